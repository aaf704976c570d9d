/*
 * Plays the two login steps from editable tables: a call is recorded, then uses up one scripted
 * failure if there is any, and otherwise answers with a copy of the provider's entry. Both
 * outcomes pass through one helper that applies the delay. The steps are independent, so userInfo
 * answers even without an earlier login.
 */
import type { OauthAnswer, OauthFacility, OauthUserInfo } from '../types'
import { copy } from './copy'

export class MemoryOauth implements OauthFacility {
  readonly answers: Record<'weixin' | 'apple', OauthAnswer> = {
    weixin: {
      code: 'wx-code-1',
      openid: 'wx-openid-1',
      unionid: 'wx-union-1',
      nickName: '微信用户',
      access_token: 'wx-access-1',
      refresh_token: 'wx-refresh-1',
    },
    apple: { identityToken: 'apple-token-1', user: 'apple-user-1' },
  }
  /** What the user-information step answers after a login. */
  readonly userInfos: Record<'weixin' | 'apple', OauthUserInfo> = {
    weixin: {
      userInfo: {
        openId: 'wx-openid-1',
        unionId: 'wx-union-1',
        nickName: '微信用户',
        gender: 1,
        avatarUrl: 'https://wx.test/a.png',
      },
      rawData: '{"nickName":"微信用户"}',
      signature: 'wx-sig-1',
      encryptedData: 'wx-enc-1',
      iv: 'wx-iv-1',
    },
    apple: {
      userInfo: {
        openId: 'apple-user-1',
        identityToken: 'apple-token-1',
        authorizationCode: 'apple-code-1',
        email: 'a@apple.test',
      },
    },
  }
  /** Providers this runtime lacks (a browser lacks both). */
  readonly unavailable: ('weixin' | 'apple')[] = []
  /** `login:weixin`, `userInfo:weixin`, … in call order. */
  readonly calls: string[] = []
  /** How long each step takes to answer, in ms (0: at once). */
  delay = 0
  private failing = 0
  /**
   * Counted apart from login failures: failNext() twice and failNext('userInfo') once fail the
   * next two logins and one user-information step, whatever their order.
   */
  private failingInfo = 0
  /** The next login fails (cancelled); `step` "userInfo" fails the next user-information step instead. */
  failNext(step: 'login' | 'userInfo' = 'login'): void {
    if (step === 'userInfo') this.failingInfo++
    else this.failing++
  }
  available(provider: 'weixin' | 'apple'): boolean {
    return !this.unavailable.includes(provider)
  }
  login(provider: 'weixin' | 'apple'): Promise<OauthAnswer> {
    this.calls.push('login:' + provider)
    if (this.failing > 0) {
      this.failing--
      return this.later(() => Promise.reject({ errMsg: 'login:fail cancelled' }))
    }
    // Copied when the call is made, so editing answers during the delay affects later logins only.
    const answer = copy(this.answers[provider])
    return this.later(() => Promise.resolve(answer))
  }
  userInfo(provider: 'weixin' | 'apple'): Promise<OauthUserInfo> {
    this.calls.push('userInfo:' + provider)
    if (this.failingInfo > 0) {
      this.failingInfo--
      return this.later(() => Promise.reject({ errMsg: 'getUserInfo:fail cancelled' }))
    }
    const info = copy(this.userInfos[provider])
    return this.later(() => Promise.resolve(info))
  }
  /**
   * Takes a function, not a promise, so that a rejection is created only once the delay is over;
   * one made beforehand would count as unhandled while the timer runs.
   */
  private later<T>(answer: () => Promise<T>): Promise<T> {
    if (this.delay <= 0) return answer()
    return new Promise<void>((r) => globalThis.setTimeout(r, this.delay)).then(answer)
  }
}
