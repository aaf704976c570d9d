/*
 * Logs a member in by phone and password. `startLogin` checks the agreement, the busy flag and the
 * fields in that order, sends one call, and on 100 stores the record before it shows the user tab.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { agreementData, agreementOps, loginCall, storeUserRecord, toastText } from '../account'

/** The button stays blocked this long after the call has ended. */
const BUSY_AFTER_MS = 1000

export default definePage((page) => {
  const data = reactive({
    ...agreementData(page),
    phoneData: '',
    passData: '',
    isRotate: false,
  })
  const agreement = agreementOps(page, data)

  return {
    data,

    yinsiChange: agreement.yinsiChange,
    yonghuxieyi: agreement.yonghuxieyi,
    yinsi: agreement.yinsi,

    async startLogin(): Promise<void> {
      if (!agreement.agreed()) return
      if (data.isRotate) return
      if (data.phoneData.length === 0) return toastText(page, '用户名不能为空')
      // A lower bound on length: "12345" is refused here, "123456" is sent.
      if (data.passData.length < 6) return toastText(page, '密码不正确')
      data.isRotate = true
      const a = await page.call(loginCall, {
        c: 'user',
        m: 'mobileLogin',
        mobile: data.phoneData,
        password: data.passData,
      })
      // Set before the `ok` check, so a failed call unblocks the button too. An answer at 2000 ms
      // frees it at 3000 ms.
      page.setTimeout(() => (data.isRotate = false), BUSY_AFTER_MS)
      if (!a.ok) return
      if (a.code === 201) toastText(page, a.msg)
      else if (a.code === 100) {
        storeUserRecord(page, a.value)
        // whichever page asked for the login, the user tab is shown
        if (await page.switchTab('/pages/user/index')) toastText(page, a.msg)
      } else toastText(page, '登录异常，请稍后再试')
    },

    /** "找回密码" */
    forgetPass() {
      return page.navigateTo('/pages/login/forget')
    },
    /** "微信一键注册" */
    weixinLogin() {
      return page.redirectTo('/pages/user/login')
    },
  }
})
