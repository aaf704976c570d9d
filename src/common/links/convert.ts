import type { CoreContext } from '../../runtime/page'
import { call, callHost, type CallSpec } from '../call'
import { storedUid } from '../storage'
import { copyText } from '../copy'
import { jiexiQuery, type TokenData } from './jiexiSign'
import { CONVERTING_BROWSER, PLAIN_BROWSER } from './launch'
import { asRecord, asText } from '../values'
import { withQuery } from '../query'

export const LOGIN_PAGE = '../user/login'

export const SHEET_ALL = ['使用手机浏览器打开', '在VesnariAPP中打开', '复制该链接']
export const SHEET_TAOBAO = ['去淘宝APP购买', '去天猫APP购买']
export const SHEET_JD = ['去京东APP购买', '去京东特价APP购买']
export const SHEET_RESOLVE = ['淘宝APP', '天猫APP']

/** The `data` of a "zhuan" answer, every field written out ("" when missing). */
export interface ZhuanData {
  type: string
  value: string
  open_type: string
  yizhuan: string
  msg: string
}

// The change service's calls. Each address is the service's endpoint for its method with
// the query in it (the caller builds it); their fields are the link or the code.

/** A link converted to the member's own; null when the answer carries no `data` record. */
export const zhuanCall: CallSpec<ZhuanData | null> = {
  method: 'POST',
  decode: (a) => {
    const d = asRecord(a.data)
    return (
      d && {
        type: asText(d.type),
        value: asText(d.value),
        open_type: asText(d.open_type),
        yizhuan: asText(d.yizhuan),
        msg: asText(d.msg),
      }
    )
  },
}

/** The first step of the two-step resolve: what the second step is signed with. */
export const tokenCall: CallSpec<TokenData> = { decode: (a) => asRecord(a.data) ?? {} }

/** The second step: the resolved address. */
export const jiexiCall: CallSpec<{ url: string; yizhuan: string }> = {
  decode: (a) => ({ url: asText(a.url), yizhuan: asText(a.yizhuan) }),
}

/** A shop's share code converted to the member's own; `msg` undefined when its `data` has none. */
export const koulingCall: CallSpec<{ kouling: string; msg?: string }> = {
  method: 'POST',
  decode: (a) => {
    const d = asRecord(a.data)
    return { kouling: asText(d?.kouling), msg: d?.msg === undefined || d.msg === null ? undefined : asText(d.msg) }
  },
}

export type ReviewFlag = boolean | number | string | undefined | null

/** Review mode as callers pass it: `shenhe` of the app-wide state or of the page (true or 1). */
const inReview = (flag: ReviewFlag) => flag === true || flag === 1 || flag === '1'


export interface LinkHost {
  core: CoreContext
  launchApp(url: string, type: string): boolean
}

export function createConversion({ core, launchApp }: LinkHost) {
  const rt = core.rt
  const host = callHost(core)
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
    void call(host, tokenCall, {}, withQuery(endpoint(base, 'token'), { url: link, uid })).then((r) => {
      if (r.ok && r.code === 100) {
        ended = true
        jiexi(base, uid, r.value, shenhe, wantResult ? resolved : undefined, failed)
      }
      fail()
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
    void call(host, jiexiCall, {}, endpoint(base, 'jiexi') + jiexiQuery(uid, token, resolved !== undefined)).then((r) => {
      if (!r.ok || r.code !== 100) {
        if (r.ok) toastMsg(r.msg)
        if (typeof failed === 'function') failed()
        return
      }
      const { url, yizhuan } = r.value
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
      const alsoConvert = ios ? noActivity && yizhuan !== '1' : noActivity
      void core.showActionSheet({ itemList: SHEET_RESOLVE }).then((i) => {
        if (i !== 0 && i !== 1) return
        launchApp(url, i === 0 ? 'taobao' : 'tmall')
        if (alsoConvert) open(withQuery(CONVERTING_BROWSER, { url, yizhuan: 1, autoJump: 2, tixing: 1 }))
      })
    })
  }

  /** True when the answer went on to `launchApp` at once, which then ends the tap's held window itself. */
  function dispatch(base: string, d: ZhuanData, shenhe: ReviewFlag): boolean {
    const value = d.value
    if (d.type === 'erheyi') {
      getEnv(base, value)
      return false
    }
    if (inReview(shenhe) && rt.device.info().os === 'iOS') {
      open(withQuery(PLAIN_BROWSER, { url: value }))
      return false
    }
    const openType = d.open_type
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
        copy(value, d.msg || '链接复制成功', 2000)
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
        const done = d.yizhuan === '1'
        open(withQuery(CONVERTING_BROWSER, done ? { url: value, yizhuan: d.yizhuan } : { url: value, yizhuan: 0, autoJump: 2 }))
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
    void call(host, zhuanCall, { url: link }, withQuery(endpoint(base, 'zhuan'), { kuaibao_id: objectId, uid })).then((r) => {
      if (r.ok && r.code !== 100) {
        const msg = r.msg
        // after the indicator has gone, so the message is not hidden with it
        core.setTimeout(() => toastMsg(msg), 2000)
      } else if (r.ok && r.value) launched = dispatch(base, r.value, shenhe)
      core.hideLoading()
      // a sheet, a page of the app, a copy or a failure: the tab of the app is what the user needs
      if (!launched) rt.launcher.releaseWindow()
    })
  }

  function zhuanKouling(base: string, kouling: string, pingtai: string): boolean | void {
    const uid = storedUid(rt.store)
    if (!uid) {
      open(LOGIN_PAGE)
      return false
    }
    void call(host, koulingCall, { kouling }, withQuery(endpoint(base, 'zhuankouling'), { pingtai, uid })).then((r) => {
      if (!r.ok) return
      if (r.code === 100) copy(r.value.kouling, r.value.msg ?? '', 3000)
      else toastMsg(r.value.msg ?? r.msg, 2000)
    })
  }

  return { navigateToChange, getEnv, zhuanKouling }
}
