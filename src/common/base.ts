import type { CoreContext } from '../runtime/page'
import {
  $app,
  $v,
  request,
  requestEasy,
  staticUrl,
  uploadFile,
  type RequestHost,
  type RequestOptions,
  type ServiceAnswer,
  type UploadOptions,
  type UploadResult,
} from './Request'
import { authStorageKeyName, getStorage, isLogin, setStorage, STORE_FULL_MESSAGE } from './storage'
import { getkey, secretdate, signFields } from './sign'
import type { StoreFormArg, StoreKeyName } from './storeKeys'
import { createLinkOps, type LinkOps } from './Function'
import { call, callHost, type Answer, type CallSpec, type ServerKey } from './call'
import type { Fields } from './values'

const LOGIN_PAGE = '/pages/user/login'

/** The shared operations installed on every page and on the app object. */
export interface PageBase extends LinkOps {
  readonly $v: string
  readonly $app: string
  readonly $authStorageKeyName: typeof authStorageKeyName
  readonly staticUrl: string
  /** The invite page's top background. */
  readonly $headerImage: string
  request<T = ServiceAnswer>(options?: RequestOptions<T>): void
  requestEasy<T = ServiceAnswer>(options?: RequestOptions<T>): boolean
  uploadFile(o: UploadOptions): Promise<UploadResult>
  /** Keys and their form come from the table in ./storeKeys: `true` for a raw key, nothing for a JSON one. */
  setStorage<K extends StoreKeyName>(key: K, value: unknown, ...form: StoreFormArg<K>): void
  getStorage<K extends StoreKeyName>(key: K, ...form: StoreFormArg<K>): unknown
  isLogin(): boolean
  secretdate(): string
  getkey(): string
  /** Adds `secretdate` and `secrettoken` over the stored session key and `objectId` to a signed call's fields. */
  signFields(data: Record<string, unknown>, objectId: string | number | undefined): void
  /** A typed call: the envelope of `request`, the answer decoded by the call's own decoder. */
  call<T>(endpoint: CallSpec<T>, fields?: Fields, url?: string): Promise<Answer<T>>
  /** Opens the login page (in this page's place with `replace`), then toasts "请登录！" once it is open. */
  toLogin(o?: { replace?: boolean }): Promise<boolean>
}

declare module '../runtime/page' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- every page context carries the shared operations
  interface PageOperations extends PageBase {}
}

// The invite page's header picture is a few kB that the start screen never draws:
// it comes with the code that loads after the first paint.
let headerImage = ''
export function preloadHeaderImage(): Promise<unknown> {
  return import('./headerImage').then((m) => (headerImage = m.$headerImage))
}

export function requestHost(
  core: CoreContext,
): RequestHost & { fileUploadServer(): string; endpoint(key: ServerKey): string } {
  return {
    rt: core.rt,
    hexinServer: () => core.app.globalData.hexinServer,
    fileUploadServer: () => core.app.globalData.fileUploadServer,
    endpoint: (key) => core.app.globalData[key],
  }
}

export function createPageBase(core: CoreContext): PageBase {
  const host = requestHost(core)
  const calls = callHost(core)
  const store = core.rt.store
  return {
    ...createLinkOps(core),
    $v,
    $app,
    $authStorageKeyName: authStorageKeyName,
    staticUrl,
    get $headerImage() {
      return headerImage
    },
    request: (o) => request(host, o),
    requestEasy: (o) => requestEasy(host, o),
    uploadFile: (o) => uploadFile(host, o),
    setStorage: (k, v, ...form) => {
      if (!setStorage(store, k, v, ...form)) core.showToast({ title: STORE_FULL_MESSAGE, icon: 'none' })
    },
    getStorage: (k, ...form) => getStorage(store, k, ...form),
    isLogin: () => isLogin(store),
    secretdate,
    getkey,
    signFields: (data, objectId) => signFields(store, data, objectId),
    call: (endpoint, fields, url) => call(calls, endpoint, fields, url),
    toLogin: async (o) => {
      const opened = await (o?.replace ? core.redirectTo(LOGIN_PAGE) : core.navigateTo(LOGIN_PAGE))
      if (opened) core.showToast({ title: '请登录！', icon: 'none' })
      return opened
    },
  }
}
