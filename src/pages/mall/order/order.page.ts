import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED } from '../../../common/call'
import { PagedList, type PagedState } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { CANCEL_ORDER, CONFIRM_RECEIPT, FUKUAN, ORDER_LIST, type MallOrder, type OrderId } from '../orders'
import { createPaymentRoad } from '../payment'

/** The order states, in the order of the tabs; `cateid` is sent as `status`. */
export const ORDER_TABS = [
  { name: '全部', cateid: -1 },
  { name: '未付款', cateid: 0 },
  { name: '待发货', cateid: 1 },
  { name: '待收货', cateid: 2 },
  { name: '已完成', cateid: 3 },
  { name: '已退款', cateid: 4 },
  { name: '已取消', cateid: 9 },
] as const

const LOGIN = '../user/login'
const ALL_LOADED = '已经加载全部'

/** The member's mall orders by state, page by page, with the buttons the service allows on each. */
export default definePage((page) => {
  const data = reactive({
    tabs: ORDER_TABS.map((t) => ({ ...t })),
    /** The filter sent as `status`: a tab's `cateid`, or the `cate` the page was opened with. */
    cateid: -1 as number | string,
    tabIndex: 0,
    page: 1,
    loadEnd: false,
    orderList: [] as MallOrder[],
  })
  // the end mark is the list's state 2; 1 keeps a second page from going out while one runs
  let loading = false
  const state: PagedState<MallOrder> = {
    get loadingType() {
      return data.loadEnd ? 2 : loading ? 1 : 0
    },
    set loadingType(v: number) {
      data.loadEnd = v === 2 || v === 3
      loading = v === 1
    },
    get page() {
      return data.page
    },
    set page(v: number) {
      data.page = v
    },
    get list() {
      return data.orderList
    },
  }
  const list = new PagedList<MallOrder>(state, { emptyState: false, blockWhenEmpty: false, appendAlways: true })
  const toast = (title: string) => page.showToast({ title, icon: 'none' })
  const road = createPaymentRoad(page)
  /** "去付款" until its road ends: the pay call, Alipay and the notice. */
  let paying = false

  function fetch(token: number): Promise<void> {
    page.showLoading({ title: '加载中' })
    return page.call(ORDER_LIST, { page: list.askedPage(), status: data.cateid }).then((r) => {
      if (r.ok && list.isCurrent(token)) {
        // every answer's rows are shown; only 100 moves to the page it names
        list.accept(token, { code: r.code, page: r.code === 100 ? r.value.pageNo : undefined, rows: r.value.rows })
        if (r.code === 205)
          void page.redirectTo(LOGIN).then((opened) => {
            if (opened) page.showToast({ title: '请登录', icon: 'none', duration: 1500, mask: false })
          })
        else if (r.code !== 100) toast(ALL_LOADED)
      }
      list.finish(token)
      // an answer a tab change superseded leaves the indicator to the load that replaced it
      if (list.isCurrent(token)) page.hideLoading()
    })
  }

  function loadMore() {
    if (data.loadEnd) return toast(ALL_LOADED)
    const token = list.begin()
    if (token) void fetch(token)
  }

  /**
   * Page 1 of the current filter at once, rows emptied; an answer still on its way is
   * dropped. `said` is toasted once the loading indicator, which would hide it, is gone.
   */
  function reload(said = '') {
    void fetch(list.restart()).then(() => {
      if (said) toast(said)
    })
  }

  /** The confirmation, the call, and on 100 the list afresh. */
  function act(id: OrderId, content: string, endpoint: typeof CANCEL_ORDER) {
    void page.showModal({ title: '友情提示', content, showCancel: true }).then((res) => {
      if (!res.confirm) return
      void page.call(endpoint, { id }).then((r) => {
        if (!r.ok) return toast(NETWORK_FAILED)
        if (r.code === 100) reload(r.msg)
        else toast(r.msg || NETWORK_FAILED)
      })
    })
  }

  return {
    data,

    onUnload() {
      road.stop()
    },

    onLoad(query: Query) {
      if (query.cate !== undefined) {
        const at = data.tabs.findIndex((t) => String(t.cateid) === query.cate)
        data.cateid = at < 0 ? query.cate : data.tabs[at].cateid
        data.tabIndex = Math.max(0, at)
      }
      loadMore()
    },

    onReachBottom() {
      loadMore()
    },

    changeTab(index: number) {
      const tab = data.tabs[index]
      if (!tab) return
      data.tabIndex = index
      data.cateid = tab.cateid
      reload()
    },

    openDetail(id: OrderId) {
      void page.navigateTo(withQuery('../mall/order-detail', { id }))
    },

    /** "退款". */
    openShouhou(id: OrderId) {
      void page.navigateTo(withQuery('order-shouhou', { id }))
    },

    /** "取消". */
    cancelOrder(id: OrderId) {
      act(id, '确认取消该笔订单？', CANCEL_ORDER)
    },

    /** "确认收货". */
    shouhuoOrder(id: OrderId) {
      act(id, '确认收货？', CONFIRM_RECEIPT)
    },

    /**
     * "去付款": the order's payment, then the list from page 1 to show the service's state
     * once the notice has answered (its `msg` on 100); a failed or cancelled payment shows
     * nothing. One payment at a time.
     */
    fukuan(id: OrderId) {
      if (paying || road.busy()) return
      paying = true
      void (async () => {
        const r = await page.call(FUKUAN, { id })
        if (page.unloaded) return
        if (!r.ok) return toast(NETWORK_FAILED)
        if (r.code !== 100) return void (await page.showModal({ content: r.msg || NETWORK_FAILED, showCancel: false }))
        const out = await road.pay(r.value)
        if (!out || out.kind === 'unpaid' || out.kind === 'left') return
        reload(out.kind === 'confirmed' ? out.msg : '')
      })().finally(() => {
        paying = false
      })
    },

    /** "查看物流". */
    openWuliu(id: OrderId) {
      void page.navigateTo(withQuery('chawuliu', { id }))
    },
  }
})
