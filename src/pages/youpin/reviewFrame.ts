import type { PageContext, Query } from '../../runtime/page'
import type { ConfirmDialogOptions } from '../../runtime/types'
import type { Served } from '../../common/call'
import { setDeleteIndex } from '../../common/deleteIndex'
import { previewPictures } from '../../common/picturePreview'
import { sendPictureAction } from '../../common/pictureSend'
import { openReview, type ReviewOpening } from '../../common/reviewOpening'
import { asRecord, scalarText, type Fields } from '../../common/values'
import { sendCashback, type CashbackCall } from './cashback'

/**
 * The cash-back review pages' frame: the opening (font size, id, row position, login),
 * one load whose answer draws the page, the picture preview with its long-press menu, and
 * a decision confirmed in the phone's confirm dialog. Each review page is a set of options.
 */

/** The frame's own fields of a review page's data. */
export interface FrameData {
  index: number
  fontsize: number
  shenheyijian: string
  requestIng: boolean
}

/** The decisions: 1 approves, 2 rejects; the dialog's word for each. */
export type Decision = 1 | 2
export const DECISION_WORD: Record<Decision, string> = { 1: '通过', 2: '拒绝' }

export const CONFIRM_COLOR = '#FF0000'
export const CANCEL_COLOR = '#999999'

/** The question of a decision on `subject` ("该店铺？"): no body but four empty lines, the first button goes on. */
export function decisionDialog(d: Decision, subject: string): ConfirmDialogOptions {
  const word = DECISION_WORD[d]
  return {
    position: 'center',
    title: '是否确定' + word + subject,
    titleAlign: 'left',
    body: '\n\n\n\n',
    bodyAlign: 'left',
    buttons: [
      { title: '确定' + word, titleColor: CONFIRM_COLOR },
      { title: '取消', titleColor: CANCEL_COLOR },
    ],
  }
}

/** The load answer's window title: `alert.msg`, "" without one. */
export const alertTitle = (v: unknown): string => scalarText(asRecord(v)?.msg)

export interface ReviewLoad<A> {
  call: CashbackCall<A>
  /** The fields of the load: the route's id under the page's own name. */
  fields(id: string | number): Fields
  /** The answer drawn (called only when it holds the record). */
  apply(a: A): void
  /** Whether the answer holds the record; without it nothing changes. */
  hasRecord(a: A): boolean
  /** The answer's `alert.msg`, "" without one. */
  title(a: A): string
}

export interface ReviewDecision {
  call: CashbackCall<unknown>
  /** Asked about in the dialog's title. */
  subject: string
  fields(d: Decision): Fields
  /** After an accepted decision (`deleteIndex` already set): back, or the service's word first. */
  ending(msg: string): Promise<void> | void
}

export function createReviewFrame<A>(
  page: PageContext,
  data: FrameData,
  o: { load: ReviewLoad<A>; decision?: ReviewDecision; opened?(opening: ReviewOpening): void },
) {
  async function load(id: string | number): Promise<void> {
    const r = await sendCashback(page, o.load.call, o.load.fields(id))
    if (!r.ok) return
    if (r.code === 205) {
      await page.toLogin({ replace: true })
      return
    }
    if (r.code === 201) {
      await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
      await page.navigateBack()
      return
    }
    apply(r)
  }

  function apply(r: Served<A>): void {
    if (!o.load.hasRecord(r.value)) return
    o.load.apply(r.value)
    const title = o.load.title(r.value)
    if (title) page.setTitle(title)
  }

  /** Asks in the phone's dialog; without the plugin the decision goes on as if confirmed. */
  async function confirmed(d: Decision, subject: string): Promise<boolean> {
    const dialog = page.rt.confirmDialog
    if (!dialog.available()) return true
    const e = await dialog.show(decisionDialog(d, subject)).catch(() => null)
    return e?.type === 'button' && e.index === 0
  }

  /** A decision: busy from the tap to the call's end, so a second tap meanwhile sends nothing. */
  async function decide(d: Decision): Promise<void> {
    const dec = o.decision
    if (!dec || data.requestIng || (d !== 1 && d !== 2)) return
    data.requestIng = true
    try {
      if (!(await confirmed(d, dec.subject))) return
      const r = await sendCashback(page, dec.call, dec.fields(d))
      // without an answer the reviewer may simply tap again
      if (!r.ok) return
      if (r.code === 100) {
        setDeleteIndex(page.app.globalData, data.index)
        await dec.ending(r.msg)
      } else await page.showModal({ content: r.msg, showCancel: false })
    } finally {
      data.requestIng = false
    }
  }

  return {
    onLoad(query: Query) {
      const opening = openReview(page, query)
      if (!opening) return
      data.fontsize = opening.fontsize
      data.index = opening.index
      o.opened?.(opening)
      void load(opening.id)
    },

    /** The pictures full screen from `index`; a long press keeps or sends the tapped one. */
    preview(urls: string[], index: number | string) {
      if (urls.length) previewPictures(page, urls, index, [sendPictureAction(page)])
    },

    decide,
  }
}
