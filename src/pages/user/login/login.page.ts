import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { OauthAnswer, OauthUserInfo } from '../../../runtime/types'
import {
  accountCall,
  agreementData,
  agreementOps,
  loginCall,
  storeUserRecord,
  toastText,
  type LoginRecord,
} from '../../login/account'
import { NETWORK_FAILED, type CallSpec, type Served } from '../../../common/call'

type Provider = 'weixin' | 'apple'

/** What the login page needs to know at each opening: the review mode and the two documents. */
const loginInitCall: CallSpec<{ app_is_shenhe?: number | string; yinsi_url: string; xieyi_url: string }> = {
  ...accountCall,
  decode: (a) => ({
    app_is_shenhe:
      typeof a.app_is_shenhe === 'number' || typeof a.app_is_shenhe === 'string' ? a.app_is_shenhe : undefined,
    yinsi_url: typeof a.yinsi_url === 'string' ? a.yinsi_url : '',
    xieyi_url: typeof a.xieyi_url === 'string' ? a.xieyi_url : '',
  }),
}

/** Shown instead of a silent nothing when the runtime has no such sign-in (a browser). */
export const UNAVAILABLE_TEXT: Record<Provider, string> = {
  weixin: '当前环境不支持微信登录，请使用手机号登录',
  apple: '当前环境不支持Apple登录',
}

export default definePage((page) => {
  const data = reactive({
    ...agreementData(page),
    /** Review mode when it is 1 or "1"; the service decides at every opening. */
    app_is_shenhe: 0 as number | string,
    app_is_shenhe_login: true,
    xitong: page.rt.device.info().os as string,
    /** A WeChat or Apple sign-in is under way. */
    requestIng: false,
    mobile: '',
    password: '',
    password2: '',
  })
  const agreement = agreementOps(page, data)

  const shenhe = () => data.app_is_shenhe === 1 || data.app_is_shenhe === '1'

  const loggedIn = (a: Served<LoginRecord>) => {
    storeUserRecord(page, a.value)
    void page.navigateBack()
  }

  /** The provider's two steps; null when either is refused, cancelled or fails. */
  async function signIn(provider: Provider): Promise<{ auth: OauthAnswer; info: OauthUserInfo } | null> {
    try {
      const auth = await page.rt.oauth.login(provider)
      const info = await page.rt.oauth.userInfo(provider)
      return { auth, info }
    } catch {
      return null
    }
  }

  /** A sign-in runs only when none is under way; the flag clears once it has ended, however it went. */
  async function exclusive(provider: Provider, run: () => Promise<void>): Promise<void> {
    if (data.requestIng) return
    if (!agreement.agreed()) return
    if (!page.rt.oauth.available(provider)) {
      toastText(page, UNAVAILABLE_TEXT[provider])
      return
    }
    data.requestIng = true
    try {
      await run()
    } finally {
      data.requestIng = false
    }
  }

  // a refusal that says nothing gets the failure toast rather than an empty modal
  const failModal = (a: Served<unknown>) =>
    a.msg
      ? void page.showModal({ content: a.msg, showCancel: false })
      : page.showToast({ title: NETWORK_FAILED, icon: 'none' })

  return {
    data,
    onLoad() {
      data.xitong = page.rt.device.info().os
      void page.call(loginInitCall, { c: 'user', m: 'loginInit' }).then((r) => {
        if (!r.ok || r.code !== 100) return
        const a = r.value
        if (a.app_is_shenhe !== undefined) data.app_is_shenhe = a.app_is_shenhe
        if (a.yinsi_url) data.yinsi_url = a.yinsi_url
        if (a.xieyi_url) data.xieyi_url = a.xieyi_url
      })
    },

    /** Which screen: WeChat login, or in review mode the account login or registration form. */
    layout(): 'weixin' | 'login' | 'register' {
      if (!shenhe()) return 'weixin'
      return data.app_is_shenhe_login ? 'login' : 'register'
    },
    /** Apple sign-in sits above the review login form on iOS only. */
    showApple(): boolean {
      return shenhe() && data.app_is_shenhe_login && data.xitong === 'iOS'
    },
    /** Why a sign-in's buttons are disabled here (a browser has no such facility); "" where it can run. */
    unavailable(provider: Provider): string {
      return page.rt.oauth.available(provider) ? '' : UNAVAILABLE_TEXT[provider]
    },

    yinsiChange: agreement.yinsiChange,
    yonghuxieyi: agreement.yonghuxieyi,
    yinsi: agreement.yinsi,

    zhuceLogin() {
      data.app_is_shenhe_login = !data.app_is_shenhe_login
    },

    weixinLogin(): Promise<void> {
      return exclusive('weixin', async () => {
        const got = await signIn('weixin')
        if (!got) return
        const { auth, info } = got
        const fields: Record<string, unknown> = { ...info.userInfo }
        for (const k of ['rawData', 'signature', 'encryptedData', 'iv'] as const)
          if (info[k] !== undefined) fields[k] = info[k]
        if (auth.access_token !== undefined) fields.accesstoken = auth.access_token
        if (auth.refresh_token !== undefined) fields.refreshtoken = auth.refresh_token
        const cid = page.app.globalData.cid
        if (cid) fields.device_id = cid
        fields.c = 'user'
        fields.m = 'appLogin'
        const a = await page.call(loginCall, fields)
        if (!a.ok) return
        if (a.code === 100) {
          storeUserRecord(page, a.value)
          page.showToast({ title: '登录成功', icon: 'success' })
          void page.navigateBack()
        } else if (a.code === 102) {
          // no phone bound yet: the binding page takes this page's place
          if (await page.redirectTo('/pages/login/bindmobile')) toastText(page, '请绑定您的手机号码')
        } else {
          void failModal(a)
        }
      })
    },

    appleLogin(): Promise<void> {
      return exclusive('apple', async () => {
        const got = await signIn('apple')
        if (!got) return
        page.showLoading({ title: '登录中', mask: false })
        const a = await page.call(loginCall, { ...got.info.userInfo, c: 'user', m: 'appLoginApple' })
        page.hideLoading()
        if (!a.ok) return
        if (a.code === 100) {
          storeUserRecord(page, a.value)
          page.showToast({ title: '登录成功', icon: 'success' })
          void page.navigateBack()
        } else {
          void failModal(a)
        }
      })
    },

    async formLogin(): Promise<void> {
      if (!agreement.agreed()) return
      const a = await page.call(loginCall, {
        c: 'user',
        m: 'mobileLogin',
        mobile: data.mobile,
        password: data.password,
      })
      if (!a.ok) return
      toastText(page, a.msg)
      if (a.code === 100) loggedIn(a)
    },

    async formRegister(): Promise<void> {
      if (!agreement.agreed()) return
      const a = await page.call(loginCall, {
        c: 'user',
        m: 'mobileRegister',
        mobile: data.mobile,
        password: data.password,
        password2: data.password2,
      })
      if (!a.ok) return
      toastText(page, a.msg)
      if (a.code === 100) loggedIn(a)
    },

    /** "手机号登录" */
    mobileLogin() {
      return page.navigateTo('/pages/login/login')
    },
  }
})
