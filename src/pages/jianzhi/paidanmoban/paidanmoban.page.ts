/*
 * Shows the publisher's saved templates page by page and lets them be used, edited or deleted. The
 * shared call list does the loading: it asks for `data.page`, decodes the answer through
 * MOBAN_LIST and fills `data.list`, while this page only tells it when to load on and when to
 * restart. Using, editing and creating lead to other pages, and the restart on the next show picks
 * up what changed there.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { createCallList } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText } from '../../../common/values'

/** A saved task set-up of the publisher's, as the template list draws it. */
export interface MobanRow {
  id: string
  fengmiantu: string
  /** May carry markup: drawn through RichText. */
  title: string
  jieshou_number: string
  total_need_number: string
  money: string
  right: string
  time: string
}

/**
 * Gives null for an entry that is no record. The fields go through `scalarText`, so a numeric id
 * 10 becomes '10', the form the handlers below take.
 */
const row = (v: unknown): MobanRow | null => {
  const r = asRecord(v)
  if (!r) return null
  const t = (k: string) => scalarText(r[k])
  return {
    id: t('id'),
    fengmiantu: t('fengmiantu'),
    title: t('title'),
    jieshou_number: t('jieshou_number'),
    total_need_number: t('total_need_number'),
    money: t('money'),
    right: t('right'),
    time: t('time'),
  }
}

export const MOBAN_LIST: CallSpec<{ rows: MobanRow[] | undefined }> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'mymobanList',
  method: 'POST',
  // Keeps a missing list apart from an empty one: without an array under `jianzhi` the rows are
  // undefined, not [].
  decode: (b) => ({ rows: Array.isArray(b.jianzhi) ? listOf(b.jianzhi, row) : undefined }),
}

export const DELETE_ASK = '确定进行当前操作吗？'
export const NEW_TEMPLATE = 'category?from=editMoban'

/** pages/jianzhi/paidanmoban: the publisher's templates, rebuilt on every show. */
export default definePage((page) => {
  const data = reactive({ page: 1, loadingType: 0, list: [] as MobanRow[] })
  // a refusal ends paging; an answer to a load a show replaced is dropped
  const list = createCallList(page, data, { endpoint: MOBAN_LIST, fields: (n) => ({ page: n }), rows: (a) => a.rows }, { emptyState: false })
  // True from the tap until the delete has ended, its modals included.
  let deleting = false

  return {
    data,
    onShow() {
      // Runs on the first show too, so no separate load at opening is needed.
      list.restart()
    },
    onReachBottom() {
      list.load()
    },
    onNavigationBarButtonTap({ index }: { index: number }) {
      if (index === 0) void page.navigateTo(NEW_TEMPLATE)
    },
    getMobanLists: () => list.load(),
    useMoban(id: string): void {
      void page.navigateTo(withQuery('form', { form: 'createFromMoban', id }))
    },
    editMoban(id: string): void {
      void page.navigateTo(withQuery('form', { form: 'editMoban', id }))
    },
    /** "删除": asks first; on 100 the answer's message, then the list from page 1. */
    async deleteMoban(id: string): Promise<void> {
      // A second tap while the question or the call is open is dropped, so one template can't be
      // deleted twice.
      if (deleting) return
      deleting = true
      try {
        const ask = await page.showModal({ content: DELETE_ASK, cancelText: '取消', confirmText: '确定' })
        if (!ask.confirm) return
        const r = await page.call({ server: 'zhuliServer', c: 'jianzhi2', m: 'deleteMoban', method: 'POST', decode: (b) => b }, { id })
        // A failed call or another code ends here without a message, and the list stays as it is.
        if (!r.ok || r.code !== 100) return
        await page.showModal({ content: r.msg, showCancel: false })
        // Runs only after the message is closed, since the modal is awaited first.
        list.restart()
      } finally {
        // In `finally`, because the early returns above and a thrown error would otherwise leave
        // deleting blocked.
        deleting = false
      }
    },
  }
})
