import { definePageFuzz, fuzzApp } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    {
      name: 'home feed: start tab, first load, polls with an arrival, message count, history, refresh',
      start: () => fuzzApp(),
      async run(t) {
        await t.launch()
        // the stand-in publishes a bulletin every 20 s of polling
        await t.advance(26000)
        // the tab stays alive when an answer ended the session and the login page opened over it
        const home = t.pageAt('pages/index/index')
        home.scrollend({ pane: 0 })
        await t.advance(2000)
        home.xialaShuaxin(0)
        await t.advance(3000)
      },
    },
    {
      name: 'home feed as a guest',
      start: () => fuzzApp({ guest: true }),
      async run(t) {
        await t.launch()
        await t.advance(12000)
      },
    },
  ],
})
