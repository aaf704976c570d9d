import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED } from '../../../common/call'
import type { Fields } from '../../../common/values'
import { AFTER_SALE, AFTER_SALE_SUBMIT, type AfterSaleRecord } from '../orders'

/** The after-sale types, sent as `shouhouType` by position; 0 is no type yet. */
export const SHOUHOU_TYPES = ['请选择', '仅退款', '退货退款'] as const

/** What a form sends: the fields the form of an after-sale state shows. */
export interface AfterSaleFields {
  shuoming?: string
  money?: string
  express_company?: string
  express_no?: string
}

/** Which form an after-sale state shows. */
export function formOf(state: number): 'request' | 'message' | 'shipment' | 'restart' | null {
  if (state === 0) return 'request'
  if (state === 1 || state === 2) return 'message'
  if (state === 3) return 'shipment'
  if (state === 4) return 'restart'
  return null
}

/** An order's after-sale: its goods, the form its state calls for, and the messages so far. */
export default definePage((page) => {
  const data = reactive({
    id: '',
    detail: null as AfterSaleRecord | null,
    custom_status: 0,
    shouhouType: 0,
    /** The refund amount field, filled with the largest refund. */
    money: '',
  })
  let sending = false

  function fillRequest() {
    data.shouhouType = 0
    data.money = data.detail?.refund_max_money ?? ''
  }

  return {
    data,

    onLoad(query: Query) {
      data.id = query.id ?? ''
      void page.call(AFTER_SALE, { id: data.id }).then((r) => {
        if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        data.detail = r.value
        data.custom_status = r.value?.custom_status ?? 0
        fillRequest()
      })
    },

    formOf,
    shouhouTypes: SHOUHOU_TYPES,

    /** The type picker's pick. */
    typeChange(index: number) {
      if (index >= 0 && index < SHOUHOU_TYPES.length) data.shouhouType = index
    },

    /** "重新发起售后请求": the request form again, on this page only. */
    restart() {
      data.custom_status = 0
      fillRequest()
    },

    /** "提交": the shown form's fields; the service decides on the texts and the amount. */
    submit(fields: AfterSaleFields) {
      const form = formOf(data.custom_status)
      if (!data.detail || !form || form === 'restart' || sending) return
      let sent: Fields
      if (form === 'request') {
        if (data.shouhouType === 0) return void page.showModal({ title: '请选择售后类型', showCancel: false })
        sent = { shouhouType: data.shouhouType, shuoming: fields.shuoming ?? '', money: fields.money ?? data.money }
      } else if (form === 'message') sent = { shuoming: fields.shuoming ?? '' }
      else sent = { express_company: fields.express_company ?? '', express_no: fields.express_no ?? '' }
      sending = true
      void page.call(AFTER_SALE_SUBMIT, { id: data.detail.id, ...sent }).then(async (r) => {
        sending = false
        if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        if (r.code !== 100) return void page.showModal({ content: r.msg || NETWORK_FAILED, showCancel: false })
        await page.showModal({ content: r.msg, showCancel: true })
        void page.redirectTo('order')
      })
    },
  }
})
