import type { CoreContext } from '../../runtime/page'
import { safeDecode } from '../../runtime/path'
import { settings } from '../settings'
import { withQuery } from '../query'
import {
  PKG,
  jdAddress,
  jdLiteAddress,
  jingxiAddress,
  meituanAddress,
  pinduoduoAddress,
  qqGroupAndroidAddress,
  qqGroupIosAddress,
  suningAddress,
  taobaoScheme,
  tmallScheme,
} from './addresses'

/** The plain in-app browser and the converting one, relative to the calling page's folder. */
export const PLAIN_BROWSER = '../index/webview2'
export const CONVERTING_BROWSER = '../index/webview'

export const MEITUAN_SHEET = ['美团APP打开', '手机自带浏览器打开', 'Vesnari浏览器打开']

/**
 * Opens a link by its open type: app pages, the two in-app browsers, the phone's
 * browser, or a shopping app (package id on Android, URL scheme on iOS) with its
 * fallback when the app is missing or refuses.
 */
export function createLaunchApp(core: CoreContext): (url: string, type: string) => boolean {
  const rt = core.rt

  const go = (p: Promise<boolean>) => {
    p.catch((err: unknown) => rt.log.error('launch failed:', err))
  }
  const plain = (link: string) => core.navigateTo(withQuery(PLAIN_BROWSER, { url: link }))
  const converting = (link: string) => core.navigateTo(withQuery(CONVERTING_BROWSER, { url: link }))
  const browser = (link: string) =>
    rt.launcher.openBrowser(link).then(
      (r) => r.ok,
      () => false,
    )
  const app = (pkg: string, address: string) =>
    rt.launcher.openApp(pkg, address).then(
      (r) => r.ok,
      () => false,
    )
  const scheme = (address: string) =>
    rt.launcher.openScheme(address).then(
      (r) => r.ok,
      () => false,
    )
  /** Tries each opener in turn until one reports success. */
  const firstOf = async (...tries: (() => Promise<boolean>)[]) => {
    for (const t of tries) if (await t()) return true
    return false
  }

  const jingdong = async (link: string) => {
    // set before the plugin runs: the feed tells a return from JD by it, even when JD fails
    core.app.globalData.istojingdong = true
    const code = await rt.jd.open(link).catch(() => -1)
    if (code !== 0) await browser(link)
    return true
  }

  const douyin = async (link: string, open: (first: string) => Promise<boolean>) => {
    const parts = link.split('[|]')
    if (await open(parts[0])) return true
    if (parts.length > 1) {
      const copied = await rt.clipboard.setText(safeDecode(parts[1])).catch(() => false)
      if (copied) core.showToast({ title: '抖音口令复制成功，打开抖音APP搜索直达', icon: 'none', duration: 2000 })
    } else {
      core.showToast({ title: '链接打开失败~', icon: 'none' })
    }
    return false
  }

  const meituan = async (link: string, open: () => Promise<boolean>) => {
    const i = await core.showActionSheet({ itemList: MEITUAN_SHEET })
    if (i === 0) await firstOf(open, () => browser(link))
    else if (i === 1) await browser(link)
    else if (i === 2) await plain(link)
  }

  const android = (link: string, type: string): boolean => {
    switch (type) {
      case 'taobao':
        go(
          firstOf(
            () => app(PKG.taobao, link),
            () => plain(link),
          ),
        )
        break
      case 'juhuasuan':
        go(
          firstOf(
            () => app(PKG.juhuasuan, link),
            () => app(PKG.taobao, link),
            () => plain(link),
          ),
        )
        break
      case 'tmall':
        go(
          firstOf(
            () => app(PKG.tmall, link),
            () => app(PKG.taobao, link),
            () => plain(link),
          ),
        )
        break
      case 'jingdong':
        go(jingdong(link))
        break
      case 'jingdongold':
        break
      case 'jingdong2':
        go(
          firstOf(
            () => app(PKG.jingdong, jdAddress(link)),
            () => plain(link),
          ),
        )
        break
      case 'jdlite':
        go(
          firstOf(
            () => app(PKG.jdlite, jdLiteAddress(link, 'Android')),
            () => browser(link),
          ),
        )
        break
      case 'jingxi':
        go(
          firstOf(
            () => app(PKG.jingxi, jingxiAddress(link, 'Android')),
            () => browser(link),
          ),
        )
        break
      case 'pinduoduo':
        go(
          firstOf(
            () => app(PKG.pinduoduo, pinduoduoAddress(link)),
            () => browser(link),
          ),
        )
        break
      case 'suning':
        go(
          firstOf(
            () => app(PKG.suning, suningAddress(link)),
            () => browser(link),
          ),
        )
        break
      case 'douyin':
        go(douyin(link, (first) => app(PKG.douyin, first)))
        break
      case 'meituan':
        go(meituan(link, () => app(PKG.meituan, meituanAddress(link))).then(() => true))
        break
      case 'qqqun':
        go(
          app(PKG.qq, qqGroupAndroidAddress(link)).then(async (ok) => {
            if (!ok) await core.showModal({ title: '', content: '本机没有安装QQ，请手动加群', showCancel: false })
            return ok
          }),
        )
        break
      default:
        go(converting(link))
    }
    return true
  }

  const ios = (link: string, type: string): boolean => {
    switch (type) {
      case 'taobao':
      case 'juhuasuan':
        go(
          firstOf(
            () => scheme(taobaoScheme(link)),
            () => browser(link),
          ),
        )
        break
      case 'tmall':
        go(
          firstOf(
            () => scheme(tmallScheme(link, settings.tmallAppKey)),
            () => scheme(taobaoScheme(link)),
            () => browser(link),
          ),
        )
        break
      case 'jingdong':
        go(jingdong(link))
        break
      case 'jingdongold':
        break
      case 'jingdong2':
        go(
          firstOf(
            () => scheme(jdAddress(link)),
            () => browser(link),
          ),
        )
        break
      case 'jdlite':
        go(
          firstOf(
            () => scheme(jdLiteAddress(link, 'iOS')),
            () => browser(link),
          ),
        )
        break
      case 'jingxi':
        go(
          firstOf(
            () => scheme(jingxiAddress(link, 'iOS')),
            () => browser(link),
          ),
        )
        break
      case 'pinduoduo':
        go(
          firstOf(
            () => scheme(pinduoduoAddress(link)),
            () => browser(link),
          ),
        )
        break
      case 'suning':
        go(
          firstOf(
            () => scheme(suningAddress(link)),
            () => browser(link),
          ),
        )
        break
      case 'douyin':
        go(douyin(link, (first) => scheme(first)))
        break
      case 'meituan':
        go(meituan(link, () => scheme(meituanAddress(link))).then(() => true))
        break
      case 'qqqun': {
        const cut = link.indexOf('_')
        if (cut < 0) {
          core.showToast({ title: '打开失败，请联系客服！', icon: 'none' })
          return false
        }
        const uin = link.slice(0, cut)
        const key = link.slice(cut + 1).split('_')[0]
        go(
          scheme(qqGroupIosAddress(uin, key)).then((ok) => {
            if (!ok) core.showToast({ title: '打开失败，检查是否安装QQ，如果有则联系客服！', icon: 'none' })
            return ok
          }),
        )
        break
      }
      default:
        go(converting(link))
    }
    return true
  }

  return (url: string, type: string): boolean => {
    const link = typeof url === 'string' ? url : url === undefined || url === null ? '' : String(url)
    switch (type) {
      case 'navigator':
        go(core.navigateTo(link))
        return false
      case 'redirect':
        go(core.redirectTo(link))
        return false
      case 'switchTab':
        go(core.switchTab(link))
        return false
      case 'webview':
        go(plain(link))
        return false
      case 'liulanqi':
        go(browser(link))
        return false
    }
    return rt.device.info().os === 'iOS' ? ios(link, type) : android(link, type)
  }
}
