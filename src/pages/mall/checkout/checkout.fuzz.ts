import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/checkout?ids=7%7C9' },
  scenarios: [
    {
      name: 'mall checkout paid by Alipay, its notice retried',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/checkout?ids=7%7C9', 100)
        t.page.setLiuyan(0, '周末送')
        t.page.toPostage('1')
        await t.advance(100)
        await t.back()
        t.dialogs.answerNextSheet(1)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.pay()
        await t.advance(100)
        await t.advance(7000)
      },
    },
    {
      name: 'mall checkout by the test endpoint',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/checkout?ids=7%7C9&address_id=3', 100)
        t.dialogs.answerNextSheet(0)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.pay()
        await t.advance(7000)
      },
    },
  ],
})
