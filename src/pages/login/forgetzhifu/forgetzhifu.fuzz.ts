/*
 * Resets the operation code from a query-filled number. The clock moves 2000 ms after the code
 * request and 3000 ms after submit, since neither call is awaited.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'operation code reset by an SMS code',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/login/forgetzhifu?mobile=13800138000', 500)
        const p = t.page
        p.data.passData = '654321'
        void p.getVerCode()
        await t.advance(2000)
        p.data.verCode = '123456'
        // its success modal waits for the member: not awaited
        void p.submit()
        await t.advance(3000)
      },
    },
  ],
})
