import type { Runtime } from '../types'
import { WebAds } from './ads'
import { WebAlipayAuth, WebPayment } from './alipay'
import { WebAppControl } from './app'
import { WebClipboard } from './clipboard'
import { WebConsent } from './consent'
import { WebDevice } from './device'
import { WebDialogs } from './dialogs'
import { WebFiles } from './files'
import { WebDocFiles } from './docFiles'
import { WebFloatWindow } from './floatWindow'
import { WebDialer } from './dialer'
import { WebHttp } from './http'
import { WebImageEditor, WebScan } from './imageEditor'
import type { JdAddress } from './jd'
import { LazyJd, LazyLauncher } from './lazyLauncher'
import { webLog } from './log'
import { WebMedia } from './media'
import { WebNotify } from './notify'
import { WebOauth } from './oauth'
import { WebOverlays } from './overlays'
import { WebPermission } from './permission'
import { WebPush } from './push'
import { WebShare } from './share'
import { WebConfirmDialog } from './confirmDialog'
import { WebStore } from './store'
import { LazyWebviews } from './lazyWebview'

export interface WebRuntime extends Runtime {
  app: WebAppControl
  device: WebDevice
  push: WebPush
  /** The files the app holds in this window (chosen, compressed, downloaded). */
  blobs: WebFiles
  files: WebDocFiles
}

export interface WebRuntimeOptions {
  /** The JD app's address for a link (what the JD plugin stand-in tries). */
  jdAddress: JdAddress
  /** Alipay through the simulated cashier and consent layer (the stand-in service only). */
  simulatedAlipay?: boolean
  /** Rewarded videos through the simulated video (the stand-in service only). */
  simulatedAds?: boolean
}

/** The runtime in a phone-sized browser window. */
export function createWebRuntime(opts: WebRuntimeOptions): WebRuntime {
  const blobs = new WebFiles()
  const files = new WebDocFiles(blobs)
  const push = new WebPush()
  const dialogs = new WebDialogs()
  const launcher = new LazyLauncher()
  return {
    store: new WebStore(),
    http: new WebHttp(blobs),
    dialogs,
    clipboard: new WebClipboard(),
    device: new WebDevice(),
    push,
    notify: new WebNotify(push),
    overlays: new WebOverlays(),
    webview: new LazyWebviews(),
    launcher,
    jd: new LazyJd(launcher, opts.jdAddress),
    permission: new WebPermission(dialogs),
    consent: new WebConsent(),
    media: new WebMedia(blobs, dialogs, files),
    oauth: new WebOauth(),
    share: new WebShare(),
    confirmDialog: new WebConfirmDialog(),
    payment: new WebPayment(opts.simulatedAlipay === true),
    alipayAuth: new WebAlipayAuth(opts.simulatedAlipay === true),
    ads: new WebAds(opts.simulatedAds === true),
    imageEditor: new WebImageEditor(blobs),
    scan: new WebScan(blobs),
    app: new WebAppControl(),
    floatWindow: new WebFloatWindow(),
    dialer: new WebDialer(),
    log: webLog,
    blobs,
    files,
  }
}
