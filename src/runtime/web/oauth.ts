import type { OauthAnswer, OauthFacility, OauthUserInfo } from '../types'

/** What a caller sees when it tries anyway: the browser cannot do this, it is not a cancellation. */
export const OAUTH_UNAVAILABLE = 'login:fail not available in a browser'

/** WeChat and Apple sign-in need the phone's SDKs; a browser has neither, and says so. */
export class WebOauth implements OauthFacility {
  available(_p: 'weixin' | 'apple'): boolean {
    return false
  }
  login(p: 'weixin' | 'apple'): Promise<OauthAnswer> {
    return Promise.reject({ errMsg: `${OAUTH_UNAVAILABLE} (${p})` })
  }
  userInfo(p: 'weixin' | 'apple'): Promise<OauthUserInfo> {
    return Promise.reject({ errMsg: `getUserInfo:fail not available in a browser (${p})` })
  }
}
