import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { CREDIT, EMPTY_CREDIT, RATE_RESET, type Credit } from '../credit'

export type CreditView = 'jiedan' | 'paidan'

/** The member's standing: the taker's credit and its rules, the publisher's pass rate per category with its reset. */
export default definePage((page) => {
  const data = reactive({
    currentmenu: 'jiedan' as CreditView,
    obj: { ...EMPTY_CREDIT } as Credit,
    paidantishi: '',
    requestIng: false,
  })

  return {
    data,

    onLoad(query: Partial<Record<string, string>>) {
      if (query.type === 'paidan') data.currentmenu = 'paidan'
      void page.call(CREDIT).then((ans) => {
        if (!ans.ok) return
        if (ans.code === 205) void page.toLogin({ replace: true })
        else if (ans.code === 100) {
          data.obj = ans.value.obj
          if (ans.value.pdts !== undefined) data.paidantishi = ans.value.pdts
        }
      })
    },

    onNavigationBarButtonTap() {
      void page.navigateTo('xinyulist')
    },

    qiehuan(menu: CreditView) {
      data.currentmenu = menu
    },

    toHistory() {
      void page.navigateTo('xinyulist')
    },

    /** Resets one category's pass rate after the member confirms; the service's word is the only report. */
    async chongzhi(id: string) {
      if (data.requestIng) return
      data.requestIng = true
      const r = await page.showModal({ content: '是否重置该类目的通过率？', cancelText: '取消', confirmText: '确定' })
      if (!r.confirm) {
        data.requestIng = false
        return
      }
      const ans = await page.call(RATE_RESET, { id })
      data.requestIng = false
      if (ans.ok && ans.msg) void page.showModal({ content: ans.msg, showCancel: false })
    },
  }
})
