import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { withQuery } from '../../../common/query'
import { previewPictures, savePicture } from '../../../common/picturePreview'
import { asNumber, asRecord, isOne, isPresentNonZero, numberOf, scalarText } from '../../../common/values'
import { factor, fenText, toFen, twoDecimals } from '../../../components/money'
import { confirmExchange, exchanging, type ItemExchange } from '../allowance'

/** What the item page reads of `getBuyUrl`. */
export interface BuyInfo {
  /** The commission rate; undefined when the answer has none or 0. */
  tkrate: number | undefined
  shareRole: number | undefined
  tkl: string
  url: string
  shenhe: boolean
  good_detail_url: string
}

export const buyUrlCall: CallSpec<BuyInfo> = {
  c: 'tb',
  m: 'getBuyUrl',
  decode: (a) => ({
    tkrate: isPresentNonZero(a.tkrate) ? asNumber(a.tkrate) : undefined,
    shareRole: numberOf(a.shareRole),
    tkl: scalarText(a.tkl),
    url: scalarText(a.url),
    shenhe: isOne(a.shenhe),
    good_detail_url: scalarText(a.good_detail_url),
  }),
}

const CRLF = '\r\n'
const LOGIN = '../user/login'
const BUSY = '网络繁忙，请稍后'
const JSONP = 'mtopjsonp1('

/** The run of an entry's markup the description uses: the first non-empty text between a ">" and the next "<". */
export function descriptionRun(entry: string): string {
  for (const m of entry.matchAll(/>([^<]*)</g)) if (m[1]) return m[1]
  return ''
}

const attribute = (v: string) =>
  v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, '&#39;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The item description as HTML: a picture per run that names one, a paragraph per
 * run of text. The body is the description script as the address serves it; anything
 * that cannot be read gives "".
 */
export function descriptionHtml(body: unknown): string {
  if (typeof body !== 'string') return ''
  const text = body.trim()
  if (!text.startsWith(JSONP) || !text.endsWith(')')) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(text.slice(JSONP.length, -1))
  } catch {
    return ''
  }
  const pages = asRecord(asRecord(asRecord(parsed)?.data)?.wdescContent)?.pages
  if (!Array.isArray(pages)) return ''
  let html = ''
  for (const entry of pages) {
    const run = descriptionRun(scalarText(entry))
    if (!run) continue
    if (!run.includes('img')) {
      html += `<p>${run}</p>`
      continue
    }
    // an address without a scheme is fetched over https, as every address the app builds
    const src = run.includes('http') ? run : 'https:' + run
    // a picture keeps the room its stated size gives it before it loads, so those far below wait
    // until they come near instead of 200 being asked for in the frame that draws them
    const size = /\bsize="(\d+)x(\d+)"/.exec(scalarText(entry))
    const box = size ? `width="${size[1]}" height="${size[2]}"` : 'width="100%"'
    html += `<img ${box} loading="lazy" src="${attribute(src)}">`
  }
  return html
}

/** The allowance a member may use on this item: rate × price after the coupon ÷ 100, as the service reads it. */
export function allowanceAmount(tkrate: number, shifu: string): string {
  return twoDecimals((tkrate * Number(shifu)) / 100)
}

/** One Taobao item: price, pictures, description, buying, its share code and the allowance exchange. */
export default definePage((page) => {
  const data = reactive({
    item_id: '',
    title: '',
    yuanjia: '',
    sales: '',
    coupon_id: '',
    desc: '',
    zhutu: [] as string[],
    /** The route's coupon text when above 0, else 0. */
    coupon: 0 as number | string,
    shifu: '0.00',
    buySpan: '立即购买',
    copyContent: '',
    showTaolijin: false,
    /** Two decimals once the answer's rate is known; 0 until then. */
    taolijinMoney: 0 as number | string,
    tkl: '',
    buy_url: '',
    shareRole: -1,
    shenhe: false,
    pagesHtml: '',
  })
  let asking = false

  function loadDescription(url: string): void {
    if (!url) return
    page.requestEasy({
      url,
      dataType: 'text',
      success: (res) => {
        data.pagesHtml = descriptionHtml(res.data)
      },
    })
  }

  function takeAnswer(a: BuyInfo): void {
    if (a.tkrate !== undefined) data.taolijinMoney = allowanceAmount(a.tkrate, data.shifu)
    if (a.shareRole !== undefined) data.shareRole = a.shareRole
    data.tkl = a.tkl
    data.copyContent += (data.desc ? data.desc + CRLF : '') + a.tkl
    data.buy_url = a.url
    if (a.shenhe) data.shenhe = true
    loadDescription(a.good_detail_url)
  }

  function loadBuyInfo(): void {
    if (data.tkl || asking) return
    asking = true
    void page
      .call(buyUrlCall, { item_id: data.item_id, coupon_id: data.coupon_id, image: data.zhutu[0] ?? '' })
      .then((r) => {
        asking = false
        if (!r.ok) return
        if (r.code === 100) takeAnswer(r.value)
        else if (r.code === 205) void page.navigateTo(LOGIN)
      })
  }

  async function buyWith(types: readonly string[]): Promise<void> {
    const names = ['淘宝APP', '天猫APP', '聚划算APP'].slice(0, types.length)
    const i = await page.showActionSheet({ itemList: names })
    const type = types[i]
    if (type) page.launchApp(data.buy_url, type)
  }

  return {
    data,

    onLoad(query: Query) {
      const image = query.image ?? ''
      data.zhutu = image ? image.split('|') : []
      data.title = query.title ?? ''
      data.yuanjia = query.yuanjia ?? ''
      data.sales = query.sales ?? ''
      data.item_id = query.item_id ?? ''
      data.coupon_id = query.coupon_id ?? ''
      data.desc = query.desc ?? ''
      data.showTaolijin = factor(query.dikoubi) > 0
      const coupon = query.coupon ?? ''
      const hasCoupon = factor(coupon) > 0
      data.coupon = hasCoupon ? coupon : 0
      data.buySpan = hasCoupon ? '去领' + coupon + '元优惠券' : '立即购买'
      data.shifu = fenText(toFen(data.yuanjia) - (hasCoupon ? toFen(coupon) : 0))
      data.copyContent =
        data.title +
        CRLF +
        (hasCoupon ? '在售价' + data.yuanjia + '，券后' + data.shifu : '在售价' + data.yuanjia + '元') +
        CRLF
    },

    onShow() {
      loadBuyInfo()
    },

    async buyNow() {
      if (!page.isLogin()) {
        await page.navigateTo(LOGIN)
        return
      }
      if (!data.buy_url) {
        page.showToast({ title: BUSY, icon: 'none' })
        return
      }
      if (data.shenhe) {
        await page.navigateTo(withQuery('../index/webview2', { url: data.buy_url }))
        return
      }
      const ios = page.rt.device.info().os === 'iOS'
      await buyWith(ios ? ['taobao', 'tmall'] : ['taobao', 'tmall', 'juhuasuan'])
    },

    async copy() {
      if (!page.isLogin()) {
        await page.navigateTo(LOGIN)
        return
      }
      if (!data.tkl) {
        await page.showModal({ title: BUSY, showCancel: false })
        return
      }
      const toast = data.shenhe ? '淘口令复制成功' : '淘口令复制成功，打开手机淘宝购买'
      await copyText(page, data.tkl, toast, { duration: 3000 })
    },

    /** "我要使用": the allowance exchange for this item, once confirmed. */
    async duihuan() {
      if (exchanging(page)) return
      const fields: ItemExchange = {
        item_id: data.item_id,
        price: data.shifu,
        coupon_id: data.coupon_id,
        taolijin: scalarText(data.taolijinMoney),
        image: data.zhutu[0] ?? '',
      }
      const end = await confirmExchange(
        page,
        {
          title: '是否确认使用购物津贴？',
          content: '使用后，可以在会员中心=》“购物津贴”中显示下单可抵扣的商品',
          confirmText: '确认使用',
        },
        fields,
      )
      if (end?.kind === 'link' && end.url) data.buy_url = end.url
      if (end?.kind === 'code' && end.tkl) data.tkl = end.tkl
    },

    async onNavigationBarButtonTap() {
      if (data.shareRole !== 1) {
        await page.showModal({ content: '无分享权限', showCancel: false })
        return
      }
      const i = await page.showActionSheet({ itemList: ['图片+文案', '仅复制文案', '创建淘礼金', '发布淘礼金活动'] })
      if (i === 0) {
        for (const url of data.zhutu) void savePicture(page, url)
        await copyText(page, data.copyContent, '文案已复制')
      } else if (i === 1) await copyText(page, data.copyContent, '文案已复制')
      else if (i === 2)
        await page.navigateTo(withQuery('../user/formtaolijin', { form: 'taolijintool', item_id: data.item_id }))
      else if (i === 3)
        await page.navigateTo(withQuery('../user/formtaolijin', { form: 'taolijincreate', item_id: data.item_id }))
    },

    previewImage(index: number) {
      if (data.zhutu.length) previewPictures(page, data.zhutu, index)
    },

    kefu() {
      void page.navigateTo('../user/about')
    },
  }
})
