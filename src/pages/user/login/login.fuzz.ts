/*
 * Gives the page fuzzer two guest scenarios for the login page: one fills in and sends the phone
 * form, the other starts the WeChat sign-in. Both go through the agreement tick first, because
 * either action stops without it.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'main login page: phone and password form',
      start: () => fuzzApp({ guest: true }),
      async run(t) {
        await openAndWait(t, '/pages/user/login', 1000)
        const p = t.page
        if (!p.data.tongyi && typeof p.yinsiChange === 'function') p.yinsiChange()
        p.data.mobile = '13800000000'
        p.data.password = 'secret1'
        void p.formLogin()
        await t.advance(3000)
      },
    },
    {
      name: 'main login page: start answer and WeChat login',
      start: () => fuzzApp({ guest: true }),
      async run(t) {
        await openAndWait(t, '/pages/user/login', 1000)
        const p = t.page
        if (!p.data.tongyi && typeof p.yinsiChange === 'function') p.yinsiChange()
        void p.weixinLogin()
        await t.advance(3000)
      },
    },
  ],
})
