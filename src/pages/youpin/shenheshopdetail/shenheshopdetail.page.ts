import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { pickImage } from '../../../common/imagePicker'
import { uploadProof } from '../../../common/imageUpload'
import { pictureUrl } from '../../../common/picture'
import { asRecord, listOf, numberOf, scalarText, textList } from '../../../common/values'
import { cashbackCall } from '../cashback'
import { alertTitle, createReviewFrame, type Decision } from '../reviewFrame'

/** A shop a seller registered, as the shop review answers it. */
export interface SellerShop {
  id: number | string
  logo: string
  shoptype: string
  shopname: string
  zt: string
  /** The state code that decides the buttons; undefined when none came. */
  zt2: number | undefined
  lianxiren: string
  mobile: string
  create_at: string
  youxiaoqi: string
  shoplink: string
  intro: string
  /** null when the answer holds no messages. */
  jiaoliu: { t: string; s: string }[] | null
  shop_jietu: string[]
  fufei_jietu: string[]
}

export function readShop(v: unknown): SellerShop | null {
  const d = asRecord(v)
  if (!d) return null
  const t = (k: string) => scalarText(d[k])
  const id = d.id
  return {
    id: typeof id === 'number' ? id : t('id'),
    logo: pictureUrl(d.logo),
    shoptype: t('shoptype'),
    shopname: t('shopname'),
    zt: t('zt'),
    zt2: numberOf(d.zt2),
    lianxiren: t('lianxiren'),
    mobile: t('mobile'),
    create_at: t('create_at'),
    youxiaoqi: t('youxiaoqi'),
    shoplink: t('shoplink'),
    intro: t('intro'),
    jiaoliu: Array.isArray(d.jiaoliu)
      ? listOf(d.jiaoliu, (e) => {
          const m = asRecord(e)
          return m && { t: scalarText(m.t), s: scalarText(m.s) }
        })
      : null,
    shop_jietu: textList(d.shop_jietu).map(pictureUrl),
    fufei_jietu: textList(d.fufei_jietu).map(pictureUrl),
  }
}

interface ShopAnswer {
  detail: SellerShop | null
  title: string
}

export const shopLoadCall = cashbackCall<ShopAnswer>('plain', 'youpin', 'shenheShop', (a) => ({
  detail: readShop(a.detail),
  title: alertTitle(a.alert),
}))
export const shopDecideCall = cashbackCall('plain', 'youpin', 'shenheShop', () => null, { method: 'POST' })

/** The validity choices: the text shown and the days sent. */
export const VALIDITY = [
  { text: '3天', days: 3 },
  { text: '7天', days: 7 },
  { text: '30天', days: 30 },
  { text: '1年', days: 365 },
] as const

export const MAX_SCREENSHOTS = 3

/** The buttons a state code offers: 0 both, 2 approval only, anything else none. */
export function shopButtons(zt2: number | undefined): Decision[] {
  return zt2 === 0 ? [2, 1] : zt2 === 2 ? [1] : []
}

/** A seller's shop under review: approved with a validity and payment screenshots, or rejected with a reason. */
export default definePage((page) => {
  const data = reactive({
    shopid: 0 as string | number,
    index: -1,
    fontsize: 14,
    detail: null as SellerShop | null,
    fufei_jietu: [] as string[],
    /** The days chosen; "" until one is picked. */
    youxiaoqi: '' as number | '',
    shenheyijian: '',
    requestIng: false,
  })

  const frame = createReviewFrame(page, data, {
    opened: (o) => (data.shopid = o.id),
    load: {
      call: shopLoadCall,
      fields: (id) => ({ shopid: id }),
      hasRecord: (a) => a.detail !== null,
      title: (a) => a.title,
      apply: (a) => {
        data.detail = a.detail
        data.fufei_jietu = [...(a.detail?.fufei_jietu ?? [])]
      },
    },
    decision: {
      call: shopDecideCall,
      subject: '该店铺？',
      // every field goes, filled in or not: the service judges
      fields: (d) => ({
        do: d,
        youxiaoqi: data.youxiaoqi,
        fufei_jietu: data.fufei_jietu.join(','),
        jujue_reason: data.shenheyijian,
        shopid: data.shopid,
      }),
      ending: () => void page.navigateBack(),
    },
  })

  async function addScreenshot(): Promise<void> {
    if (data.fufei_jietu.length >= MAX_SCREENSHOTS) {
      page.showToast({ title: '最多上传3张图片', icon: 'none' })
      return
    }
    const path = await pickImage(page, { sources: ['album', 'camera'] })
    if (!path) return
    try {
      const r = await uploadProof(page, { filePath: path, compress: false, bucket: 'kefu', loading: '上传中' })
      if (r.code === 100 && typeof r.image === 'string' && r.image) data.fufei_jietu.push(pictureUrl(r.image))
      const msg = scalarText(r.msg)
      if (msg) page.showToast({ title: msg, icon: 'none' })
    } catch {
      // no answer, or one that is not the service's: nothing is added
    }
  }

  return {
    data,
    onLoad: frame.onLoad,
    preview: frame.preview,
    decide: frame.decide,
    addScreenshot,

    removeScreenshot(index: number) {
      if (index >= 0 && index < data.fufei_jietu.length) data.fufei_jietu.splice(index, 1)
    },

    chooseValidity(days: number) {
      if (VALIDITY.some((v) => v.days === days)) data.youxiaoqi = days
    },

    /** The shop's link in the phone's browser; nothing without one. */
    openShopLink() {
      const link = data.detail?.shoplink
      if (link) page.launchApp(link, 'liulanqi')
    },

    buttons: () => shopButtons(data.detail?.zt2),
  }
})
