import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED } from '../../../common/call'
import { TRACKING, type TrackingEntry } from '../orders'

/** An order's delivery timeline. */
export default definePage((page) => {
  const data = reactive({ list: [] as TrackingEntry[] })

  return {
    data,

    onLoad(query: Query) {
      if (!page.isLogin()) return void page.navigateTo('../user/login')
      void page.call(TRACKING, { id: query.id ?? '' }).then(async (r) => {
        if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        if (r.value) data.list = r.value
        if (r.code === 100) return
        await page.showModal({ title: '查询错误，请登录后重试', showCancel: false })
        void page.navigateBack()
      })
    },
  }
})
