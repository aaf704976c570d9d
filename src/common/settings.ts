/**
 * Hosts, the fallback endpoint, the signing key, app ids and allow-lists, from the
 * build's environment. Nothing here is logged or shown.
 */

const env = import.meta.env

function originOf(): string {
  const o = env.VITE_SERVICE_ORIGIN ?? ''
  // "@self": served by the stand-in service, whose origin is the page's own
  if (o === '@self') return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1'
  return o
}

/**
 * "@pages": where the pages shown in the in-app browsers come from. "@next-port": the
 * stand-in's second origin, the page's own host one port up, so a framed page never
 * shares the app's origin.
 */
function pagesOrigin(): string {
  const o = env.VITE_PAGES_ORIGIN ?? ''
  if (o !== '@next-port') return o
  if (typeof location === 'undefined') return 'http://127.0.0.1'
  const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80))
  return `${location.protocol}//${location.hostname}:${port + 1}`
}

function url(value: string | undefined): string {
  return (value ?? '').replace('@origin', originOf()).replace('@pages', pagesOrigin())
}

export interface Settings {
  servers: {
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
  }
  /** Used after a slow first feed answer; HTTPS outside the stand-in service. */
  fallbackApiServer: string
  fallbackChangeServer: string
  /** The app's download page, offered when even the fallback endpoint fails. */
  downloadPage: string
  signKey: string
  appId: string
  packageName: string
  /** The maker's Tmall app key (8 digits) for the Tmall app's app links. */
  tmallAppKey: string
  /** Origins beyond the server keys' own whose pages may message the plain browser. */
  webviewOrigins: string[]
  /** The Taobao item page; the item id is appended. */
  taobaoItemUrl: string
  /** The Tmall item page; the item id goes in as `id`. */
  tmallItemUrl: string
  /** The direct-order tutorial, a page of the service's web folder on api2's host. */
  baopinTutorialUrl: string
  /**
   * Where the service's web folder ("/web/…", the task desk's help pages) is: the root of
   * api2's host unless set (the stand-in sets its second origin, as the in-app browsers
   * frame no page of the app's own).
   */
  helpPagesOrigin: string
  /** The product's own domain: a host word the service names becomes a sub-domain of it. */
  productDomain: string
  /** The placement of the rewarded videos (ten digits). */
  rewardedVideoId: string
  /** Rewarded videos are simulated (the stand-in service): a clearly marked video stands in for the ad network. */
  simulatedAds: boolean
  /** The origin of the product's image host (pictures the app names by path there). */
  imageHost: string
  /** The app's own address a shared page link starts with; the route and its query follow. */
  appLinkBase: string
  /** The app's URL scheme the Alipay authorisation calls back on. */
  alipayScheme: string
  /**
   * Alipay payment and authorisation are simulated (the stand-in service): a clearly marked
   * cashier and consent layer stands in for the provider's app. Off, a browser says it cannot.
   */
  simulatedAlipay: boolean
  /** Seconds an unused picture stays in the task pages' image cache. */
  imageCacheMaxAge: number
  /**
   * The mall's test endpoint, where "微信" makes its orders (`c` "mallTest"); empty where
   * there is none, and then "微信" is not offered.
   */
  mallTestServer: string
  /** Where clean code pictures are made ("/server/createqrcode.php?url="): the core host, over HTTPS. */
  qrcodeOrigin: string
}

/** The scheme, host and port of an address; "" for one that is no address. */
function originOfUrl(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

export function loadSettings(): Settings {
  return {
    servers: {
      hexinServer: url(env.VITE_HEXIN_SERVER),
      zhuliServer: url(env.VITE_ZHULI_SERVER),
      baoliaoServer: url(env.VITE_BAOLIAO_SERVER),
      userServer: url(env.VITE_USER_SERVER),
      hongbaoServer: url(env.VITE_HONGBAO_SERVER),
      tixingServer: url(env.VITE_TIXING_SERVER),
      apiServer: url(env.VITE_API_SERVER),
      api2Server: url(env.VITE_API2_SERVER),
      fileUploadServer: url(env.VITE_FILE_UPLOAD_SERVER),
      change_server: url(env.VITE_CHANGE_SERVER),
      yinsi: url(env.VITE_YINSI),
      yonghuxieyi: url(env.VITE_YONGHUXIEYI),
    },
    fallbackApiServer: url(env.VITE_FALLBACK_API_SERVER),
    fallbackChangeServer: url(env.VITE_FALLBACK_CHANGE_SERVER),
    downloadPage: url(env.VITE_DOWNLOAD_PAGE),
    signKey: env.VITE_SIGN_KEY ?? '',
    appId: env.VITE_APP_ID ?? 'vesnari',
    packageName: env.VITE_PACKAGE_NAME ?? 'com.vesnari.talvek',
    tmallAppKey: env.VITE_TMALL_APP_KEY ?? '',
    webviewOrigins: (env.VITE_WEBVIEW_ORIGINS ?? '')
      .split(',')
      .map((s: string) => url(s.trim()))
      .filter(Boolean),
    taobaoItemUrl: env.VITE_TAOBAO_ITEM_URL ?? 'https://item.taobao.com/item.htm?id=',
    tmallItemUrl: env.VITE_TMALL_ITEM_URL ?? 'https://detail.tmall.com/item.htm',
    baopinTutorialUrl: url(env.VITE_BAOPIN_TUTORIAL),
    helpPagesOrigin: url(env.VITE_HELP_PAGES_ORIGIN) || originOfUrl(url(env.VITE_API2_SERVER)),
    productDomain: env.VITE_PRODUCT_DOMAIN ?? 'vesnari.app',
    rewardedVideoId: env.VITE_REWARDED_VIDEO_ID ?? '',
    simulatedAds: env.VITE_SIMULATED_ADS === '1',
    imageHost: url(env.VITE_IMAGE_HOST ?? 'https://img.vesnari.app'),
    appLinkBase: url(env.VITE_APP_LINK),
    alipayScheme: env.VITE_ALIPAY_SCHEME ?? 'bmfuyq205676377',
    simulatedAlipay: env.VITE_SIMULATED_ALIPAY === '1',
    imageCacheMaxAge: Number(env.VITE_IMAGE_CACHE_MAX_AGE) > 0 ? Number(env.VITE_IMAGE_CACHE_MAX_AGE) : 7 * 24 * 3600,
    mallTestServer: url(env.VITE_MALL_TEST_SERVER),
    qrcodeOrigin: url(env.VITE_QRCODE_ORIGIN ?? 'https://api.vesnari.app'),
  }
}

export const settings: Settings = loadSettings()
