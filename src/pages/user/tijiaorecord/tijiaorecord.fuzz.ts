import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    {
      name: 'account request records: tabs, pages and the reload hint',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/tijiaorecord', 100)
        await t.reachBottom()
        await t.advance(100)
        // an answer may have sent the member to log in: then the records page is no longer in front
        const p = t.page as { changeTab?: (index: number) => void } | undefined
        if (typeof p?.changeTab !== 'function') return
        p.changeTab(1)
        await t.advance(100)
        await t.open('/pages/user/yinsi')
        t.app.globalData.shuaxinlist = 'baoliao'
        await t.back()
        await t.advance(100)
      },
    },
  ],
})
