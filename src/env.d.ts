/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts variables with the VITE_ prefix into the client code when it builds, so a changed
   * value needs a new build. Each one is optional here, and code reading it has to handle
   * undefined.
   */
  readonly VITE_SERVICE_ORIGIN?: string
  readonly VITE_HEXIN_SERVER?: string
  readonly VITE_ZHULI_SERVER?: string
  readonly VITE_BAOLIAO_SERVER?: string
  readonly VITE_USER_SERVER?: string
  readonly VITE_HONGBAO_SERVER?: string
  readonly VITE_TIXING_SERVER?: string
  readonly VITE_API_SERVER?: string
  readonly VITE_API2_SERVER?: string
  readonly VITE_FILE_UPLOAD_SERVER?: string
  readonly VITE_CHANGE_SERVER?: string
  readonly VITE_FALLBACK_API_SERVER?: string
  readonly VITE_FALLBACK_CHANGE_SERVER?: string
  readonly VITE_DOWNLOAD_PAGE?: string
  readonly VITE_YINSI?: string
  readonly VITE_YONGHUXIEYI?: string
  readonly VITE_SIGN_KEY?: string
  readonly VITE_APP_ID?: string
  readonly VITE_PACKAGE_NAME?: string
  readonly VITE_TMALL_APP_KEY?: string
  readonly VITE_WEBVIEW_ORIGINS?: string
  readonly VITE_PAGES_ORIGIN?: string
  readonly VITE_TAOBAO_ITEM_URL?: string
  readonly VITE_TMALL_ITEM_URL?: string
  readonly VITE_BAOPIN_TUTORIAL?: string
  readonly VITE_HELP_PAGES_ORIGIN?: string
  readonly VITE_PRODUCT_DOMAIN?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_QRCODE_ORIGIN?: string
  readonly VITE_APP_LINK?: string
  readonly VITE_ALIPAY_SCHEME?: string
  /**
   * Arrives as text like the others: "false" is a non-empty string and would count as true in a
   * bare condition.
   */
  readonly VITE_SIMULATED_ALIPAY?: string
  /** Seconds an unused picture stays in the task pages' image cache (7 days without it). */
  readonly VITE_IMAGE_CACHE_MAX_AGE?: string
  readonly VITE_MALL_TEST_SERVER?: string
  readonly VITE_REWARDED_VIDEO_ID?: string
  /**
   * Text as well, so it has to be compared or parsed, not used as a boolean.
   */
  readonly VITE_SIMULATED_ADS?: string
}

/**
 * Lets plain TypeScript resolve imports of .vue files. It gives them all one general component
 * type, so a component's own props are not checked through it.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
