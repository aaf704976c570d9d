import type { CoreContext } from './runtime/page'
import type { OverlayHandle, PushMessage } from './runtime/types'
import type { PageBase } from './common/base'
import { settings } from './common/settings'
import { withQuery } from './common/query'
import { hasConsent, isTruthy } from './common/values'
import type { CallSpec } from './common/call'

/**
 * The app-wide state: one object for the life of the process, read and written directly.
 * Listed here are the fields every run starts with, their defaults in createGlobalData.
 * A field an area adds at run time is declared in the area's own module, beside the code
 * that owns it, by merging into this interface (as src/common/reminderRecord.ts does):
 *
 *   declare module '../App' {        // the path to this file from the area's module
 *     interface GlobalData {
 *       // optional: it is there once the area has set it
 *       remindedKuaibaoIds?: Set<string>
 *     }
 *   }
 *
 * A field nobody declares fails the type check.
 */
export interface GlobalData {
  hexinServer: string
  zhuliServer: string
  baoliaoServer: string
  userServer: string
  hongbaoServer: string
  tixingServer: string
  apiServer: string
  api2Server: string
  fileUploadServer: string
  change_server: string
  yinsi: string
  yonghuxieyi: string
  tixingpingtai: string
  inhoutai: boolean
  indexLunchaTime: number
  indexHoutaiShuaXinTime: number
  shenhe: boolean
  currentPage: string
  stopIndexRefresh: boolean
  deleteIndex: number
  indexGonggaoView: OverlayHandle | null
  zhuliGonggaoView: OverlayHandle | null
  baoliaoGonggaoView: OverlayHandle | null
  istojingdong: boolean
  /** The allowance ratio the coupon home or the check-in page last answered, as it came (a number or a text). */
  hongbaodikou: number | string
  xiaoxiContent: string
  shuaxinlist: string
  xiaoxiFengmian: string[]
  /** The count the reminders front page shows by its notices entry; "" (none) unless a screen sets it. */
  messageNumber: string
  /** The push client id, once known. */
  cid?: string
}

export function createGlobalData(): GlobalData {
  return {
    ...settings.servers,
    tixingpingtai: '',
    inhoutai: false,
    indexLunchaTime: 3000,
    indexHoutaiShuaXinTime: 10000,
    shenhe: false,
    currentPage: 'index',
    stopIndexRefresh: false,
    deleteIndex: -1,
    indexGonggaoView: null,
    zhuliGonggaoView: null,
    baoliaoGonggaoView: null,
    istojingdong: false,
    hongbaodikou: 0,
    xiaoxiContent: '',
    shuaxinlist: '',
    xiaoxiFengmian: [],
    messageNumber: '',
  }
}

declare module './runtime/page' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the runtime hands pages this app object
  interface AppHandle extends AppObject {}
}

/** Navigation and dialogs the app object shares with pages. */
type AppNav = Pick<
  CoreContext,
  | 'navigateTo'
  | 'redirectTo'
  | 'switchTab'
  | 'reLaunch'
  | 'navigateBack'
  | 'restartApp'
  | 'showToast'
  | 'hideToast'
  | 'showModal'
  | 'showActionSheet'
  | 'showLoading'
  | 'hideLoading'
  | 'setTabBarBadge'
  | 'removeTabBarBadge'
>

export interface AppObject extends PageBase, AppNav {
  globalData: GlobalData
  readonly ctx: CoreContext
  onLaunch(): void
  onShow(): void
  onHide(): void
  checkPrivacyAndInitPush(): void
  isPrivacyAgreed(): boolean
  initUniPush(): Promise<void>
  uploadDeviceId(cid: string): void
  registerPushListeners(): void
  handlePushReceive(msg: PushMessage): void
  handlePushClick(msg: PushMessage): void
  handleColdStartPush(payload?: unknown): void
  /** An in-process restart replaces this app object: its push work stops here. */
  dispose(): void
}

/** The push client id goes to the reminder server, as JSON. */
const deviceRegisterCall: CallSpec<null> = {
  server: 'tixingServer',
  path: '/api/device/register',
  method: 'POST',
  json: true,
  decode: () => null,
}

interface PushPayload {
  url?: unknown
  type?: unknown
  badge?: unknown
}

/** Payloads arrive as JSON text or as objects; throws on text that is no JSON. */
function parsePayload(payload: unknown): PushPayload {
  if (typeof payload === 'string') {
    const parsed: unknown = JSON.parse(payload)
    return parsed && typeof parsed === 'object' ? (parsed as PushPayload) : {}
  }
  return payload && typeof payload === 'object' ? (payload as PushPayload) : {}
}

/**
 * The app object. `ctx` is the app's own context (relative navigation resolves
 * against the page in front); `base` the shared operations bound to it.
 */
export function createApp(ctx: CoreContext, base: PageBase): AppObject {
  const { rt } = ctx
  let pushStarted = false
  let disposed = false
  let pushOffs: (() => void)[] = []

  const app: AppObject = {
    ...base,
    navigateTo: ctx.navigateTo,
    redirectTo: ctx.redirectTo,
    switchTab: ctx.switchTab,
    reLaunch: ctx.reLaunch,
    navigateBack: ctx.navigateBack,
    restartApp: ctx.restartApp,
    showToast: ctx.showToast,
    hideToast: ctx.hideToast,
    showModal: ctx.showModal,
    showActionSheet: ctx.showActionSheet,
    showLoading: ctx.showLoading,
    hideLoading: ctx.hideLoading,
    setTabBarBadge: ctx.setTabBarBadge,
    removeTabBarBadge: ctx.removeTabBarBadge,
    globalData: createGlobalData(),
    ctx,

    onLaunch() {
      rt.device.setStatusBarStyle('dark')
      app.checkPrivacyAndInitPush()
    },

    onShow() {
      app.globalData.inhoutai = false
      app.globalData.istojingdong = false
      ctx.emit('apptongxunindex', { data: 'show' })
    },

    onHide() {
      // listeners of "hide" still read inhoutai as false
      ctx.emit('apptongxunindex', { data: 'hide' })
      app.globalData.inhoutai = true
    },

    checkPrivacyAndInitPush() {
      ctx.setTimeout(() => {
        if (app.isPrivacyAgreed()) {
          void app.initUniPush()
        } else {
          ctx.on('privacyAgreed', () => void app.initUniPush())
        }
      }, 500)
    },

    isPrivacyAgreed() {
      const os = rt.device.info().os
      if (os === 'Android') {
        try {
          return rt.consent.isAgreed()
        } catch {
          return hasConsent(rt.store)
        }
      }
      if (os === 'iOS') return hasConsent(rt.store)
      return false
    },

    async initUniPush() {
      // push initialises once per run: a second consent must not double every handler
      if (pushStarted) return
      pushStarted = true
      let info
      try {
        info = await rt.push.getClientInfo()
      } catch (err) {
        rt.log.error('获取ClientID失败:', err)
        return
      }
      // the consent restart on iOS may end this app while the client id was on its way
      if (disposed) return
      app.globalData.cid = info.clientId
      app.uploadDeviceId(info.clientId)
      app.registerPushListeners()
      app.handleColdStartPush(info.payload)
    },

    uploadDeviceId(cid) {
      const d = rt.device.info()
      const fields = {
        cid,
        platform: 'app',
        osname: d.os,
        app_id: settings.appId,
        package_name: settings.packageName,
        device_model: d.model || '',
      }
      void app.call(deviceRegisterCall, fields).then((r) =>
        r.ok ? rt.log.log('设备注册结果:', r.code) : rt.log.log('设备注册失败:', r.errMsg),
      )
    },

    registerPushListeners() {
      if (disposed) return
      for (const off of pushOffs) off()
      pushOffs = [rt.push.onReceive((m) => app.handlePushReceive(m)), rt.push.onClick((m) => app.handlePushClick(m))]
    },

    handlePushReceive(msg) {
      let p: PushPayload
      try {
        p = parsePayload(msg.payload)
      } catch (err) {
        rt.log.error('处理推送消息失败:', err)
        return
      }
      if (p.url) ctx.emit('showPushNotification', { title: msg.title || 'Vesnari', content: msg.content, url: p.url })
      if (p.type === 'refresh') ctx.emit('apptongxunindex', { data: 'show' })
      if (isTruthy(p.badge)) ctx.setTabBarBadge({ index: 0, text: String(p.badge) })
    },

    handlePushClick(msg) {
      let p: PushPayload
      try {
        p = parsePayload(msg.payload)
      } catch (err) {
        rt.log.error('处理推送点击失败:', err)
        return
      }
      const url = typeof p.url === 'string' ? p.url : ''
      if (!url) return
      ctx.setTimeout(() => {
        if (disposed) return
        if (url.startsWith('/pages/')) {
          void ctx.navigateTo(url).then(async (ok) => {
            if (ok) return
            if (!(await ctx.switchTab(url))) rt.log.error('跳转失败:', url)
          })
        } else if (url.startsWith('http')) {
          void ctx.navigateTo(withQuery('/pages/index/webview2', { url }))
        }
      }, 500)
    },

    handleColdStartPush(payload) {
      if (payload === undefined || payload === null || payload === '') return
      ctx.setTimeout(() => app.handlePushClick({ payload }), 2000)
    },

    dispose() {
      disposed = true
      for (const off of pushOffs) off()
      pushOffs = []
    },
  }
  // the base's late-loaded header picture stays live on the app object too
  Object.defineProperty(app, '$headerImage', { get: () => base.$headerImage, enumerable: true })
  return app
}
