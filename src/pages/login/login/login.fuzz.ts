/*
 * Logs in as a guest by phone and password. The agreement is ticked if `tongyi` is not yet set,
 * because `startLogin` returns early without it.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'phone and password login',
      start: () => fuzzApp({ guest: true }),
      async run(t) {
        await openAndWait(t, '/pages/login/login', 100)
        const p = t.page
        p.data.phoneData = '13800000000'
        p.data.passData = 'secret1'
        if (!p.data.tongyi && typeof p.yinsiChange === 'function') p.yinsiChange()
        void p.startLogin()
        await t.advance(2000)
      },
    },
  ],
})
