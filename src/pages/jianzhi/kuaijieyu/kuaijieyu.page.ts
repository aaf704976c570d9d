/*
 * Lists canned phrases a page at a time and lets the user search, edit or copy them. Opening the
 * page, reaching its bottom and confirming a search all end in `load`, which takes a token from
 * the paged list and ignores an answer whose token is no longer current. The service steers the
 * paging: its answer names the next page, and its code says whether the list goes on.
 */
import { reactive, shallowReactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { PagedList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'

/** A canned phrase of the staff's. */
export interface CannedPhrase {
  id: string
  type_id: string
  show_rank: string
  content: string
}

/**
 * An entry that is no record, or whose id reads as empty text, gives null: the id is what `edit`
 * hands to the form.
 */
const phrase = (v: unknown): CannedPhrase | null => {
  const r = asRecord(v)
  return r && scalarText(r.id) !== ''
    ? {
        id: scalarText(r.id),
        type_id: scalarText(r.type_id),
        show_rank: scalarText(r.show_rank),
        content: scalarText(r.content),
      }
    : null
}

export const CANNED: CallSpec<{ list: CannedPhrase[] | undefined; page: unknown }> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'kuaijie',
  method: 'POST',
  // A `list` that is no array becomes undefined, so `load` appends nothing; `page` is passed on
  // raw and checked there.
  decode: (b) => ({ list: Array.isArray(b.list) ? listOf(b.list, phrase) : undefined, page: b.page }),
}

/** The staff's canned phrases of one module: searched, copied back to the page that asked, edited. */
export default definePage((page) => {
  const data = reactive({
    module: '',
    keyword: '',
    page: 1,
    loadingType: 0,
    recordLists: shallowReactive([]) as CannedPhrase[],
  })
  // only 201 ends the list; a search supersedes a page still on its way
  const paged = new PagedList<CannedPhrase>(pagedFields<CannedPhrase, typeof data>(data, 'page', 'recordLists'), {
    blockWhenEmpty: false,
  })

  async function load(token: number): Promise<void> {
    // A falsy token means no load was started, so there is nothing to ask for and nothing to
    // finish.
    if (!token) return
    const r = await page.call(CANNED, { page: data.page, module: data.module, keyword: data.keyword })
    if (r.ok && paged.isCurrent(token)) {
      if (r.value.list) data.recordLists.push(...r.value.list)
      const next = Number(r.value.page)
      // The page moves only to a finite number above zero. An answer without one, such as code 205
      // with an empty list, keeps the old page, and the next load asks for it again.
      if (r.value.page !== undefined && r.value.page !== '' && Number.isFinite(next) && next > 0) data.page = next
      data.loadingType = r.code === 201 ? 2 : 0
    }
    // Runs after a failed call too; otherwise the list would stay marked as loading.
    paged.finish(token)
  }

  function getRecordLists(): void {
    void load(paged.begin())
  }

  return {
    data,
    onLoad(q) {
      data.module = q.module ?? ''
      getRecordLists()
    },
    onReachBottom() {
      if (data.loadingType === 0) getRecordLists()
    },
    onNavigationBarSearchInputChanged(e: { text: string }) {
      data.keyword = e.text
    },
    onNavigationBarSearchInputConfirmed(e: { text: string }) {
      data.keyword = e.text
      // The keyword is stored first because `load` reads it when it builds the request.
      void load(paged.restart())
    },
    /** "新增": a new phrase of the module listed. */
    onNavigationBarButtonTap(e: { index: number }) {
      if (e.index !== 0) return
      void page.navigateTo(withQuery('form', { form: 'editkuaijie', id: 0, type_id: data.module }))
    },
    getRecordLists,
    edit(row: CannedPhrase) {
      void page.navigateTo(withQuery('form', { form: 'editkuaijie', id: row.id, type_id: row.type_id }))
    },
    /** "复制": on the clipboard, then back to the page that asked; a refused copy stays, saying nothing. */
    async copy(row: CannedPhrase) {
      const ok = await copyText(page, row.content, '', { failText: '' })
      if (!ok) return
      await page.navigateBack()
      // Shown after the way back has resolved, so the toast appears over the page returned to.
      page.showToast({ title: '复制成功', icon: 'none', duration: 1500 })
    },
  }
})
