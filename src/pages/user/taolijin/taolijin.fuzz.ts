/*
 * Drives the allowance centre through its menus and both tabs under fuzzing. The waits of 300 ms
 * leave room for the 200 ms the page holds a claims answer back.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { draws: false },
  scenarios: [
    {
      name: 'allowance centre: statistics, menus, claims page by page',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/taolijin', 100)
        t.page.toggleMenu('menuSendHongbao')
        t.page.closeMenus()
        t.page.changeTab('taolijinrecord')
        await t.advance(300)
        await t.reachBottom()
        await t.advance(300)
        t.page.changeTab('tongji')
        await t.advance(100)
      },
    },
  ],
})
