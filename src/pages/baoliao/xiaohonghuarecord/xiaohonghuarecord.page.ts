import { createLedger, LEDGERS } from '../../../common/ledger'
import { withQuery } from '../../../common/query'
import { isTruthy, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'

/** The flower forms the header's buttons open, with their titles. */
export const FLOWER_FORMS = {
  goumai: '购买小红花',
  shiyong: '使用小红花',
  tixian: '小红花提现到余额',
} as const

/** Every change of the member's little red flowers, filtered by "筛选" (the route's `type` first). */
export default definePage((page) => {
  const ledger = createLedger(page, LEDGERS.xiaohonghuarecord, {
    data: { xiaohonghua: 0 as number | string, isgoumai: false, isshiyong: false },
    // header fields only when truthy; the buttons, once shown, stay
    answer(body, d) {
      if (isTruthy(body.xiaohonghua)) d.xiaohonghua = scalarText(body.xiaohonghua) || d.xiaohonghua
      if (isTruthy(body.goumai)) d.isgoumai = true
      if (isTruthy(body.shiyong)) d.isshiyong = true
    },
  })
  return {
    ...ledger,
    onNavigationBarButtonTap() {
      void ledger.chooseFilter()
    },
    /** "购买", "使用" or "提现": the flower form of that kind. */
    toForm(type: keyof typeof FLOWER_FORMS) {
      void page.navigateTo(withQuery('form', { type, title: FLOWER_FORMS[type] }))
    },
  }
})
