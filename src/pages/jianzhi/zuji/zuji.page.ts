import { reactive, shallowReactive } from 'vue'
import { withQuery } from '../../../common/query'
import { definePage } from '../../../runtime/page'
import { footprints, type Footprint } from '../recent'

/** Footprints shown at a time. */
export const ZUJI_PAGE = 10

/** The task details the member opened lately on this phone, ten at a time, from the local store. */
export default definePage((page) => {
  const data = reactive({
    jianzhiList: shallowReactive([]) as Footprint[],
    zujiOffset: 0,
    loadingType: 0,
  })

  /** The next ten footprints, read again from the store at every run (by position). */
  function shouyeZuji(): void {
    if (data.loadingType >= 1) return
    data.loadingType = 1
    const stored = footprints(page)
    if (stored.length === 0) {
      data.loadingType = 3
      return
    }
    const taken = stored.slice(data.zujiOffset, data.zujiOffset + ZUJI_PAGE)
    if (data.zujiOffset === 0) {
      if (taken.length === 0) {
        data.loadingType = 3
        return
      }
      data.jianzhiList.splice(0, data.jianzhiList.length, ...taken)
    } else {
      if (taken.length === 0) {
        data.loadingType = 2
        return
      }
      data.jianzhiList.push(...taken)
    }
    data.zujiOffset += ZUJI_PAGE
    data.loadingType = 0
  }

  return {
    data,
    onLoad() {
      shouyeZuji()
    },
    onReachBottom() {
      shouyeZuji()
    },
    shouyeZuji,
    openRow(row: Footprint) {
      if (!page.isLogin()) {
        void page.toLogin()
        return
      }
      void page.navigateTo(withQuery('detail', { jianzhi_id: row.jianzhi_id }))
    },
  }
})
