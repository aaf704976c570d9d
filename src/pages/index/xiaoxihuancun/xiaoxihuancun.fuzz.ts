import { definePageFuzz, fuzzApp } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'the last polled bulletin, kept and shown',
      start: () => fuzzApp(),
      async run(t) {
        await t.launch()
        await t.advance(500)
        t.dialogs.dismissOpenModals()
        // the home poll keeps what it fetched; the page shows that, asking nothing
        await t.advance(26000)
        await t.open('/pages/index/xiaoxihuancun')
        await t.advance(1000)
      },
    },
  ],
})
