import { definePage } from '../../../runtime/page'
import { createTipDetail, DETAIL_PAGE } from '../tipDetail'

/** One deal tip: its steps, collect and rating, ratings and suggestions; both title-bar buttons share it. */
export default definePage((page) => {
  const tip = createTipDetail(page, DETAIL_PAGE)
  return {
    ...tip,
    onNavigationBarButtonTap() {
      void tip.fenxiang()
    },
  }
})
