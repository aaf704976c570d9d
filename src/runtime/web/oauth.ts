import type { OauthAnswer, OauthFacility } from '../types'

/** WeChat and Apple sign-in need the phone's SDKs; a browser has neither. */
export class WebOauth implements OauthFacility {
  available(_p: 'weixin' | 'apple'): boolean {
    return false
  }
  login(_p: 'weixin' | 'apple'): Promise<OauthAnswer> {
    return Promise.reject({ errMsg: 'login:fail not available in a browser' })
  }
}
