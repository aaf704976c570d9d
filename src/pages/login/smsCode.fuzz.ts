/*
 * Requests an SMS code by calling `getVerCode` directly with a control that does nothing. The
 * clock stops at 3000 ms, well before the 60000 ms stop timer.
 */
import { definePageFuzz, fuzzApp, frontContext, openAndWait } from '../../../tests/harness/pageFuzz'
import { getVerCode } from './smsCode'

export default definePageFuzz({
  scenarios: [
    {
      name: 'SMS code request of the account pages',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/login/forget', 500)
        const control = { start: () => undefined, stop: () => undefined }
        void getVerCode(frontContext(t), control as never, {
          number: () => '13800000000',
          fields: () => ({}),
          method: 'POST',
        })
        await t.advance(3000)
      },
    },
  ],
})
