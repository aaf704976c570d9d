import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/chawuliu?id=504' },
  scenarios: [
    {
      name: 'mall tracking, sent and not sent',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/order', 100)
        await t.open('/pages/mall/chawuliu?id=504')
        await t.advance(100)
        await t.open('/pages/mall/chawuliu?id=501')
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        await t.advance(100)
      },
    },
  ],
})
