import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { settings } from '../../../common/settings'
import { hasUid } from '../../../common/storage'
import { asRecord, listOf, scalarText, type Fields } from '../../../common/values'
import {
  NOT_WHOLE,
  jdOrderLink,
  readQuantity,
  taobaoCartLink,
  taobaoCartPrefix,
} from '../../../common/links/orderLinks'

/** One attribute (variant) of a Taobao item, as the lookup lists it. */
export interface Shuxing {
  name: string
  /** The Taobao item id. */
  id: string | number
  /** The variant id. */
  skuId: string | number
}

/** One ordered variant; kept in this field order under "baopin.goodsArr". */
export interface CartLinkRow {
  img: string
  itemId: string | number
  shuxing: string | number
  name: string
  /** The quantity as typed, or the number 1. */
  number: string | number
}

/** What the page reads of a lookup answer; a field the answer leaves out is null. */
export interface Lookup {
  bplinkpre: string
  shuxing: Shuxing[] | null
  img: string
  jdDoodsId: string | number
  /** The answer carries a `msg` (the JD lookup says it whatever the code). */
  saysMsg: boolean
}

const ROWS_KEY = 'baopin.goodsArr'
const LOGIN = '../user/login'
/** The Taobao lookup asks again at most this often, this far apart, while the service is not ready. */
export const TB_REPEATS = 10
export const TB_REPEAT_GAP = 1000
const TB_RETRY_TOAST = '获取失败，请稍后再试~'

/** An id as the service sent it: a number stays one, anything else reads as text. */
const idOf = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : scalarText(v))

export function readShuxing(v: unknown): Shuxing[] {
  return listOf(v, (e) => {
    const r = asRecord(e)
    return r && { name: scalarText(r.name), id: idOf(r.id), skuId: idOf(r.skuId) }
  })
}

/** Stored rows as the page wrote them; entries that are no row are passed over. */
export function readRows(v: unknown): CartLinkRow[] | null {
  if (!Array.isArray(v)) return null
  return listOf(v, (e) => {
    const r = asRecord(e)
    return (
      r && {
        img: scalarText(r.img),
        itemId: idOf(r.itemId),
        shuxing: idOf(r.shuxing),
        name: scalarText(r.name),
        number: idOf(r.number),
      }
    )
  })
}

const lookupOf = (a: Fields): Lookup => ({
  bplinkpre: scalarText(a.bplinkpre),
  shuxing: a.shuxing === undefined ? null : readShuxing(a.shuxing),
  img: scalarText(a.img),
  jdDoodsId: idOf(a.jdDoodsId),
  saysMsg: a.msg !== undefined,
})

const indexCall = (m: string): CallSpec<Lookup> => ({
  server: 'api2Server',
  c: 'index',
  m,
  method: 'POST',
  decode: lookupOf,
})
export const guigeCall = indexCall('getdbguige')
export const zhidaCall = indexCall('zhida')
export const pddCall = indexCall('pddbaopin')

/** A number and the same number written as text name the same row. */
const sameRow = (a: CartLinkRow, b: CartLinkRow) =>
  String(a.itemId) === String(b.itemId) && String(a.shuxing) === String(b.shuxing)

/** The direct-order link builder of one shop: Taobao cart rows, a JD item, a Pinduoduo request. */
export default definePage((page) => {
  const data = reactive({
    /** The shop, from the route; another value shows nothing. */
    leixing: '' as string,
    /** The link inputs, taken when they lose focus. */
    tbUrl: '',
    jdUrl: '',
    pddUrl: '',
    shuxing: [] as Shuxing[],
    /** The chosen attribute. */
    index: 0,
    bplinkpre: taobaoCartPrefix(),
    goodsArr: [] as CartLinkRow[],
    bplink: '',
    img: '',
    jdDoodsId: '' as string | number,
    jdbplink: '',
  })
  /** Each Taobao lookup gets a number; the repeats of an earlier one stop. */
  let lookup = 0
  /** No member: the page gives way to the login page and asks nothing. */
  let leaving = false

  function toast(title: string, duration?: number) {
    if (title) page.showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
  }

  function takeShuxing(list: Shuxing[]) {
    data.shuxing = list
    // the chosen position always names an entry of the list
    if (data.index >= list.length) data.index = 0
  }

  function createLink() {
    data.bplink = taobaoCartLink(data.bplinkpre, data.goodsArr)
  }

  function storeRows() {
    page.setStorage(ROWS_KEY, data.goodsArr)
    createLink()
  }

  function applyLookup(a: Lookup) {
    if (a.bplinkpre) data.bplinkpre = a.bplinkpre
    takeShuxing(a.shuxing ?? [])
    data.img = a.img
  }

  /** One ask of the Taobao lookup; a "not ready" answer starts repeat `next`. */
  async function askTaobao(run: number, next: number) {
    const r = await page.call(zhidaCall, { show: 1, url: data.tbUrl })
    // no answer ends the repeats without a word, and a newer lookup takes over
    if (!r.ok || run !== lookup) return
    if (r.code === 100) applyLookup(r.value)
    else gettbsku(next, run)
  }

  async function chataobao() {
    if (!data.tbUrl) {
      toast('请填写淘宝商品链接，从手机淘宝APP的商品详情页中复制链接')
      return
    }
    const run = ++lookup
    page.showLoading({ title: '请求中，请稍后~', mask: false })
    await askTaobao(run, 1)
    // the loading text goes with the lookup's own answer; the repeats show none
    page.hideLoading()
  }

  /** The lookup's repeats while the service is not ready: bounded, a second apart. */
  function gettbsku(n: number, run = lookup) {
    if (run !== lookup) return
    if (n > TB_REPEATS) {
      toast(TB_RETRY_TOAST)
      return
    }
    page.setTimeout(() => {
      if (run !== lookup) return
      if (n >= 3) toast(TB_RETRY_TOAST)
      void askTaobao(run, n + 1)
    }, TB_REPEAT_GAP)
  }

  function formSubmit(form: { number?: unknown }) {
    if (!data.shuxing.length) {
      toast('请先点击“获取商品”，获取到商品后，再添加哦！', 1000)
      return
    }
    const q = readQuantity(form.number, 'positive')
    if (q.kind === 'bad') {
      toast(NOT_WHOLE, 1000)
      return
    }
    const chosen = data.shuxing[data.index] ?? data.shuxing[0]
    const row: CartLinkRow = {
      img: data.img,
      itemId: chosen.id,
      shuxing: chosen.skuId,
      name: chosen.name,
      number: q.kind === 'low' ? 1 : q.text,
    }
    const rows = data.goodsArr.slice()
    let at = -1
    rows.forEach((r, i) => {
      if (sameRow(r, row)) at = i
    })
    if (at >= 0) rows[at] = row
    else rows.push(row)
    data.goodsArr = rows
    storeRows()
    toast('商品添加成功', 1000)
  }

  /** The link of the page's shop. */
  const shopLink = () => (data.leixing === 'jingdong' ? data.jdbplink : data.bplink)

  /** The JD lookup with the link typed, or with "cart" the request for the items ticked in the JD app's cart. */
  async function jdzhida(kind?: 'cart') {
    const cart = kind === 'cart'
    if (!cart && !data.jdUrl.includes('http')) {
      toast('请填写京东链接')
      return
    }
    page.showLoading({ title: '请求中', mask: false })
    const r = await page.call(zhidaCall, cart ? {} : { url: data.jdUrl })
    page.hideLoading()
    if (!r.ok) return
    if (r.code === 100 || r.value.saysMsg) toast(r.msg)
    if (!cart && r.code === 100 && r.value.jdDoodsId !== '') {
      data.jdDoodsId = r.value.jdDoodsId
      data.img = r.value.img
    }
  }

  return {
    data,

    onLoad(query: Query) {
      data.leixing = query.type ?? ''
      if (!hasUid(page.rt.store)) {
        leaving = true
        void page.redirectTo(LOGIN)
      }
    },

    async onShow() {
      if (leaving) return
      const rows = readRows(page.getStorage(ROWS_KEY))
      if (rows) {
        data.goodsArr = rows
        createLink()
      }
      const r = await page.call(guigeCall)
      if (r.ok && r.value.shuxing) takeShuxing(r.value.shuxing)
    },

    onUnload() {
      // the lookup's repeats belong to this visit
      lookup++
      page.clearPageTimeouts()
    },

    /** An input's text once it loses focus. */
    setInput(field: 'tbUrl' | 'jdUrl' | 'pddUrl', value: string) {
      data[field] = value
    },

    chataobao,
    gettbsku,

    pickShuxing(i: number) {
      if (Number.isInteger(i) && i >= 0 && i < data.shuxing.length) data.index = i
    },

    formSubmit,
    createLink,

    deleteGood(i: number) {
      if (!(i >= 0 && i < data.goodsArr.length)) return
      data.goodsArr = data.goodsArr.filter((_, j) => j !== i)
      storeRows()
    },

    async clearGoods() {
      const r = await page.showModal({
        title: '',
        content: '清空下方的商品列表吗？',
        cancelText: '取消',
        confirmText: '确定',
      })
      if (!r.confirm) return
      data.goodsArr = []
      storeRows()
    },

    async copy() {
      const link = shopLink()
      if (link) await copyText(page, link, '复制成功', { duration: 3000, icon: 'success' })
    },

    async visit() {
      const link = shopLink()
      if (!link) return
      const jd = data.leixing === 'jingdong'
      const i = await page.showActionSheet({
        itemList: jd ? ['使用京东APP打开', '使用京东极速版打开', '使用京喜APP打开'] : ['淘宝APP', '天猫APP'],
      })
      const type = (jd ? ['jingdong', 'jdlite', 'jingxi'] : ['taobao', 'tmall'])[i]
      if (type) page.launchApp(link, type)
    },

    gotojiaocheng() {
      page.launchApp(settings.baopinTutorialUrl, 'webview')
    },

    jdzhida,

    formSubmit2(form: { number?: unknown }) {
      if (data.jdDoodsId === '') {
        toast('请先点击“获取商品”，获取到商品后，再生成哦！', 1000)
        return
      }
      const q = readQuantity(form.number, 'one')
      if (q.kind === 'low') {
        toast('购买的数量不能小于1', 1000)
        return
      }
      if (q.kind === 'bad') {
        toast(NOT_WHOLE, 1000)
        return
      }
      data.jdbplink = jdOrderLink(data.jdDoodsId, q.text)
      toast('链接生成成功~', 1000)
    },

    async pinduoduozhida() {
      if (!data.pddUrl.includes('http')) {
        toast('请填写拼多多商品链接')
        return
      }
      page.showLoading({ title: '请求中', mask: false })
      const r = await page.call(pddCall, { url: data.pddUrl })
      page.hideLoading()
      if (r.ok) toast(r.msg)
    },
  }
})
