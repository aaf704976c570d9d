/*
 * Opens the page with a number in its query, requests a code, fills one in and submits, moving the
 * clock on after each call so that pending work can proceed.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'Alipay authorisation lifted by an SMS code',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/login/alipayjiebang?mobile=13800138000', 500)
        const p = t.page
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
