/*
 * Opens the bulletin edit page for id 10003, replaces its text and saves, leaving time for the
 * load and for the save's answer.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/index/guanlieditkuaibao?id=10003' },
  scenarios: [
    {
      name: 'staff edit of a bulletin: load and save',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/guanlieditkuaibao?id=10003', 1000)
        t.page.data.content = '改过的内容'
        t.page.formShensu()
        await t.advance(3000)
      },
    },
  ],
})
