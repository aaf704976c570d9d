import { createLedger, LEDGERS } from '../../../common/ledger'
import { withQuery } from '../../../common/query'
import { isTruthy, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'

/** The changes of the member's tip points, under the tip level and its good-rating rate. */
export default definePage((page) => {
  const ledger = createLedger(page, LEDGERS.dengjirecord, {
    data: {
      dengji: '小白',
      jifen: 0 as number | string,
      haopinglv: '',
      dengjishuoming: '',
      shengjiurl: '',
    },
    // each header field only when truthy: one the answer leaves out keeps what was shown
    answer(body, d) {
      const take = (v: unknown) => (isTruthy(v) ? scalarText(v) : '')
      d.dengji = take(body.dengji) || d.dengji
      d.jifen = take(body.jifen) || d.jifen
      d.haopinglv = take(body.haopinglv) || d.haopinglv
      d.dengjishuoming = take(body.shuoming) || d.dengjishuoming
      d.shengjiurl = take(body.shengjiurl) || d.shengjiurl
    },
  })
  const data = ledger.data
  return {
    ...ledger,
    /** "等级说明": the levels' description; "如何升级" opens the page on rising a level. */
    async onNavigationBarButtonTap() {
      const r = await page.showModal({
        content: data.dengjishuoming,
        cancelText: '关闭',
        confirmText: '如何升级',
      })
      if (r.confirm) void page.navigateTo(withQuery('../index/webview2', { url: data.shengjiurl }))
    },
    /** "爆料好评:": the ratings the member received. */
    openRatings() {
      void page.navigateTo('shoudaopingjia')
    },
  }
})
