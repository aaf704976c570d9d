import { settings } from '../../../common/settings'
import { withQuery } from '../../../common/query'
import { scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { marketCopy } from '../market'
import { createReviewScreen, type ReviewScreen, type VerdictValues } from '../reviewScreen'

/** The marketplace rules page, always on the built-in help host (not a run-time endpoint change). */
export const RULES_PAGE = withQuery('../index/webview2', { url: settings.helpPagesOrigin + '/web/jianzhiguize.html' })
export const BAD_ALLOWANCE = '请填写正确的补贴金额'
export const NEXT_ASK = '是否继续审核下个任务？'

/** An allowance as staff may type it: empty, or an amount of at least 0 with at most two decimals. */
export const allowanceOk = (v: string): boolean => v === '' || /^\d+(\.\d{1,2})?$/.test(v)

const given = (v: string | number | undefined): string => (v === undefined ? '' : String(v))

/** After the publisher's decision: the next submission waiting, or back. */
async function nextOrBack(msg: string, s: ReviewScreen, page: Parameters<typeof createReviewScreen>[0]): Promise<void> {
  const next = scalarText(s.data.detail.raw.next_task_id)
  if (next !== '') {
    const r = await page.showModal({ title: msg, content: NEXT_ASK, cancelText: '返回', confirmText: '继续' })
    if (r.confirm) void page.redirectTo(withQuery('detail2', { type: 'shrw', task_id: next }))
    else void page.navigateBack()
    return
  }
  await page.showModal({ content: msg, showCancel: false })
  void page.navigateBack()
}

/**
 * Staff judge a dispute: the review screen with the task's particulars, five links, the pass
 * rate as a link, the verdict with a compensation, the operator's code (sent in the body,
 * never in an address) and evidence; the publisher's decision without the blacklist.
 */
export default definePage((page) => {
  const screen: ReviewScreen = createReviewScreen(page, {
    submission: { heimingdan: false, done: (msg, s) => nextOrBack(msg, s, page) },
    verdict: {
      method: 'POST',
      hiddenKoufen: '',
      check: (v: VerdictValues) =>
        String(v.zhichi) === '1' && !allowanceOk(given(v.butie)) ? BAD_ALLOWANCE : undefined,
      fields: (v: VerdictValues, s) => {
        const one = String(v.zhichi) === '1'
        return {
          butie: one ? given(v.butie) : '',
          caozuoma: one ? given(v.caozuoma) : '',
          jietu: s.data.jujue_jietu.join(','),
        }
      },
    },
  })
  const { onLoad, ...handlers } = screen
  const raw = (k: string) => scalarText(screen.data.detail.raw[k])
  return {
    ...handlers,
    onLoad(query: Partial<Record<string, string>>) {
      onLoad(query)
    },
    /** "派单": the marketplace rules. */
    onNavigationBarButtonTap() {
      void page.navigateTo(RULES_PAGE)
    },
    raw,
    /** What is left of the task: wanted less taken. */
    left(): number {
      return Number(raw('total_need_number')) - Number(raw('jieshou_number')) || 0
    },
    openTaskLink() {
      page.launchApp(raw('lianjie'), raw('opentype'))
    },
    copyText: (text: string) => void marketCopy(page, text),
    /** "快捷回复": staff's canned phrases of the dispute module. */
    openPhrases() {
      void page.navigateTo('kuaijieyu?module=weiquan')
    },
    /** The taker's answer to the task's question, edited here only. */
    setInfoValue(text: string) {
      screen.data.detail.shouji_info_value = text
    },
    /** The five links of the dispute block. */
    disputeLinks(): { text: string; url: string }[] {
      const d = screen.data.detail
      return [
        { text: '所有任务', url: withQuery('mytasklist', { uid: d.task_member_id }) },
        { text: '同类任务', url: withQuery('mytasklist', { type_id: d.type_id, uid: d.task_member_id }) },
        {
          text: '惩罚接单',
          url: withQuery('/pages/user/form', {
            form: 'memberchengfa',
            id: d.task_member_id,
            title: '接单方用户ID：' + d.task_member_id,
          }),
        },
        { text: '派单方任务', url: withQuery('shenherenwu', { jianzhi_id: d.jianzhi_id, uid: d.jianzhi_member_id }) },
        { text: '管理派单', url: withQuery('form', { form: 'guanliJianzhi', id: d.jianzhi_id }) },
      ]
    },
    rateUrl: () => withQuery('/pages/jianzhi/shenheweiquan', { jianzhi_id: screen.data.detail.jianzhi_id }),
  }
})
