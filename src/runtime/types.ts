/**
 * The phone runtime's facilities as interfaces. Pages and shared operations only
 * ever see these; `web/` implements them in a browser window, `memory/` for tests.
 */

export type OsName = 'Android' | 'iOS'

/** Synchronous, type-preserving store: what goes in comes back; a missing key reads "". */
export interface StoreFacility {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

export interface HttpRequest {
  url: string
  method: string
  header: Record<string, string>
  data: Record<string, unknown>
  timeout: number
  dataType?: string
  responseType?: string
}

export interface HttpAnswer {
  statusCode: number
  /** Parsed JSON when `dataType` is "json" and the body parses, else the body text. */
  data: unknown
  header: Record<string, string>
}

/** A transport failure: no network, time-out, refused connection. */
export interface HttpFailure {
  errMsg: string
}

export interface UploadRequest {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  onProgress?: (progress: number) => void
}

export interface UploadAnswer {
  statusCode: number
  /** Upload answers are text; the caller parses them. */
  data: string
}

export interface HttpFacility {
  /** Resolves with any status; rejects with HttpFailure on transport failure. */
  request(req: HttpRequest): Promise<HttpAnswer>
  upload(req: UploadRequest): Promise<UploadAnswer>
  download(req: { url: string; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }>
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface SheetOptions {
  itemList: string[]
  title?: string
}

export interface DialogsFacility {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** Resolves with the tapped index, or -1 when dismissed. */
  sheet(opts: SheetOptions): Promise<number>
  showLoading(opts: { title: string; mask?: boolean }): void
  hideLoading(): void
}

export interface ClipboardFacility {
  /** Resolves true only when the text is on the clipboard. */
  setText(text: string): Promise<boolean>
}

export interface DeviceInfo {
  os: OsName
  versionName: string
  versionCode: number
  model: string
  windowHeight: number
  windowWidth: number
  statusBarHeight: number
}

export interface DeviceFacility {
  info(): DeviceInfo
  /** "none" when offline; else "wifi", "4g", … or "unknown". */
  networkType(): Promise<string>
  setStatusBarStyle(style: 'dark' | 'light'): void
  vibrate(): void
}

export interface PushMessage {
  payload?: unknown
  title?: string
  content?: string
}

export interface PushClientInfo {
  clientId: string
  /** The payload of a push whose tap launched the app. */
  payload?: unknown
}

export interface PushFacility {
  getClientInfo(): Promise<PushClientInfo>
  onReceive(handler: (msg: PushMessage) => void): () => void
  /** Taps on pushes and on local notifications alike. */
  onClick(handler: (msg: PushMessage) => void): () => void
}

export interface NotifyFacility {
  /** Shows a local notification, replacing the app's previous one. */
  show(opts: { text: string; title?: string; payload: string }): void
  /** Current permission: "granted", "denied" or "default". */
  permission(): Promise<'granted' | 'denied' | 'default'>
  requestPermission(): Promise<'granted' | 'denied' | 'default'>
}

export interface OverlaySpec {
  id: string
  /** Position and size in CSS pixels of the window. */
  top: number
  left: number
  width: number
  height: number
  background?: string
  /** Text drawn in the overlay (plain or rich; never executed). */
  text?: string
  rich?: boolean
  color?: string
  fontSize?: number
  lineHeight?: number
  /** Text lines shown; the rest is cut. */
  lines?: number
  /** Corner radius in pixels. */
  radius?: number
  /** An image drawn at the left end, `imageWidth` × `imageHeight` pixels. */
  image?: string
  imageWidth?: number
  imageHeight?: number
  /** Draws a close icon at the right end; a tap on it reaches the handlers as "close". */
  close?: boolean
  /** The picture of that close icon (the runtime's own icon without one). */
  closeImage?: string
}

/** Where a tap on an overlay landed: its close icon, or anywhere else. */
export type OverlayPart = 'body' | 'close'

export interface OverlayHandle {
  readonly id: string
  show(): void
  hide(): void
  close(): void
  update(layout: Partial<OverlaySpec>): void
  /** Taps reach `handler` until the returned function is called. */
  onClick(handler: (part: OverlayPart) => void): () => void
  readonly visible: boolean
}

export interface OverlaysFacility {
  create(layout: OverlaySpec): OverlayHandle
}

export interface WebviewEvent {
  /**
   * "masktap": a tap on the mask layer that a style gave the web view. "failed": the address
   * cannot be shown here at all (a browser frames no page of the app's own origin).
   */
  type: 'loadstart' | 'loaded' | 'title' | 'touchstart' | 'blocked' | 'message' | 'masktap' | 'failed'
  url?: string
  /** "message": what the page posted; "title": the new title. */
  data?: unknown
  /** "message": the sender's origin. */
  origin?: string
  /** "message": whether the sender is the page loaded in this very web view. */
  ownFrame?: boolean
}

export interface WebviewOptions {
  url: string
  /** A name the page gives its web view ("custom-webview"). */
  id?: string
  /** Window pixels from the top of the page's window (title bar included) to the web view's top edge. */
  top?: number
  height?: number
  /** Pixels kept free below the web view; 0 puts its bottom edge on the window's bottom. */
  bottom?: number
  userAgent?: string
  /** The web engine, where the runtime offers a choice. */
  kernel?: string
  /** Addresses that may load; others raise "blocked". */
  filter?: RegExp | null
  /** Edge bounce on every side. */
  bounce?: boolean
  /** The cache is used before the network. */
  cacheFirst?: boolean
  hardwareAccelerated?: boolean
  /** false: the loaded page has no way to the app (no "message" event is delivered). */
  bridge?: boolean
  /** The page host the view is drawn in; without one it covers the window. */
  surface?: ViewSurface
}

/**
 * The part of the window a page's web views are drawn in: its own host, handed over by
 * the shell once it draws the page. A view made before then waits for it.
 */
export interface ViewSurface {
  /** The element views go in (a DOM element in a browser window); null while the page is not drawn. */
  readonly layer: unknown
  /** CSS pixels of the page's title bar at the top of the layer; 0 without one. */
  readonly titleHeight: number
  /** Calls `fn` whenever the layer or the title height change; returns what ends the watch. */
  watch(fn: () => void): () => void
}

/**
 * Style vocabulary of `setStyle`: `top`, `bottom`, `left`, `height`, `width` (numbers are
 * pixels, texts such as "50%" or "120px" are taken as they are) and `mask` (a colour draws
 * the mask layer over the web view, "none" removes it). Other members are ignored.
 */
export interface WebviewHandle {
  readonly options: WebviewOptions
  load(url: string): void
  setFilter(filter: RegExp | null): void
  evalJS(script: string): void
  setStyle(style: Record<string, unknown>): void
  on(handler: (e: WebviewEvent) => void): () => void
  /** The page in front shows its web view; a page that leaves the front hides it. */
  show(): void
  hide(): void
  close(): void
  readonly url: string
}

export interface WebviewFacility {
  create(opts: WebviewOptions): WebviewHandle
  /** The user agent of every web view created from now on. */
  setUserAgent(ua: string): void
}

export interface LaunchResult {
  ok: boolean
}

export interface LauncherFacility {
  /** Opens a URL in the phone's browser. */
  openBrowser(url: string): Promise<LaunchResult>
  /** Android: opens `url` in the app with package id `pkg`. */
  openApp(pkg: string, url: string): Promise<LaunchResult>
  /** iOS: opens a URL scheme (e.g. "taobao://…"). */
  openScheme(url: string): Promise<LaunchResult>
  /** Whether an app is installed: package id (Android) or scheme prefix (iOS). */
  isInstalled(target: string): boolean
  /**
   * Called during a tap whose address comes later: the browser opens its window now,
   * and the next `openBrowser` shows the address in it. A phone needs no such window.
   */
  holdWindow(): void
  /** The address went elsewhere (an app page, an app, a sheet, nothing): a held window closes. */
  releaseWindow(): void
}

export interface JdFacility {
  /** Opens a link in JD; resolves with the plugin's code (0 = opened). */
  open(url: string): Promise<number>
}

export interface PermissionFacility {
  /**
   * Whether the phone's runtime-permission plugin is there (Android). Without it the
   * camera and the album are offered by the picker itself, as on iOS.
   */
  available(): boolean
  check(kind: 'notification' | 'camera' | 'album'): Promise<'granted' | 'denied' | 'undetermined'>
  request(kind: 'notification' | 'camera' | 'album'): Promise<'granted' | 'denied'>
  /**
   * Opens the system settings for the app; "notification" picks the app's notification
   * screen where the system has one (Android by API level; iOS the app's Settings page).
   */
  openSettings(screen?: 'app' | 'notification'): void
}

export interface ConsentFacility {
  /** The runtime's own privacy-consent state; throws where it cannot be read. */
  isAgreed(): boolean
}

/** What the runtime knows of an image file: pixels, bytes and its kind ("jpeg", "png", …). */
export interface ImageInfo {
  width: number
  height: number
  size: number
  type: string
}

export interface MediaFacility {
  /** Resolves with the chosen paths; a cancel rejects with {errMsg}. */
  chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<string[]>
  /** Rejects with {errMsg} when the file cannot be read as an image. */
  imageInfo(path: string): Promise<ImageInfo>
  /** `longPress`: the items offered on a long press of the image shown, and what a choice does. */
  previewImage(opts: {
    urls: string[]
    current?: number | string
    longPress?: { itemList: string[]; success: (tapIndex: number) => void }
  }): void
  /**
   * Compresses an image file; resolves with the new path, or "" when nothing came of it.
   * `width` is a percentage text of the original width ("50%", the height follows) or a size in
   * pixels ("100px"); `height` a size in pixels beside a pixel width. Pixel sizes bound the
   * picture's sides and keep its proportions. `dst` is the target file.
   */
  compress(
    path: string,
    opts: { quality?: number; maxWidth?: number; width?: string; height?: string; dst?: string; overwrite?: boolean },
  ): Promise<string>
  saveToAlbum(path: string): Promise<boolean>
  /** Removes everything under the app's document folder "_doc/". */
  clearDocuments(): Promise<void>
}

export interface OauthAnswer {
  code?: string
  openid?: string
  unionid?: string
  identityToken?: string
  user?: string
  nickName?: string
  avatarUrl?: string
  access_token?: string
  refresh_token?: string
  [k: string]: unknown
}

/** The provider's user information, asked for after a successful login. */
export interface OauthUserInfo {
  /** The user's fields as the provider gives them (openId, nickName, …). */
  userInfo: Record<string, unknown>
  rawData?: string
  signature?: string
  encryptedData?: string
  iv?: string
}

export interface OauthFacility {
  /** Rejects with {errMsg} when the provider is unavailable or the user cancels. */
  login(provider: 'weixin' | 'apple'): Promise<OauthAnswer>
  /** Rejects with {errMsg} like `login`; only meaningful after a login succeeded. */
  userInfo(provider: 'weixin' | 'apple'): Promise<OauthUserInfo>
  available(provider: 'weixin' | 'apple'): boolean
}

export interface ShareOptions {
  /** The service to share through ("weixin", "qq", …), as `getServices` names it; the phone's choice when absent. */
  provider?: string
  scene: 'friend' | 'timeline' | 'system'
  title?: string
  summary?: string
  imageUrl?: string
  href?: string
}

export interface ShareFacility {
  /** The share services the phone reports ("weixin", "qq", others), in its order; none where it has none. */
  getServices(): Promise<string[]>
  share(opts: ShareOptions): Promise<boolean>
}

/** A button of the native confirm dialog: its text and the colour of its text ("#FF0000"). */
export interface ConfirmDialogButton {
  title: string
  titleColor: string
}

export interface ConfirmDialogOptions {
  position: 'center' | 'top' | 'bottom'
  title: string
  titleAlign: 'left' | 'center' | 'right'
  body: string
  bodyAlign: 'left' | 'center' | 'right'
  buttons: readonly ConfirmDialogButton[]
}

/** How the dialog closed: `type` "button" with the tapped button's `index`, or "close" with -1. */
export interface ConfirmDialogEvent {
  type: 'button' | 'close'
  index: number
}

export interface ConfirmDialogFacility {
  /** Whether the phone's confirm-dialog plugin is there; without it a page goes on as if the first button were tapped. */
  available(): boolean
  show(opts: ConfirmDialogOptions): Promise<ConfirmDialogEvent>
}

export interface PaymentRequest {
  provider: 'alipay'
  /** The order information text the service prepared for the provider. */
  orderInfo: string
}

export interface PaymentResult {
  /** The provider took the money. A cancel is a failure. */
  ok: boolean
  errMsg?: string
}

export interface PaymentFacility {
  /** Resolves once the provider's cashier is done; never rejects. */
  pay(req: PaymentRequest): Promise<PaymentResult>
}

export interface AlipayAuthRequest {
  /** The authorisation request text the service prepared. */
  authInfo: string
  /** The app's URL scheme the provider calls back on. */
  scheme: string
}

export interface AlipayAuthResult {
  /** `resultCode` 200: authorised. */
  data: { resultCode: number; userId: string; authCode: string }
  msg: string
}

export interface AlipayAuthFacility {
  /** Resolves with the provider's result, a refusal included; never rejects. */
  login(req: AlipayAuthRequest): Promise<AlipayAuthResult>
}

/**
 * Lasting files the app keeps under its document folder ("_doc/…"), which outlive a run.
 * A download's temporary file is lost with the run; `save` keeps a copy under a name of the
 * app's choosing.
 */
export interface FilesFacility {
  /** Keeps the file at `tempPath` as `dst`; resolves with the path it is kept under, rejects when it cannot be kept. */
  save(tempPath: string, dst: string): Promise<string>
  /** Deletes a kept file; a file that is not there is no failure. */
  remove(path: string): Promise<void>
  /** What a view draws for a path: a kept file's address, any other address as it is; "" for a kept path whose file is gone. */
  url(path: string): string
}

export interface AppControlFacility {
  /** Restarts the app from its entry page with fresh app-wide state. */
  restart(): void
  /** Leaves the app (back on a root page). */
  exit(): void
  /** Where the runtime restarts in-process, what starts the app again. */
  onRestart(handler: () => void): void
}

/** The events of a rewarded video: it loaded, it could not, it was closed (watched to its end or not). */
export interface RewardedVideoEvents {
  loaded: undefined
  error: { errMsg: string }
  closed: { isEnded: boolean }
}

/** One rewarded video of a placement: loaded, then shown; destroyed when done with. */
export interface RewardedVideoHandle {
  load(): void
  show(): void
  destroy(): void
  on<E extends keyof RewardedVideoEvents>(event: E, fn: (e: RewardedVideoEvents[E]) => void): void
}

/** Rewarded-video ads by placement id. */
export interface AdsFacility {
  rewardedVideo(placementId: string): RewardedVideoHandle
}

export interface FloatWindowOptions {
  /** The clock's starting time, handed on as the service gave it (seconds or milliseconds). */
  timestamp: unknown
  /** Position from the top left of the screen, in CSS pixels. */
  posX: number
  posY: number
}

/** The floating clock window (the phone's floating-window plugin). */
export interface FloatWindowFacility {
  /** Shows the clock from `timestamp`; a window already open is replaced. */
  open(opts: FloatWindowOptions): void
  close(): void
  isOpen(): boolean
}

/** The phone's dialler. */
export interface DialerFacility {
  /** Hands the number to the dialler; the member places the call there. */
  call(number: string): void
}

/** What the image editor reports: `code` 0 when an edited picture was saved at `path`. */
export interface ImageEditResult {
  code: number
  path: string
}

export interface ImageEditorOptions {
  /** Stroke width of the pen. */
  drawPath: number
  hideCrop: boolean
  path: string
}

/**
 * The image editor: crop and draw on a picture. Its result reaches the app as the event
 * "editCallback"; `open` resolves with it (nothing when the editor reports elsewhere).
 */
export interface ImageEditorFacility {
  clearCache(): Promise<void>
  open(o: ImageEditorOptions): Promise<ImageEditResult | undefined>
}

export type ScanFormat =
  | 'CODE_128'
  | 'CODE_39'
  | 'QR_CODE'
  | 'AZTEC'
  | 'DATA_MATRIX'
  | 'PDF_417'
  | 'EAN_8'
  | 'EAN_13'
  | 'ITF'
  | 'UPC_A'
  | 'UPC_E'
  | 'CODE_93'
  | 'CODABAR'

/** Reads the codes in a picture file: the decoded text, or undefined when none was found. */
export interface ScanFacility {
  decode(path: string, formats: readonly ScanFormat[]): Promise<string | undefined>
}

export interface Runtime {
  store: StoreFacility
  http: HttpFacility
  dialogs: DialogsFacility
  clipboard: ClipboardFacility
  device: DeviceFacility
  push: PushFacility
  notify: NotifyFacility
  overlays: OverlaysFacility
  webview: WebviewFacility
  launcher: LauncherFacility
  jd: JdFacility
  permission: PermissionFacility
  consent: ConsentFacility
  media: MediaFacility
  oauth: OauthFacility
  share: ShareFacility
  confirmDialog: ConfirmDialogFacility
  payment: PaymentFacility
  alipayAuth: AlipayAuthFacility
  files: FilesFacility
  ads: AdsFacility
  imageEditor: ImageEditorFacility
  scan: ScanFacility
  app: AppControlFacility
  floatWindow: FloatWindowFacility
  dialer: DialerFacility
  /** Error and log lines. Never given secrets. */
  log: { log(...a: unknown[]): void; error(...a: unknown[]): void }
}
