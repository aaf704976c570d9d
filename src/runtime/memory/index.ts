/** The memory runtime for tests: one module per facility (recorded calls, scripted answers, no DOM), assembled here. */
import type { OsName, Runtime } from '../types'
import { MemoryStore } from './store'
import { MemoryDialogs } from './dialogs'
import { MemoryClipboard } from './clipboard'
import { MemoryDevice } from './device'
import { MemoryPush } from './push'
import { MemoryNotify } from './notify'
import { MemoryOverlays } from './overlays'
import { MemoryWebviews } from './webview'
import { MemoryLauncher } from './launcher'
import { MemoryJd } from './jd'
import { MemoryPermission } from './permission'
import { MemoryConsent } from './consent'
import { MemoryMedia } from './media'
import { MemoryOauth } from './oauth'
import { MemoryShare } from './share'
import { MemoryConfirmDialog } from './confirmDialog'
import { MemoryAlipayAuth, MemoryPayment } from './payment'
import { MemoryFiles } from './files'
import { MemoryAppControl } from './app'
import { MemoryAds } from './ads'
import { MemoryFloatWindow } from './floatWindow'
import { MemoryDialer } from './dialer'
import { MemoryImageEditor, MemoryScan } from './imageEditor'
import { MemoryHttp, ScriptedService } from './service'

export { MemoryStore } from './store'
export { MemoryDialogs } from './dialogs'
export { MemoryClipboard } from './clipboard'
export { MemoryDevice } from './device'
export { MemoryPush } from './push'
export { MemoryNotify } from './notify'
export { MemoryOverlays } from './overlays'
export { MemoryWebviews } from './webview'
export { MemoryLauncher, type LaunchRecord } from './launcher'
export { MemoryJd } from './jd'
export { MemoryPermission } from './permission'
export { MemoryConsent } from './consent'
export { MemoryMedia } from './media'
export { MemoryOauth } from './oauth'
export { MemoryShare } from './share'
export { MemoryConfirmDialog } from './confirmDialog'
export { MemoryAlipayAuth, MemoryPayment } from './payment'
export { MemoryFiles } from './files'
export { MemoryAppControl } from './app'
export { MemoryAds, MemoryRewardedVideo } from './ads'
export { MemoryFloatWindow } from './floatWindow'
export { MemoryDialer } from './dialer'
export { MemoryImageEditor, MemoryScan } from './imageEditor'

/**
 * Only endpoints is required. The version's name and code get their defaults separately, so
 * passing versionName "3.0.0" alone still reports versionCode 244.
 */
export interface MemoryRuntimeOptions {
  os?: OsName
  online?: boolean
  model?: string
  versionName?: string
  versionCode?: number
  endpoints: () => Record<string, string>
}

/**
 * Narrows the facilities to their memory classes, so a test reaches counters, recorded calls and
 * scripting methods without casts, while the code under test can take the same object as a plain
 * Runtime.
 */
export interface MemoryRuntime extends Runtime {
  store: MemoryStore
  http: MemoryHttp
  dialogs: MemoryDialogs
  clipboard: MemoryClipboard
  device: MemoryDevice
  push: MemoryPush
  notify: MemoryNotify
  overlays: MemoryOverlays
  webview: MemoryWebviews
  launcher: MemoryLauncher
  jd: MemoryJd
  permission: MemoryPermission
  consent: MemoryConsent
  media: MemoryMedia
  oauth: MemoryOauth
  share: MemoryShare
  confirmDialog: MemoryConfirmDialog
  payment: MemoryPayment
  alipayAuth: MemoryAlipayAuth
  files: MemoryFiles
  ads: MemoryAds
  imageEditor: MemoryImageEditor
  scan: MemoryScan
  app: MemoryAppControl
  floatWindow: MemoryFloatWindow
  dialer: MemoryDialer
  service: ScriptedService
  /**
   * Both levels share one list in call order. The arguments are kept by reference, so an object
   * changed after it was logged shows its later state here.
   */
  logs: { level: 'log' | 'error'; args: unknown[] }[]
}

/**
 * Each call builds new facility objects. Those that another facility needs are made before the
 * return, so that both sides hold the same instance.
 */
export function createMemoryRuntime(o: MemoryRuntimeOptions): MemoryRuntime {
  // The same service backs http and is returned as service, so a test scripts the very object that
  // http was given.
  const service = new ScriptedService(o.endpoints)
  const http = new MemoryHttp(service)
  // Only an explicit false starts the phone offline; leaving the option out means online.
  http.online = o.online !== false
  // The ?? operator replaces only null and undefined, so versionCode 0 or an empty model is kept.
  // Window sizes are not options; a test changes them through device.infoValue, which info() reads
  // afresh each time.
  const device = new MemoryDevice({
    os: o.os ?? 'Android',
    versionName: o.versionName ?? '2.4.4',
    versionCode: o.versionCode ?? 244,
    model: o.model ?? 'MemoryPhone 1',
    windowHeight: 844,
    windowWidth: 390,
    statusBarHeight: 44,
  })
  // Shared with notify, whose tapLast clicks on this instance; with a second MemoryPush there, the
  // click would miss the one returned as push.
  const push = new MemoryPush()
  const logs: MemoryRuntime['logs'] = []
  // Shared with media, so a successful media.clearDocuments() also drops kept files: "_doc/a.jpg"
  // leaves files.saved, while "img/b.jpg" stays.
  const files = new MemoryFiles()
  return {
    store: new MemoryStore(),
    http,
    dialogs: new MemoryDialogs(),
    clipboard: new MemoryClipboard(),
    device,
    push,
    notify: new MemoryNotify(push),
    overlays: new MemoryOverlays(),
    webview: new MemoryWebviews(),
    launcher: new MemoryLauncher(),
    jd: new MemoryJd(),
    permission: new MemoryPermission(),
    consent: new MemoryConsent(),
    media: new MemoryMedia(files),
    oauth: new MemoryOauth(),
    share: new MemoryShare(),
    confirmDialog: new MemoryConfirmDialog(),
    payment: new MemoryPayment(),
    alipayAuth: new MemoryAlipayAuth(),
    files,
    ads: new MemoryAds(),
    imageEditor: new MemoryImageEditor(),
    scan: new MemoryScan(),
    app: new MemoryAppControl(),
    floatWindow: new MemoryFloatWindow(),
    dialer: new MemoryDialer(),
    service,
    logs,
    log: {
      // Both functions push into the array created above. Empty it in place (logs.length = 0); a
      // new array assigned to the runtime's logs would stay empty while these kept filling the old
      // one.
      log: (...args) => logs.push({ level: 'log', args }),
      error: (...args) => logs.push({ level: 'error', args }),
    },
  }
}
