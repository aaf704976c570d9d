import type { CoreContext } from '../../runtime/page'
import { safeDecode } from '../../runtime/path'
import type { OsName } from '../../runtime/types'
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
import { launchAnswer, type InAppType } from './launchTypes'

/** The plain in-app browser and the converting one, relative to the calling page's folder. */
export const PLAIN_BROWSER = '../index/webview2'
export const CONVERTING_BROWSER = '../index/webview'

export const MEITUAN_SHEET = ['美团APP打开', '手机自带浏览器打开', 'Vesnari浏览器打开']

/** An address built from the link for an app or a scheme. */
type Address = (link: string) => string

/**
 * One way to open a link: an app by its package (Android), a URL scheme (iOS), the
 * JD plugin, the phone's browser, or the plain in-app browser.
 */
export type LaunchStep =
  | { readonly via: 'app'; readonly pkg: keyof typeof PKG; readonly to?: Address }
  | { readonly via: 'scheme'; readonly to: Address }
  | { readonly via: 'jd' | 'browser' | 'plain' }

const pkg = (name: keyof typeof PKG, to?: Address): LaunchStep => ({ via: 'app', pkg: name, to })
const scheme = (to: Address): LaunchStep => ({ via: 'scheme', to })
const JD: LaunchStep = { via: 'jd' }
const BROWSER: LaunchStep = { via: 'browser' }
const PLAIN: LaunchStep = { via: 'plain' }

/** The iOS group card from "number_key…"; `launchAnswer` refuses a link without the "_" before this. */
const qqGroupIos: Address = (link) => {
  const cut = link.indexOf('_')
  return qqGroupIosAddress(link.slice(0, cut), link.slice(cut + 1).split('_')[0])
}

/**
 * Per OS and open type, the ways tried in turn until one reports success. An open
 * type not listed (nor one of the in-app types) goes to the converting browser.
 */
export const LAUNCH_FALLBACKS: Record<OsName, Readonly<Record<string, readonly LaunchStep[]>>> = {
  Android: {
    taobao: [pkg('taobao'), PLAIN],
    juhuasuan: [pkg('juhuasuan'), pkg('taobao'), PLAIN],
    tmall: [pkg('tmall'), pkg('taobao'), PLAIN],
    jingdong: [JD, BROWSER],
    jingdongold: [],
    jingdong2: [pkg('jingdong', jdAddress), PLAIN],
    jdlite: [pkg('jdlite', (l) => jdLiteAddress(l, 'Android')), BROWSER],
    jingxi: [pkg('jingxi', (l) => jingxiAddress(l, 'Android')), BROWSER],
    pinduoduo: [pkg('pinduoduo', pinduoduoAddress), BROWSER],
    suning: [pkg('suning', suningAddress), BROWSER],
    douyin: [pkg('douyin')],
    meituan: [pkg('meituan', meituanAddress), BROWSER],
    qqqun: [pkg('qq', qqGroupAndroidAddress)],
  },
  iOS: {
    taobao: [scheme(taobaoScheme), BROWSER],
    juhuasuan: [scheme(taobaoScheme), BROWSER],
    tmall: [scheme((l) => tmallScheme(l, settings.tmallAppKey)), scheme(taobaoScheme), BROWSER],
    jingdong: [JD, BROWSER],
    jingdongold: [],
    jingdong2: [scheme(jdAddress), BROWSER],
    jdlite: [scheme((l) => jdLiteAddress(l, 'iOS')), BROWSER],
    jingxi: [scheme((l) => jingxiAddress(l, 'iOS')), BROWSER],
    pinduoduo: [scheme(pinduoduoAddress), BROWSER],
    suning: [scheme(suningAddress), BROWSER],
    douyin: [scheme((l) => l)],
    meituan: [scheme(meituanAddress), BROWSER],
    qqqun: [scheme(qqGroupIos)],
  },
}

/** What is said when every way failed, per OS and open type. */
export const LAUNCH_FAILED: Record<OsName, Readonly<Record<string, { modal: string } | { toast: string }>>> = {
  Android: { qqqun: { modal: '本机没有安装QQ，请手动加群' } },
  iOS: { qqqun: { toast: '打开失败，检查是否安装QQ，如果有则联系客服！' } },
}

/** What is said when the link is refused before any way is tried. */
const REFUSED_TEXT = '打开失败，请联系客服！'

/** A table's own entry: an open type from the service is never read as an inherited property. */
const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.hasOwn(table, key) ? table[key] : undefined

/**
 * Opens a link by its open type: app pages, the two in-app browsers, the phone's
 * browser, or a shopping app (package id on Android, URL scheme on iOS) with its
 * fallbacks from the table when the app is missing or refuses.
 */
export function createLaunchApp(core: CoreContext): (url: string, type: string) => boolean {
  const rt = core.rt

  /** Runs one opening; a window a tap held for it closes unless a browser opening took it. */
  const go = (p: Promise<unknown>) => {
    p.catch((err: unknown) => rt.log.error('launch failed:', err)).finally(() => rt.launcher.releaseWindow())
  }
  const plain = (link: string) => core.navigateTo(withQuery(PLAIN_BROWSER, { url: link }))
  const converting = (link: string) => core.navigateTo(withQuery(CONVERTING_BROWSER, { url: link }))
  const okOf = (p: Promise<{ ok: boolean }>) =>
    p.then(
      (r) => r.ok,
      () => false,
    )
  const browser = (link: string) => okOf(rt.launcher.openBrowser(link))

  const inApp: Record<InAppType, (link: string) => Promise<unknown>> = {
    navigator: (link) => core.navigateTo(link),
    redirect: (link) => core.redirectTo(link),
    switchTab: (link) => core.switchTab(link),
    webview: plain,
    liulanqi: browser,
  }

  function attempt(step: LaunchStep, link: string): Promise<boolean> {
    switch (step.via) {
      case 'app':
        return okOf(rt.launcher.openApp(PKG[step.pkg], step.to ? step.to(link) : link))
      case 'scheme':
        return okOf(rt.launcher.openScheme(step.to(link)))
      case 'jd':
        // set before the plugin runs: the feed tells a return from JD by it, even when JD fails
        core.app.globalData.istojingdong = true
        return rt.jd.open(link).then(
          (code) => code === 0,
          () => false,
        )
      case 'browser':
        return browser(link)
      case 'plain':
        return plain(link)
    }
  }

  /** Tries each way in turn until one reports success. */
  async function firstOf(steps: readonly LaunchStep[], link: string): Promise<boolean> {
    for (const step of steps) if (await attempt(step, link)) return true
    return false
  }

  async function run(os: OsName, type: string, link: string, steps: readonly LaunchStep[]): Promise<unknown> {
    if (type === 'douyin') return douyin(link, steps)
    if (type === 'meituan') return meituan(link, steps)
    if (await firstOf(steps, link)) return
    const said = own(LAUNCH_FAILED[os], type)
    if (!said) return
    if ('modal' in said) await core.showModal({ title: '', content: said.modal, showCancel: false })
    else core.showToast({ title: said.toast, icon: 'none' })
  }

  /** "link[|]code": the link opens the app; where it cannot, the code is copied for a search in it. */
  async function douyin(link: string, steps: readonly LaunchStep[]) {
    const parts = link.split('[|]')
    if (await firstOf(steps, parts[0])) return
    if (parts.length > 1) {
      const copied = await rt.clipboard.setText(safeDecode(parts[1])).catch(() => false)
      if (copied) core.showToast({ title: '抖音口令复制成功，打开抖音APP搜索直达', icon: 'none', duration: 2000 })
    } else {
      core.showToast({ title: '链接打开失败~', icon: 'none' })
    }
  }

  async function meituan(link: string, steps: readonly LaunchStep[]) {
    // the sheet is drawn in the app's tab
    rt.launcher.releaseWindow()
    const i = await core.showActionSheet({ itemList: MEITUAN_SHEET })
    if (i === 0) await firstOf(steps, link)
    else if (i === 1) await browser(link)
    else if (i === 2) await plain(link)
  }

  return (url: string, type: string): boolean => {
    const link = String(url ?? '')
    const os = rt.device.info().os
    const answer = launchAnswer(os, type, link)
    const here = own(inApp, type)
    if (here) go(here(link))
    else if (!answer) {
      rt.launcher.releaseWindow()
      core.showToast({ title: REFUSED_TEXT, icon: 'none' })
    } else {
      const steps = own(LAUNCH_FALLBACKS[os], type)
      go(steps ? run(os, type, link, steps) : converting(link))
    }
    return answer
  }
}
