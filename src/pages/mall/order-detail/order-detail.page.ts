import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED } from '../../../common/call'
import { withQuery } from '../../../common/query'
import { ORDER_DETAIL, type OrderDetail } from '../orders'

/** One mall order: address, shop, goods, the order facts and the way into after-sale. */
export default definePage((page) => {
  const data = reactive({ id: '', detail: null as OrderDetail | null })

  return {
    data,

    onLoad(query: Query) {
      data.id = query.id ?? ''
      void page.call(ORDER_DETAIL, { id: data.id }).then((r) => {
        if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        data.detail = r.value
      })
    },

    /** "查看售后" once the order has an after-sale state, else "申请售后". */
    shouhouText: () => ((data.detail?.custom_status ?? 0) > 0 ? '查看售后' : '申请售后'),

    /** The bottom button: the after-sale page of the order takes this page's place. */
    toShouhou() {
      void page.redirectTo(withQuery('order-shouhou', { id: data.id }))
    },
  }
})
