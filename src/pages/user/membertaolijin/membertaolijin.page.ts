/*
 * Lists a member's allowances and sends one back on request. Opening the page and reaching its end
 * both use the shared list's loader, and a return answered 100 restarts that list.
 */
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import type { Fields } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { createAllowanceList } from '../allowanceLists'

export const returnCall: CallSpec<Fields> = {
  server: 'hongbaoServer',
  c: 'hongbao',
  m: 'tuihuihongbao',
  decode: (b) => b,
}

/** The allowances a member holds, with their share code, direct link and return. */
export default definePage((page) => {
  const list = createAllowanceList(page, { m: 'membertaolijinRecords', rowsOnlyOn100: true })
  let returning = false
  return {
    data: list.data,
    onLoad() {
      list.loadTaobaoData()
    },
    onReachBottom() {
      list.loadTaobaoData()
    },
    onNavigationBarButtonTap() {
      void page.navigateTo('memberhongbao')
    },
    /** The card's "退回": its `data` is the row's id. */
    async listTap(e: { data: unknown }) {
      if (returning) return
      // Raised before the call and dropped in `finally`, so a second tap sends nothing meanwhile
      // and a rejected call does not block later returns.
      returning = true
      page.showLoading({ title: '请求中', mask: true })
      const r = await page.call(returnCall, { id: e.data as string | number }).finally(() => {
        page.hideLoading()
        returning = false
      })
      if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      if (r.msg) page.showToast({ title: r.msg, icon: 'none', duration: 3000 })
      // Any other code keeps the rows as they are; the member sees just the message, if one came.
      if (r.code === 100) list.restart()
    },
  }
})
