import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { safeDecode } from '../../../runtime/path'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { appLink } from '../../../common/appLink'
import { withQuery } from '../../../common/query'
import { pictureUrl } from '../../../common/picture'
import { storedUid } from '../../../common/storage'
import { asNumber, asRecord, listOf, scalarText, textList, type Fields } from '../../../common/values'
import { GOODS_NUMBER, clampNumber, priceOf } from '../prices'
import { chooseKeyPart, skuEntry, skuKey, skuText, type SkuAttribute, type SkuEntry } from '../sku'

/** One block of the goods' detail: a picture (`image`) or a text (anything else). */
export interface ContentBlock {
  type: string
  body: string
}

/** A goods item of the mall as the detail call answers it. */
export interface MallGoods {
  id: number | string
  goods_name: string
  banner: string[]
  thumb_banner: string
  /** Yuan, as the service wrote them. */
  price: string
  dis_price: string
  youfei: string
  zhongliang: string
  yunfei_moban_id: string
  shop_id: string
  content: ContentBlock[]
  show_sku: SkuAttribute[]
  /** null: the goods has no combinations (the service sent an empty list), its own `stock` counts. */
  guige_price_stock: Record<string, SkuEntry> | null
  stock: number
}

const idOf = (v: unknown): number | string => (typeof v === 'number' ? v : scalarText(v))
const isChecked = (v: unknown) => v === true || v === 1 || v === '1'

function attributesOf(v: unknown): SkuAttribute[] {
  const r = asRecord(v)
  if (!r) return []
  return Object.entries(r).map(([name, list]) => ({
    name,
    options: listOf(list, (e) => {
      const o = asRecord(e)
      return o && { name: scalarText(o.name), checked: isChecked(o.checked) }
    }),
  }))
}

function tableOf(v: unknown): Record<string, SkuEntry> | null {
  if (Array.isArray(v) && v.length === 0) return null
  // keys come from the service: "__proto__" must stay a key, not a prototype
  const out = Object.create(null) as Record<string, SkuEntry>
  const r = asRecord(v)
  if (r)
    for (const [key, e] of Object.entries(r)) {
      const entry = asRecord(e)
      if (entry) out[key] = { stock: asNumber(entry.stock), price: scalarText(entry.price) }
    }
  return out
}

export function goodsOf(d: Fields): MallGoods {
  return {
    id: idOf(d.id),
    goods_name: scalarText(d.goods_name),
    banner: textList(d.banner).map(pictureUrl),
    thumb_banner: pictureUrl(d.thumb_banner),
    price: scalarText(d.price),
    dis_price: scalarText(d.dis_price),
    youfei: scalarText(d.youfei),
    zhongliang: scalarText(d.zhongliang),
    yunfei_moban_id: scalarText(d.yunfei_moban_id),
    shop_id: scalarText(d.shop_id),
    content: listOf(d.content, (e) => {
      const b = asRecord(e)
      if (!b) return null
      const type = scalarText(b.type)
      return { type, body: type === 'image' ? pictureUrl(b.body) : scalarText(b.body) }
    }),
    show_sku: attributesOf(d.show_sku),
    guige_price_stock: tableOf(d.guige_price_stock),
    stock: asNumber(d.stock),
  }
}

export const goodsDetailCall: CallSpec<MallGoods | null> = {
  c: 'mall',
  m: 'goodsDetail',
  decode: (a) => {
    const d = asRecord(asRecord(a.data)?.detail)
    return d && goodsOf(d)
  },
}

export const addToCartCall: CallSpec<null> = { c: 'mall', m: 'addToCart', decode: () => null }

const LOGIN = '../user/login'
const ALERT_MS = 3000

/** One goods item of the mall: pictures, prices, details, and its options added to the cart. */
export default definePage((page) => {
  const data = reactive({
    goodsId: '',
    product: null as MallGoods | null,
    /** -1 while no combination is known. */
    selectedStore: -1,
    selectedPrice: '',
    /** The key parts, by option index. */
    storeSku: [] as string[],
    attrIsShow: false,
    buyNum: GOODS_NUMBER.min as number,
    showAlert: false,
    alertMsg: '',
    alertMsgtype: '',
  })
  let alertTimer = 0

  function toast(title: string, duration?: number) {
    page.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  }

  function showBanner(msg: string, type: string) {
    data.alertMsg = msg
    data.alertMsgtype = type
    data.showAlert = true
    page.clearTimeout(alertTimer)
    alertTimer = page.setTimeout(() => {
      data.showAlert = false
    }, ALERT_MS)
  }

  function load() {
    void page.call(goodsDetailCall, { id: data.goodsId }).then((r) => {
      if (!r.ok) return toast(NETWORK_FAILED)
      const g = r.value
      if (!g) return
      data.product = g
      if (g.guige_price_stock === null) data.selectedStore = g.stock
      data.selectedPrice = priceOf(g)
    })
  }

  return {
    data,

    onLoad(query: Query) {
      data.goodsId = query.id ?? (query.scene !== undefined ? safeDecode(query.scene).split('-')[0] : '')
      if (query.invite_uid !== undefined) page.setStorage('invite_uid', query.invite_uid, true)
      load()
    },

    /** A choice in one attribute's group. */
    selectSku(attrName: string, index: number) {
      const attr = data.product?.show_sku.find((a) => a.name === attrName)
      if (!attr || !attr.options[index]) return
      attr.options.forEach((o, i) => (o.checked = i === index))
      data.storeSku = chooseKeyPart(data.storeSku, attr.options.length, index)
      const table = data.product?.guige_price_stock ?? {}
      const entry = skuEntry(table, skuKey(data.storeSku))
      if (entry) {
        data.selectedStore = entry.stock
        data.selectedPrice = entry.price
      } else data.selectedStore = -1
    },

    /** "加入购物车". */
    openAttr() {
      if (!page.isLogin()) return void page.navigateTo(LOGIN)
      data.attrIsShow = true
    },

    /** The sheet's close control: the choices stay. */
    closeAttr() {
      data.attrIsShow = false
    },

    /** "确定". */
    submitAttr() {
      const g = data.product
      if (!g) return
      const sku = skuText(g.show_sku)
      if ('missing' in sku) return toast('请选择商品' + sku.missing)
      if (data.selectedStore <= 0) return toast('您选择的商品属性库存不足哦')
      data.attrIsShow = false
      void page.call(addToCartCall, { goodsId: data.goodsId, sku: sku.sku, number: data.buyNum }).then((r) => {
        if (!r.ok) return
        if (r.code === 100) showBanner('我在购物车等你哦', 'right')
        else if (r.code === 205)
          void page.navigateTo(LOGIN).then((opened) => {
            if (opened) page.showToast({ title: '请登录~', icon: 'none', duration: 1500, mask: false })
          })
      })
    },

    /** The quantity stepper. */
    numberChange(n: number) {
      data.buyNum = clampNumber(n, GOODS_NUMBER)
    },

    /** "购物车". */
    toCart() {
      void page.navigateTo(page.isLogin() ? '../mall/shopping-cart' : LOGIN)
    },

    /** "首页". */
    toHome() {
      void page.switchTab('/pages/index/index')
    },

    /** "邮费说明". */
    toPostage() {
      const g = data.product
      if (!g) return
      void page.navigateTo(withQuery('../article/yunfei', { id: g.yunfei_moban_id, shop_id: g.shop_id }))
    },

    /** A carousel picture: the pictures in the preview, from that one. */
    previewBanner(index: number) {
      const urls = data.product?.banner ?? []
      if (urls[index]) page.rt.media.previewImage({ urls: [...urls], current: urls[index] })
    },

    /** The share button of the title row. */
    share() {
      if (!page.isLogin()) return void page.navigateTo(LOGIN)
      const g = data.product
      void page.rt.share.share({
        scene: 'system',
        title: g?.goods_name ?? '',
        href: appLink('pages/mall/goods', { id: g ? g.id : data.goodsId, invite_uid: storedUid(page.rt.store) }),
      })
    },
  }
})
