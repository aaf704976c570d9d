import type {
  AppControlFacility,
  ClipboardFacility,
  ConsentFacility,
  DeviceFacility,
  DeviceInfo,
  DialogsFacility,
  JdFacility,
  LauncherFacility,
  LaunchResult,
  MediaFacility,
  ModalOptions,
  ModalResult,
  NotifyFacility,
  OauthAnswer,
  OauthFacility,
  OauthUserInfo,
  OsName,
  OverlayHandle,
  OverlayPart,
  OverlaySpec,
  OverlaysFacility,
  PermissionFacility,
  PushClientInfo,
  PushFacility,
  PushMessage,
  Runtime,
  ShareFacility,
  SheetOptions,
  StoreFacility,
  ToastOptions,
  WebviewEvent,
  WebviewFacility,
  WebviewHandle,
  WebviewOptions,
} from '../types'
import { MemoryHttp, ScriptedService } from './service'

/** Copies go through JSON, as they would through the phone's store. */
const copy = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T))

export class MemoryStore implements StoreFacility {
  readonly map = new Map<string, string>()
  /** When set, the next write throws (a full store). */
  failWrites = false
  get(key: string): unknown {
    const v = this.map.get(key)
    return v === undefined ? '' : (JSON.parse(v) as unknown)
  }
  set(key: string, value: unknown): void {
    if (this.failWrites) throw new Error('store is full')
    this.map.set(key, JSON.stringify(value === undefined ? null : value))
  }
  remove(key: string): void {
    this.map.delete(key)
  }
  keys(): string[] {
    return [...this.map.keys()]
  }
}

export class MemoryDialogs implements DialogsFacility {
  readonly toasts: ToastOptions[] = []
  readonly modals: Required<Pick<ModalOptions, 'title' | 'content' | 'showCancel' | 'confirmText' | 'cancelText'>>[] = []
  readonly sheets: SheetOptions[] = []
  readonly loading: { title: string; shown: boolean }[] = []
  loadingShown = false
  private readonly modalAnswers: { confirm: boolean }[] = []
  private readonly sheetAnswers: number[] = []
  /** Modals waiting for an answer, oldest first. */
  private readonly pendingModals: ((r: ModalResult) => void)[] = []
  private readonly pendingSheets: ((i: number) => void)[] = []

  toast(o: ToastOptions): void {
    this.toasts.push({ title: o.title, icon: o.icon ?? 'success', duration: o.duration ?? 1500, position: o.position ?? 'center' })
  }
  hideToast(): void {}
  modal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push({
      title: o.title ?? '',
      content: o.content ?? '',
      showCancel: o.showCancel ?? true,
      confirmText: o.confirmText ?? '确定',
      cancelText: o.cancelText ?? '取消',
    })
    const scripted = this.modalAnswers.shift()
    if (scripted) return Promise.resolve({ confirm: scripted.confirm, cancel: !scripted.confirm })
    return new Promise((resolve) => this.pendingModals.push(resolve))
  }
  sheet(o: SheetOptions): Promise<number> {
    this.sheets.push({ itemList: [...o.itemList], ...(o.title ? { title: o.title } : {}) })
    const scripted = this.sheetAnswers.shift()
    if (scripted !== undefined) return Promise.resolve(scripted)
    return new Promise((resolve) => this.pendingSheets.push(resolve))
  }
  showLoading(o: { title: string }): void {
    this.loadingShown = true
    this.loading.push({ title: o.title, shown: true })
  }
  hideLoading(): void {
    this.loadingShown = false
    this.loading.push({ title: '', shown: false })
  }
  /** Answers the next modal (or the oldest one already open). */
  answerNextModal(a: { confirm: boolean }): void {
    const open = this.pendingModals.shift()
    if (open) open({ confirm: a.confirm, cancel: !a.confirm })
    else this.modalAnswers.push(a)
  }
  /** Taps an item of the next sheet (or the oldest open one); -1 dismisses. */
  answerNextSheet(index: number): void {
    const open = this.pendingSheets.shift()
    if (open) open(index)
    else this.sheetAnswers.push(index)
  }
  get lastToast(): ToastOptions | undefined {
    return this.toasts[this.toasts.length - 1]
  }
}

export class MemoryClipboard implements ClipboardFacility {
  text = ''
  private failing = 0
  failNext(): void {
    this.failing++
  }
  setText(text: string): Promise<boolean> {
    if (this.failing > 0) {
      this.failing--
      return Promise.resolve(false)
    }
    this.text = text
    return Promise.resolve(true)
  }
}

export class MemoryDevice implements DeviceFacility {
  statusBarStyle = ''
  network = 'wifi'
  vibrations = 0
  constructor(public infoValue: DeviceInfo) {}
  info(): DeviceInfo {
    return { ...this.infoValue }
  }
  networkType(): Promise<string> {
    return Promise.resolve(this.network)
  }
  setStatusBarStyle(style: 'dark' | 'light'): void {
    this.statusBarStyle = style
  }
  vibrate(): void {
    this.vibrations++
  }
}

export class MemoryPush implements PushFacility {
  clientId = 'cid-memory-1'
  private failing = 0
  private startPayload: unknown = undefined
  private readonly receivers = new Set<(m: PushMessage) => void>()
  private readonly clickers = new Set<(m: PushMessage) => void>()
  failNext(): void {
    this.failing++
  }
  /** The app was launched by tapping a push with this payload. */
  coldStart(payload: unknown): void {
    this.startPayload = payload
  }
  getClientInfo(): Promise<PushClientInfo> {
    if (this.failing > 0) {
      this.failing--
      return Promise.reject(new Error('push client id unavailable'))
    }
    const info: PushClientInfo = { clientId: this.clientId }
    if (this.startPayload !== undefined) info.payload = this.startPayload
    return Promise.resolve(info)
  }
  onReceive(h: (m: PushMessage) => void): () => void {
    this.receivers.add(h)
    return () => this.receivers.delete(h)
  }
  onClick(h: (m: PushMessage) => void): () => void {
    this.clickers.add(h)
    return () => this.clickers.delete(h)
  }
  receive(msg: PushMessage): void {
    for (const h of [...this.receivers]) h(msg)
  }
  click(msg: PushMessage): void {
    for (const h of [...this.clickers]) h(msg)
  }
  listenerCount(): number {
    return this.receivers.size + this.clickers.size
  }
  reset(): void {
    this.receivers.clear()
    this.clickers.clear()
  }
}

export class MemoryNotify implements NotifyFacility {
  readonly shown: { text: string; payload: string; title?: string }[] = []
  state: 'granted' | 'denied' | 'default' = 'granted'
  constructor(private readonly push: MemoryPush) {}
  show(o: { text: string; title?: string; payload: string }): void {
    this.shown.push({ text: o.text, payload: o.payload, ...(o.title ? { title: o.title } : {}) })
  }
  /** Taps the latest notification: the same click event as a tapped push. */
  tapLast(): void {
    const n = this.shown[this.shown.length - 1]
    if (n) this.push.click({ payload: n.payload })
  }
  permission() {
    return Promise.resolve(this.state)
  }
  requestPermission() {
    return Promise.resolve(this.state)
  }
}

class MemoryOverlay implements OverlayHandle {
  visible = true
  private clickHandlers: ((part: OverlayPart) => void)[] = []
  constructor(
    public layout: OverlaySpec,
    private readonly owner: MemoryOverlays,
  ) {}
  get id() {
    return this.layout.id
  }
  show() {
    this.visible = true
  }
  hide() {
    this.visible = false
  }
  close() {
    this.visible = false
    this.owner.drop(this)
  }
  update(layout: Partial<OverlaySpec>) {
    this.layout = { ...this.layout, ...layout }
  }
  onClick(h: (part: OverlayPart) => void) {
    this.clickHandlers.push(h)
  }
  /** A tap on the overlay; "close" taps its close icon. */
  click(part: OverlayPart = 'body') {
    for (const h of [...this.clickHandlers]) h(part)
  }
}

export class MemoryOverlays implements OverlaysFacility {
  /** Overlays still open (shown or hidden, not closed). */
  readonly open: MemoryOverlay[] = []
  create(layout: OverlaySpec): OverlayHandle {
    const o = new MemoryOverlay({ ...layout }, this)
    this.open.push(o)
    return o
  }
  drop(o: MemoryOverlay): void {
    const i = this.open.indexOf(o)
    if (i >= 0) this.open.splice(i, 1)
  }
  visible(): MemoryOverlay[] {
    return this.open.filter((o) => o.visible)
  }
}

class MemoryWebview implements WebviewHandle {
  readonly scripts: string[] = []
  readonly styles: Record<string, unknown>[] = []
  readonly loads: string[] = []
  filter: RegExp | null
  closed = false
  visible = true
  url: string
  /** The app's web-view user agent when this view was created. */
  readonly userAgent: string
  private readonly handlers = new Set<(e: WebviewEvent) => void>()
  constructor(readonly options: WebviewOptions) {
    this.filter = options.filter ?? null
    this.url = options.url
    this.userAgent = options.userAgent ?? ''
    this.loads.push(options.url)
  }
  show() {
    this.visible = true
  }
  hide() {
    this.visible = false
  }
  load(url: string) {
    this.url = url
    this.loads.push(url)
  }
  setFilter(f: RegExp | null) {
    this.filter = f
  }
  evalJS(script: string) {
    this.scripts.push(script)
  }
  setStyle(style: Record<string, unknown>) {
    this.styles.push({ ...style })
  }
  on(h: (e: WebviewEvent) => void) {
    this.handlers.add(h)
    return () => this.handlers.delete(h)
  }
  close() {
    this.closed = true
    this.handlers.clear()
  }
  /** Raises an event as the child web view would. */
  fire(e: WebviewEvent) {
    if (e.url && (e.type === 'loadstart' || e.type === 'loaded')) this.url = e.url
    for (const h of [...this.handlers]) h(e)
  }
  /** The loaded page follows a link: the filter decides between "blocked" and a load start. */
  navigate(url: string) {
    if (this.filter && !new RegExp(this.filter.source, this.filter.flags.replace('g', '')).test(url)) {
      this.fire({ type: 'blocked', url })
      return
    }
    this.loads.push(url)
    this.fire({ type: 'loadstart', url })
  }
}

export class MemoryWebviews implements WebviewFacility {
  readonly created: MemoryWebview[] = []
  userAgent = ''
  get current(): MemoryWebview | undefined {
    for (let i = this.created.length - 1; i >= 0; i--) if (!this.created[i].closed) return this.created[i]
    return undefined
  }
  create(opts: WebviewOptions): WebviewHandle {
    const w = new MemoryWebview({ userAgent: this.userAgent || undefined, ...opts })
    this.created.push(w)
    return w
  }
  setUserAgent(ua: string) {
    this.userAgent = ua
  }
}

export interface LaunchRecord {
  via: 'app' | 'scheme' | 'browser'
  target: string
  pkg?: string
  ok: boolean
}

export class MemoryLauncher implements LauncherFacility {
  /** Package ids (Android) or scheme prefixes such as "taobao://" (iOS). */
  readonly installed: string[] = []
  readonly opened: LaunchRecord[] = []
  isInstalled(target: string): boolean {
    return this.installed.some((i) => target === i || target.startsWith(i))
  }
  openBrowser(url: string): Promise<LaunchResult> {
    this.opened.push({ via: 'browser', target: url, ok: true })
    return Promise.resolve({ ok: true })
  }
  openApp(pkg: string, url: string): Promise<LaunchResult> {
    const ok = this.installed.includes(pkg)
    this.opened.push({ via: 'app', target: url, pkg, ok })
    return Promise.resolve({ ok })
  }
  openScheme(url: string): Promise<LaunchResult> {
    const ok = this.installed.some((p) => url.startsWith(p))
    this.opened.push({ via: 'scheme', target: url, ok })
    return Promise.resolve({ ok })
  }
}

export class MemoryJd implements JdFacility {
  nextCode = 0
  readonly opened: string[] = []
  open(url: string): Promise<number> {
    this.opened.push(url)
    return Promise.resolve(this.nextCode)
  }
}

export class MemoryPermission implements PermissionFacility {
  readonly states: Record<string, 'granted' | 'denied' | 'undetermined'> = { notification: 'granted', camera: 'granted', album: 'granted' }
  settingsOpened = 0
  /** The settings screens opened, in order. */
  readonly settingsScreens: ('app' | 'notification')[] = []
  check(kind: 'notification' | 'camera' | 'album') {
    return Promise.resolve(this.states[kind])
  }
  request(kind: 'notification' | 'camera' | 'album'): Promise<'granted' | 'denied'> {
    return Promise.resolve(this.states[kind] === 'granted' ? 'granted' : 'denied')
  }
  openSettings(screen: 'app' | 'notification' = 'app') {
    this.settingsOpened++
    this.settingsScreens.push(screen)
  }
}

export class MemoryConsent implements ConsentFacility {
  /** undefined: the runtime cannot tell (the query throws). */
  agreed: boolean | undefined = true
  isAgreed(): boolean {
    if (this.agreed === undefined) throw new Error('consent state unavailable')
    return this.agreed
  }
}

export class MemoryMedia implements MediaFacility {
  /** Paths chooseImage answers with next. */
  nextChosen: string[] = ['_doc/picked-1.jpg']
  /** Scripted compression results by path: a path, "" (nothing came of it) or an Error. */
  readonly compressResults = new Map<string, string | Error>()
  readonly previews: { urls: string[]; current?: number | string }[] = []
  readonly saved: string[] = []
  cleared = 0
  /** Compression requests in order. */
  readonly compressions: { path: string; opts: Parameters<MediaFacility['compress']>[1] }[] = []
  /** When set, the next clearDocuments fails with it. */
  clearError: Error | null = null
  chooseImage() {
    return Promise.resolve([...this.nextChosen])
  }
  previewImage(o: { urls: string[]; current?: number | string }) {
    this.previews.push(copy(o))
  }
  compress(path: string, opts: Parameters<MediaFacility['compress']>[1] = {}): Promise<string> {
    this.compressions.push({ path, opts: copy(opts) })
    const r = this.compressResults.get(path)
    if (r instanceof Error) return Promise.reject(r)
    return Promise.resolve(r ?? opts.dst ?? path.replace(/(\.\w+)?$/, '-small$1'))
  }
  saveToAlbum(path: string) {
    this.saved.push(path)
    return Promise.resolve(true)
  }
  clearDocuments() {
    this.cleared++
    const err = this.clearError
    this.clearError = null
    return err ? Promise.reject(err) : Promise.resolve()
  }
}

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
      userInfo: { openId: 'apple-user-1', identityToken: 'apple-token-1', authorizationCode: 'apple-code-1', email: 'a@apple.test' },
    },
  }
  /** Providers this runtime lacks (a browser lacks both). */
  readonly unavailable: ('weixin' | 'apple')[] = []
  /** `login:weixin`, `userInfo:weixin`, … in call order. */
  readonly calls: string[] = []
  /** How long each step takes to answer, in ms (0: at once). */
  delay = 0
  private failing = 0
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
  private later<T>(answer: () => Promise<T>): Promise<T> {
    if (this.delay <= 0) return answer()
    return new Promise<void>((r) => globalThis.setTimeout(r, this.delay)).then(answer)
  }
}

export class MemoryShare implements ShareFacility {
  readonly shared: unknown[] = []
  share(o: Parameters<ShareFacility['share']>[0]) {
    this.shared.push(copy(o))
    return Promise.resolve(true)
  }
}

export class MemoryAppControl implements AppControlFacility {
  restarts = 0
  exits = 0
  private handler: (() => void) | null = null
  restart(): void {
    this.restarts++
    this.handler?.()
  }
  exit(): void {
    this.exits++
  }
  onRestart(h: () => void): void {
    this.handler = h
  }
}

export interface MemoryRuntimeOptions {
  os?: OsName
  online?: boolean
  model?: string
  versionName?: string
  versionCode?: number
  endpoints: () => Record<string, string>
}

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
  app: MemoryAppControl
  service: ScriptedService
  logs: { level: 'log' | 'error'; args: unknown[] }[]
}

export function createMemoryRuntime(o: MemoryRuntimeOptions): MemoryRuntime {
  const service = new ScriptedService(o.endpoints)
  const http = new MemoryHttp(service)
  http.online = o.online !== false
  const device = new MemoryDevice({
    os: o.os ?? 'Android',
    versionName: o.versionName ?? '2.4.4',
    versionCode: o.versionCode ?? 244,
    model: o.model ?? 'MemoryPhone 1',
    windowHeight: 844,
    windowWidth: 390,
    statusBarHeight: 44,
  })
  const push = new MemoryPush()
  const logs: MemoryRuntime['logs'] = []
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
    media: new MemoryMedia(),
    oauth: new MemoryOauth(),
    share: new MemoryShare(),
    app: new MemoryAppControl(),
    service,
    logs,
    log: {
      log: (...args) => logs.push({ level: 'log', args }),
      error: (...args) => logs.push({ level: 'error', args }),
    },
  }
}
