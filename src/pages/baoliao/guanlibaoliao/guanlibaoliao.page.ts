import { definePage } from '../../../runtime/page'
import { withQuery } from '../../../common/query'
import { createStaffList, TIP_POOL } from '../staffLists'

/** The staff's pool of member tips by review state, with search, clearing and the plan list. */
export default definePage((page) => {
  const list = createStaffList(page, TIP_POOL)
  return {
    ...list,

    /** The title-bar button " 提醒": the tips with a re-post plan. */
    onNavigationBarButtonTap() {
      void page.navigateTo('/pages/baoliao/guanlibaoliaotixing')
    },

    /** A confirmed search: an address goes to the article import, any other text to the tip search. */
    onNavigationBarSearchInputConfirmed(e: { text: string }) {
      const text = e.text
      void page.navigateTo(
        text.includes('http')
          ? withQuery('/pages/baoliao/yuxuanbaoliao', { url: text })
          : withQuery('/pages/baoliao/searchresult', { keyword: text }),
      )
    },
  }
})
