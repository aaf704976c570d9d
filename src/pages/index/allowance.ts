import type { PageContext } from '../../runtime/page'
import type { CallSpec } from '../../common/call'
import { settings } from '../../common/settings'
import { scalarText, type Fields } from '../../common/values'

/**
 * The shopping-allowance exchange: the service turns an allowance into a share code and
 * a direct link into Taobao. The item page sends an item and the amount it computed;
 * the coupon home and the check-in page send an allowance activity.
 */

/** What an exchange answer carries beyond its code and message. */
export interface ExchangeResult {
  /** The direct link into Taobao; "" when the answer has none. */
  url: string
  /** The share code; "" when the answer has none. */
  tkl: string
}

export const exchangeCall: CallSpec<ExchangeResult> = {
  server: 'hongbaoServer',
  c: 'hongbao',
  m: 'duihuantaolijin',
  method: 'POST',
  decode: (a) => ({ url: scalarText(a.url), tkl: scalarText(a.tkl) }),
}

/** The item form: the item page's fields. */
export interface ItemExchange {
  item_id: string
  /** The price after the coupon, two decimals. */
  price: string
  coupon_id: string
  /** The allowance amount, two decimals, as the page computed it. */
  taolijin: string
  image: string
}

/** The activity form: one allowance activity the service lists. */
export interface ActivityExchange {
  activity_id: string | number
}

/** How an exchange ended: the link it opened, the share code it copied, or nothing. */
export type ExchangeEnd = { kind: 'link'; url: string } | { kind: 'code'; tkl: string } | null

/** The text-only toast a refusal is shown in. */
const REFUSAL_MS = 3000

// One exchange per page at a time: an allowance is spent by the service, so a second
// tap while the first is being confirmed or sent must send nothing.
const running = new WeakSet<object>()

function refusal(page: PageContext, msg: string): void {
  if (msg) page.showToast({ title: msg, icon: 'none', duration: REFUSAL_MS })
}

interface Exchanged {
  msg: string
  r: ExchangeResult
}

/** The first try, the warning and the forced try; the answer the result dialog is for, or null. */
async function exchangeAnswer(page: PageContext, fields: Fields): Promise<Exchanged | null> {
  const first = await page.call(exchangeCall, { ...fields, qiangzhi: 0 })
  // a member who left before the answer is asked nothing more over the page they went to
  if (!first.ok || page.unloaded) return null
  if (first.code === 100) return { msg: first.msg, r: first.value }
  if (first.code !== 101) {
    refusal(page, first.msg)
    return null
  }
  const go = await page.showModal({ content: first.msg, cancelText: '取消', confirmText: '继续兑换' })
  if (!go.confirm) return null
  const forced = await page.call(exchangeCall, { ...fields, qiangzhi: 1 })
  if (!forced.ok) return null
  if (forced.code === 100) return { msg: forced.msg, r: forced.value }
  refusal(page, forced.msg)
  return null
}

/** The result dialog of one answer: its message, "复制口令" on the cancel side, "直达链接" on the confirm side. */
async function resultDialog(page: PageContext, msg: string, r: ExchangeResult): Promise<ExchangeEnd> {
  const choice = await page.showModal({ content: msg, cancelText: '复制口令', confirmText: '直达链接' })
  if (choice.confirm) {
    page.launchApp(r.url, 'taobao')
    return { kind: 'link', url: r.url }
  }
  // the member reads the code in the Taobao app; the exchange adds no toast of its own
  await page.rt.clipboard.setText(r.tkl).catch(() => false)
  return { kind: 'code', tkl: r.tkl }
}

/**
 * Runs `confirm` and, when it says yes, the exchange; nothing while another exchange of
 * this page is being confirmed or sent. The lock ends with the exchange's last answer
 * (or its warning turned down, or a call without an answer), before the result dialog.
 */
async function exclusive(page: PageContext, confirm: () => Promise<boolean>, fields: Fields): Promise<ExchangeEnd> {
  if (running.has(page)) return null
  running.add(page)
  let answer: Exchanged | null = null
  try {
    if (!(await confirm())) return null
    answer = await exchangeAnswer(page, fields)
  } finally {
    running.delete(page)
  }
  return answer && !page.unloaded ? resultDialog(page, answer.msg, answer.r) : null
}

/** The exchange for the item or activity form's fields (without `qiangzhi`). */
export function duihuantaolijin(page: PageContext, fields: ItemExchange | ActivityExchange): Promise<ExchangeEnd> {
  return exclusive(page, async () => true, { ...fields })
}

/** The same after a confirmation modal: "取消" sends nothing. */
export function confirmExchange(
  page: PageContext,
  modal: { title: string; content: string; confirmText: string },
  fields: ItemExchange | ActivityExchange,
): Promise<ExchangeEnd> {
  return exclusive(page, async () => (await page.showModal({ ...modal, cancelText: '取消' })).confirm, { ...fields })
}

/** Whether an exchange of this page is being confirmed or sent. */
export function exchanging(page: PageContext): boolean {
  return running.has(page)
}

/** The Taobao item address of an activity's item: the id goes in encoded. */
export function taobaoItemAddress(itemId: unknown): string {
  return settings.taobaoItemUrl + encodeURIComponent(scalarText(itemId))
}

/**
 * An allowance activity card's tap (`listTap`): "look" converts the item's Taobao address
 * (bulletin id 0, review mode off); "duihuan" asks and exchanges the activity.
 */
export function activityTap(page: PageContext, e: { index?: unknown; data?: unknown }): Promise<ExchangeEnd> {
  if (e.index === 'look') {
    page.navigateToChange(page.app.globalData.change_server, taobaoItemAddress(e.data), 0, false)
    return Promise.resolve(null)
  }
  if (e.index !== 'duihuan') return Promise.resolve(null)
  const id = typeof e.data === 'number' ? e.data : scalarText(e.data)
  return confirmExchange(
    page,
    { title: '是否确认兑换淘礼金？', content: '兑换成功后，我的=>淘礼金显示已兑换的淘礼金', confirmText: '确认兑换' },
    { activity_id: id },
  )
}

/**
 * The allowance ratio of an answer, as the coupon home and the check-in page take it:
 * present, and neither the number 0 nor empty text (the text "0" is taken); undefined
 * otherwise.
 */
export function allowanceRatio(v: unknown): string | number | undefined {
  if (typeof v === 'number') return v === 0 || !Number.isFinite(v) ? undefined : v
  if (typeof v === 'string') return v === '' ? undefined : v
  return undefined
}

/** Makes a ratio the app-wide one, which the coupon topic reads when it opens. */
export function writeRatio(page: Pick<PageContext, 'app'>, ratio: string | number): void {
  page.app.globalData.hongbaodikou = ratio
}
