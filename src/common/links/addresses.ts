/**
 * Package ids, URL schemes and the addresses the shopping apps take. Pure text
 * building, so the launcher, the JD plugin stand-in and tests share one source.
 */
import { withQuery } from '../query'

export const PKG = {
  taobao: 'com.taobao.taobao',
  juhuasuan: 'com.taobao.ju.android',
  tmall: 'com.tmall.wireless',
  jingdong: 'com.jingdong.app.mall',
  jdlite: 'com.jd.jdlite',
  jingxi: 'com.jd.pingou',
  pinduoduo: 'com.xunmeng.pinduoduo',
  suning: 'com.suning.mobile.ebuy',
  douyin: 'com.ss.android.ugc.aweme',
  meituan: 'com.sankuai.meituan',
  qq: 'com.tencent.mobileqq',
} as const

/** The outside apps' own hosts. */
export const HOSTS = {
  tmallAppLink: 'page.tm',
  suningMobile: 'm.suning.com',
  meituanWeb: 'i.meituan.com',
  qqGroup: 'qm.qq.com',
} as const

const enc = encodeURIComponent

/** "taobao://" + the link without its first "https://" and then its first "http://". */
export function taobaoScheme(link: string): string {
  return 'taobao://' + link.replace('https://', '').replace('http://', '')
}

export function tmallScheme(link: string, appKey: string): string {
  return withQuery('tmall://' + HOSTS.tmallAppLink + '/appLink', {
    action: 'ali.open.nav',
    module: 'h5',
    bootImage: 0,
    source: 'sb',
    appkey: appKey,
    h5Url: link,
  })
}

const babel = { category: 'jump', des: 'm', sourceValue: 'babel-act', sourceType: 'babel' }

/**
 * The JD app's address: the link encoded inside the object, and the object's text
 * encoded as the value of `params`, so the app reads back exactly this object.
 */
export function jdAddress(link: string): string {
  const params = { ...babel, url: enc(link), M_sourceFrom: 'H5_UL', msf_type: 'click', NoJumpDownLoadPage: false }
  return withQuery('openApp.jdMobile://virtual', { params: JSON.stringify(params) })
}

export function jdLiteAddress(link: string, os: 'Android' | 'iOS'): string {
  if (os === 'Android') {
    return (
      'openjdlite://virtual?params=' +
      JSON.stringify({ ...babel, url: enc(link), M_sourceFrom: 'lite_pro', msf_type: 'click' })
    )
  }
  return withQuery('openjdlite://virtual', {
    params: JSON.stringify({ ...babel, url: link, M_sourceFrom: 'lite_pro', msf_type: 'click' }),
  })
}

export function jingxiAddress(link: string, os: 'Android' | 'iOS'): string {
  const text = JSON.stringify({ des: 'm', url: link, category: 'jump' })
  return os === 'Android'
    ? 'openapp.jdpingou://virtual?params=' + text
    : withQuery('openapp.jdpingou://virtual', { params: text })
}

/** The app's start address, plus the link from its last "/" on (nothing when it has none). */
export function pinduoduoAddress(link: string): string {
  const slash = link.lastIndexOf('/')
  return 'pinduoduo://com.xunmeng.pinduoduo' + (slash < 0 ? '' : link.slice(slash))
}

export function suningAddress(link: string): string {
  return withQuery('suning://' + HOSTS.suningMobile + '/index', { adTypeCode: 1002, adId: link })
}

export function meituanAddress(link: string): string {
  return withQuery('imeituan://' + HOSTS.meituanWeb + '/takeout/browser', { inner_url: link })
}

/** Android: QQ's group QR page with the group key as the value of `k`. */
export function qqGroupAndroidAddress(key: string): string {
  return (
    'mqqopensdkapi://bizAgent/qm/qr?url=' +
    enc('https://' + HOSTS.qqGroup + '/cgi-bin/qm/qr?from=app&p=android&k=') +
    key
  )
}

/** iOS: the group card; `uin` and `key` are encoded so a stray "&" cannot add fields. */
export function qqGroupIosAddress(uin: string, key: string): string {
  return withQuery('mqqapi://card/show_pslcard', {
    src_type: 'internal',
    version: 1,
    uin,
    key,
    card_type: 'group',
    source: 'external',
  })
}
