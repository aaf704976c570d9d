import { definePageFuzz, fuzzApp } from '../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'card actions on the home feed: collect, share content',
      start: () => fuzzApp(),
      async run(t) {
        await t.launch()
        // the home feed holds the cards even when an answer sent the member to the login page on top of it
        const home = t.pageAt('pages/index/index')
        const list = home.data.shouyeNewKuaibaoList
        const at = list.length - 1
        const k = list[at]
        if (!k) return
        home.cards.shoucang('new', at, k.id)
        await t.advance(1000)
        // the full conversion of the share text, then the share code
        t.dialogs.answerNextSheet(0)
        void home.cards.fenxiang(k.id)
        await t.advance(3000)
        t.dialogs.answerNextSheet(3)
        void home.cards.fenxiang(k.id)
        await t.advance(3000)
      },
    },
  ],
})
