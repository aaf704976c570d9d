import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { asRecord, isFlagOn, listOf, scalarText } from '../../../common/values'
import {
  NOT_WHOLE,
  fillQuantity,
  jdCheckoutLink,
  pddCheckoutLink,
  readQuantity,
  shopOfToken,
  taobaoCheckoutLink,
} from '../../../common/links/orderLinks'

/** One value of an item property. */
export interface SkuValue {
  name: string
  pvid: string
}

export interface SkuProp {
  name: string
  values: SkuValue[]
}

/** The item's SKU table: its properties in order, and SKU ids by the pvids of one value of each. */
export interface SkuTable {
  props: SkuProp[]
  skus: Record<string, string>
  /** The Pinduoduo checkout's query text. */
  param: string
}

/** What the page reads of a selectSku answer. */
export interface SkuAnswer {
  /** null when the answer carries no table. */
  skus: SkuTable | null
  /** "复制链接" shows: the field is set, not empty and not 0. */
  show: boolean
  /** "" when the answer has none. */
  pingtai: string
  skuid: string
  param: string
}

/** The table as the service sends it; null when it is not one. */
export function readSkuTable(v: unknown): SkuTable | null {
  const r = asRecord(v)
  if (!r) return null
  const props = listOf(r.props, (p) => {
    const pr = asRecord(p)
    const values = listOf(pr?.values, (x) => {
      const vr = asRecord(x)
      return vr && { name: scalarText(vr.name), pvid: scalarText(vr.pvid) }
    })
    return pr && { name: scalarText(pr.name), values }
  })
  const skus: Record<string, string> = {}
  const map = asRecord(r.skus)
  if (map) for (const [k, id] of Object.entries(map)) if (scalarText(id) !== '') skus[k] = scalarText(id)
  return { props, skus, param: scalarText(r.param) }
}

export const selectSkuCall: CallSpec<SkuAnswer> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'selectSku',
  decode: (a) => ({
    skus: readSkuTable(a.skus),
    show: isFlagOn(a.show),
    pingtai: scalarText(a.pingtai),
    skuid: scalarText(a.skuid),
    param: scalarText(a.param),
  }),
}

/** The service clock in whole ms; null when the answer has no readable time. */
export const nowTimeCall: CallSpec<number | null> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'getnowtime',
  decode: (a) => {
    const ms = a.time === '' || a.time === null || typeof a.time === 'boolean' ? NaN : Math.floor(Number(a.time))
    return Number.isFinite(ms) ? ms : null
  },
}

/** The poll waits this long after each "not ready" and gives up after this many repeats. */
export const POLL_GAP = 2000
export const POLL_REPEATS = 11
const NO_PICK = '请选择商品规格~'

/** Waits for a direct-order job's SKU table, builds the checkout link of the pick, shows the service clock. */
export default definePage((page) => {
  const data = reactive({
    biaozhi: '',
    /** The SKU table; null until the service has it. */
    skus: null as SkuTable | null,
    /** Per property position, the pvid chosen ("" none). */
    chosen: [] as string[],
    /** The checkout link of the pick, the quantity still "#number#"; "" without a complete, known pick. */
    link: '',
    /** "复制链接" shows. */
    showCopy: false,
    /** The open type the link is handed to launchApp with. */
    pingtai: 'all',
    /** The item id of the Taobao entry. */
    skuid: '',
    /** The answer's own query text for the Pinduoduo checkout, used when the table has none. */
    param: '',
    /** The service's time in ms, 0 until known, and as shown. */
    time: 0,
    timeText: '',
    /** The quantity as last typed. */
    number: '1' as string,
    seconds: 0,
    pollCount: 0,
  })
  let closed = false
  let counter = 0
  let clock = 0

  /** The poll, one request at a time: "not ready" asks again 2000 ms later, up to eleven times. */
  async function chaxun() {
    const r = await page.call(selectSkuCall, { biaozhi: data.biaozhi })
    // another code or no answer ends the poll; the loading text and the counter stay
    if (closed || !r.ok) return
    if (r.code === 100) {
      const a = r.value
      if (a.skus) {
        data.skus = a.skus
        data.chosen = a.skus.props.map(() => '')
        data.link = ''
      }
      if (a.show) data.showCopy = true
      if (a.pingtai) data.pingtai = a.pingtai
      data.skuid = a.skuid
      data.param = a.param
      return
    }
    if (r.code !== 101) return
    if (data.pollCount < POLL_REPEATS) {
      page.setTimeout(() => {
        if (closed) return
        data.pollCount++
        void chaxun()
      }, POLL_GAP)
      return
    }
    await page.showModal({ title: '', content: r.msg, showCancel: false })
    if (!closed) void page.navigateBack()
  }

  function buildLink(sku: string): string {
    switch (shopOfToken(data.biaozhi)) {
      case 'tb':
        return taobaoCheckoutLink(data.skuid, sku)
      case 'jd':
        return jdCheckoutLink(sku)
      case 'pdd':
        return pddCheckoutLink(sku, data.skus?.param || data.param)
      default:
        return ''
    }
  }

  async function getnowtime() {
    const r = await page.call(nowTimeCall)
    if (!r.ok || r.value === null) return
    data.time = r.value
    data.timeText = page.getNowFormatTime(r.value)
  }

  function shijianpao() {
    if (data.time > 1000) {
      data.time += 1000
      data.timeText = page.getNowFormatTime(data.time)
    }
  }

  /** The link with the quantity in it; null (with the reason said) when there is none to use. */
  function linkWith(number: unknown): string | null {
    if (!data.link) {
      page.showToast({ title: NO_PICK, icon: 'none' })
      return null
    }
    const q = readQuantity(number, 'one')
    if (q.kind === 'bad') {
      page.showToast({ title: NOT_WHOLE, icon: 'none' })
      return null
    }
    return fillQuantity(data.link, q.kind === 'low' ? 1 : q.text)
  }

  return {
    data,

    onLoad(query: Query) {
      data.seconds = 0
      page.clearInterval(counter)
      counter = page.setInterval(() => data.seconds++, 1000)
      data.biaozhi = query.biaozhi ?? ''
      void getnowtime()
      void chaxun()
      page.clearInterval(clock)
      clock = page.setInterval(shijianpao, 1000)
    },

    onShow() {
      void getnowtime()
    },

    onUnload() {
      // a closed page shows no modal, goes nowhere and asks nothing more
      closed = true
      page.clearPageTimeouts()
    },

    chaxun,

    /** Choosing a value of the property at `position`. */
    selectSku(position: number, pvid: string) {
      const table = data.skus
      if (!table || !(position >= 0 && position < table.props.length)) return
      const chosen = data.chosen.slice()
      chosen[position] = pvid
      data.chosen = chosen
      data.link = ''
      if (chosen.some((c) => !c)) return
      const key = chosen.join(';')
      if (Object.hasOwn(table.skus, key)) data.link = buildLink(table.skus[key])
    },

    changeNumber(value: string) {
      data.number = value
    },

    /** "直达购物", with the quantity as typed in the field. */
    formSubmit(form: { number?: unknown }) {
      const link = linkWith(form.number)
      if (link !== null) page.launchApp(link, data.pingtai)
    },

    /** "复制链接", with the quantity kept from the field. */
    async copyurl() {
      const link = linkWith(data.number)
      if (link === null) return
      await copyText(page, link, '复制成功', { duration: 3000, icon: 'success' })
    },

    getnowtime,
    shijianpao,
  }
})
