import type { CoreContext } from '../../runtime/page'
import { request, type RequestHost } from '../Request'
import { storedUid } from '../storage'
import { copyText } from '../copy'
import { jiexiQuery, type TokenData } from './jiexiSign'
import { CONVERTING_BROWSER, PLAIN_BROWSER } from './launch'
import { asText } from '../values'
import { withQuery } from '../query'

export const LOGIN_PAGE = '../user/login'

export const SHEET_ALL = ['使用手机浏览器打开', '在VesnariAPP中打开', '复制该链接']
export const SHEET_TAOBAO = ['去淘宝APP购买', '去天猫APP购买']
export const SHEET_JD = ['去京东APP购买', '去京东特价APP购买']
export const SHEET_RESOLVE = ['淘宝APP', '天猫APP']

/** The `data` of a "zhuan" answer. */
export interface ZhuanData {
  type?: string
  value?: string
  open_type?: string
  yizhuan?: number | string
  msg?: string
}

export interface ZhuanAnswer {
  code?: number
  msg?: string
  data?: ZhuanData
}

export interface TokenAnswer {
  code?: number
  data?: TokenData
}

export interface JiexiAnswer {
  code?: number
  url?: string
  yizhuan?: number | string
  msg?: string
}

export interface KoulingAnswer {
  code?: number
  msg?: string
  data?: { kouling?: string; msg?: string }
}

export type ReviewFlag = boolean | number | string | undefined | null

/** Review mode as callers pass it: `shenhe` of the app-wide state or of the page (true or 1). */
const inReview = (flag: ReviewFlag) => flag === true || flag === 1 || flag === '1'

const asObject = <T>(v: unknown): T | null => (v !== null && typeof v === 'object' ? (v as T) : null)


export interface LinkHost {
  core: CoreContext
  launchApp(url: string, type: string): boolean
}

export function createConversion({ core, launchApp }: LinkHost) {
  const rt = core.rt
  const host: RequestHost = { rt, hexinServer: () => core.app.globalData.hexinServer }
  const endpoint = (base: string, m: string) => withQuery(base + 'change/index.php', { c: 'xianbao', m })
  const open = (path: string) => {
    core.navigateTo(path).catch(() => false)
  }
  // the conversion's copies say nothing when the clipboard refuses
  const copy = (value: string, title: string, duration: number) => void copyText(core, value, title, { duration, failText: '' })
  const toastMsg = (msg: unknown, duration?: number) => {
    const title = asText(msg)
    if (title) core.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  }

  function getEnv(
    base: string,
    link: string,
    shenhe?: ReviewFlag,
    resolved?: (text: string) => void,
    failed?: () => void,
  ): void {
    const uid = storedUid(rt.store)
    const wantResult = typeof resolved === 'function'
    // a caller waiting on `resolved` hears of every way the resolve ends without a text
    let ended = false
    const fail = () => {
      if (ended) return
      ended = true
      if (typeof failed === 'function') failed()
    }
    request<TokenAnswer>(host, {
      url: withQuery(endpoint(base, 'token'), { url: link, uid }),
      method: 'GET',
      success: (res) => {
        const answer = asObject<TokenAnswer>(res.data)
        if (!answer || answer.code !== 100) return
        const token = asObject<TokenData>(answer.data) ?? {}
        ended = true
        jiexi(base, uid, token, shenhe, wantResult ? resolved : undefined, failed)
      },
      complete: fail,
    })
  }

  function jiexi(
    base: string,
    uid: string,
    token: TokenData,
    shenhe: ReviewFlag,
    resolved?: (text: string) => void,
    failed?: () => void,
  ) {
    let ended = false
    request<JiexiAnswer>(host, {
      url: endpoint(base, 'jiexi') + jiexiQuery(uid, token, resolved !== undefined),
      method: 'GET',
      success: (r) => {
        const j = asObject<JiexiAnswer>(r.data)
        if (!j) return
        if (j.code !== 100) {
          toastMsg(j.msg)
          return
        }
        ended = true
        const url = asText(j.url)
        if (resolved) {
          resolved(url)
          return
        }
        if (inReview(shenhe)) {
          open(withQuery(PLAIN_BROWSER, { url }))
          return
        }
        const noActivity = token.activityId === undefined || token.activityId === null || token.activityId === ''
        const ios = rt.device.info().os === 'iOS'
        const alsoConvert = ios ? noActivity && asText(j.yizhuan) !== '1' : noActivity
        void core.showActionSheet({ itemList: SHEET_RESOLVE }).then((i) => {
          if (i !== 0 && i !== 1) return
          launchApp(url, i === 0 ? 'taobao' : 'tmall')
          if (alsoConvert) open(withQuery(CONVERTING_BROWSER, { url, yizhuan: 1, autoJump: 2, tixing: 1 }))
        })
      },
      complete: () => {
        if (!ended && typeof failed === 'function') failed()
      },
    })
  }

  /** True when the answer went on to `launchApp` at once, which then ends the tap's held window itself. */
  function dispatch(base: string, d: ZhuanData, shenhe: ReviewFlag): boolean {
    const value = asText(d.value)
    if (d.type === 'erheyi') {
      getEnv(base, value)
      return false
    }
    if (inReview(shenhe) && rt.device.info().os === 'iOS') {
      open(withQuery(PLAIN_BROWSER, { url: value }))
      return false
    }
    const openType = asText(d.open_type)
    const sheet = (items: string[], pick: (i: number) => void) => {
      void core.showActionSheet({ itemList: items }).then((i) => {
        if (i >= 0 && i < items.length) pick(i)
      })
    }
    switch (openType) {
      case 'all':
        sheet(SHEET_ALL, (i) => {
          if (i === 0) launchApp(value, 'liulanqi')
          else if (i === 1) launchApp(value, 'webview')
          else copy(value, '复制成功', 2000)
        })
        break
      case 'copy':
        copy(value, asText(d.msg) || '链接复制成功', 2000)
        break
      case 'taobao':
      case 'tmall':
      case 'juhuasuan':
        sheet(SHEET_TAOBAO, (i) => launchApp(value, i === 0 ? 'taobao' : 'tmall'))
        break
      case 'jingdong':
        sheet(SHEET_JD, (i) => launchApp(value, i === 0 ? 'jingdong' : 'jdlite'))
        break
      case 'webview': {
        const done = asText(d.yizhuan) === '1'
        open(
          withQuery(
            CONVERTING_BROWSER,
            done ? { url: value, yizhuan: asText(d.yizhuan) } : { url: value, yizhuan: 0, autoJump: 2 },
          ),
        )
        break
      }
      default:
        launchApp(value, openType)
        return true
    }
    return false
  }

  function navigateToChange(
    base: string,
    link: string,
    objectId: string | number,
    shenhe?: ReviewFlag,
  ): boolean | void {
    const uid = storedUid(rt.store)
    if (!uid) {
      rt.launcher.releaseWindow()
      open(LOGIN_PAGE)
      return false
    }
    // where the converted address opens a browser window, it must be opened during the tap
    rt.launcher.holdWindow()
    let launched = false
    core.showLoading({ title: '请求中', mask: true })
    request<ZhuanAnswer>(host, {
      url: withQuery(endpoint(base, 'zhuan'), { kuaibao_id: objectId, uid }),
      method: 'POST',
      data: { url: link },
      success: (res) => {
        const answer = asObject<ZhuanAnswer>(res.data)
        if (!answer) return
        if (answer.code !== 100) {
          // after the indicator has gone, so the message is not hidden with it
          core.setTimeout(() => toastMsg(answer.msg), 2000)
          return
        }
        const d = asObject<ZhuanData>(answer.data)
        if (d) launched = dispatch(base, d, shenhe)
      },
      complete: () => {
        core.hideLoading()
        // a sheet, a page of the app, a copy or a failure: the tab of the app is what the user needs
        if (!launched) rt.launcher.releaseWindow()
      },
    })
  }

  function zhuanKouling(base: string, kouling: string, pingtai: string): boolean | void {
    const uid = storedUid(rt.store)
    if (!uid) {
      open(LOGIN_PAGE)
      return false
    }
    request<KoulingAnswer>(host, {
      url: withQuery(endpoint(base, 'zhuankouling'), { pingtai, uid }),
      method: 'POST',
      data: { kouling },
      success: (res) => {
        const answer = asObject<KoulingAnswer>(res.data)
        if (!answer) return
        const d = asObject<{ kouling?: string; msg?: string }>(answer.data) ?? {}
        if (answer.code === 100) copy(asText(d.kouling), asText(d.msg), 3000)
        else toastMsg(d.msg ?? answer.msg, 2000)
      },
    })
  }

  return { navigateToChange, getEnv, zhuanKouling }
}
