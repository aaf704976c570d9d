/*
 * Loads the tasks of one type or keyword page by page, and lets the user open a row or share the
 * list. The route's query goes into `data` before the first load, because each list request reads
 * its filters from there. Answers are decoded into rows, which the paged list keeps in that same
 * `data`. Sharing asks the server for a text and an address; an empty text falls back to a code
 * built from the first loaded row, which the staff's push form uses too.
 */
import { reactive, shallowReactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { isTruthy, scalarText, type Fields } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { marketCopy } from '../market'
import { openedTasks } from '../recent'
import { taskRows, type TaskRow } from '../taskRows'

/** A row of a task list: the marketplace's task row with its status line and type. */
export interface ListedTask extends TaskRow {
  /** Markup: drawn through the rich-text view only. */
  shenhe: string
  type_id: string
}

/**
 * Rows and raw records are paired by index, so the filter must accept exactly the records taskRows
 * accepts. With [{id: 1}, null, {id: 2}] both sides hold two entries and index 1 is id 2 in each;
 * a mismatch would give later rows another task's status and type.
 */
function listedTasks(v: unknown): ListedTask[] {
  const rows = taskRows(v)
  const raw = Array.isArray(v) ? v : []
  // taskRows keeps the records with an id, in order: the extra fields come from the same records
  const withId = raw.filter((r): r is Fields => {
    const f = r as Fields | null
    return (
      f !== null && typeof f === 'object' && !Array.isArray(f) && (typeof f.id === 'number' || typeof f.id === 'string')
    )
  })
  return rows.map((row, i) => ({
    ...row,
    shenhe: scalarText(withId[i]?.shenhe),
    type_id: scalarText(withId[i]?.type_id),
  }))
}

export const TASK_LIST: CallSpec<{ rows: ListedTask[] | undefined }> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'slist',
  method: 'POST',
  // A body without an array gives undefined, which stays distinct from an empty list.
  decode: (b) => ({ rows: Array.isArray(b.jianzhi) ? listedTasks(b.jianzhi) : undefined }),
}

export const SHARE: CallSpec<{ share: string; url: string }> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'getShareContent',
  method: 'POST',
  decode: (b) => ({ share: scalarText(b.share), url: scalarText(b.url) }),
}

/**
 * Positions matter: the title button handler compares the chosen index with 0, 1 and 2, so a
 * reorder here needs the same change there.
 */
export const STAFF_SHEET = ['推送该页面', '复制Vesnari口令', '分享做单网页'] as const
export const CODE_COPIED = '复制成功，您可以分享Vesnari口令给好友了哦~'
export const LINK_COPIED = '链接复制成功，您可以发给好友了哦~'
export const NOTHING_TO_SHARE = '还没有可以分享的任务哦~'

/** The share code of a task: its type, title and reward, and how to use it. */
export function shareCode(row: Pick<ListedTask, 'type_id' | 'title' | 'shangjin'>): string {
  return (
    row.type_id +
    '##' +
    row.title +
    '##' +
    '\r\n' +
    '赏金：' +
    String(row.shangjin) +
    '元' +
    '\r\n' +
    '复制这段话打开VesnariAPP直达'
  )
}

/** The open tasks of one type or one keyword, by reward, with a share action. */
export default definePage((page) => {
  const data = reactive({
    page: 1,
    loadingType: 0,
    type_id: '0',
    type: '',
    keyword: '',
    order: 'money',
    shareContent: '分享给好友',
    shareUrl: '',
    showJiangli: false,
    jianzhiStorageIds: [] as string[],
    jianzhiList: shallowReactive([]) as ListedTask[],
  })
  // no empty state: a code other than 100 ends the list, page 1 too; no answer frees it
  const list = createCallList(
    page,
    pagedFields<ListedTask, typeof data>(data, 'page', 'jianzhiList'),
    {
      endpoint: TASK_LIST,
      // Read from `data` at each request, so the values onLoad stored are the ones sent.
      fields: (n) => ({ type: data.type, keyword: data.keyword, type_id: data.type_id, order: data.order, page: n }),
      rows: (a) => a.rows,
    },
    { emptyState: false, blockWhenEmpty: false },
  )
  let sharing = false

  // The first loaded row stands for the whole list in the share code and the push form. It is
  // undefined while the list is empty, so callers check it.
  const first = (): ListedTask | undefined => data.jianzhiList[0]

  async function copyShareCode(): Promise<void> {
    const row = first()
    if (!row) {
      page.showToast({ title: NOTHING_TO_SHARE, icon: 'none' })
      return
    }
    await marketCopy(page, shareCode(row), CODE_COPIED)
  }

  async function share(): Promise<void> {
    if (sharing) return
    sharing = true
    // The finally also covers the early return of a failed call; without it `sharing` would stay
    // true and later taps would do nothing.
    try {
      const r = await page.call(SHARE, { type_id: data.type_id, from: 'jianzhilist' })
      if (!r.ok) return
      if (r.value.share !== '') {
        data.shareContent = r.value.share
        data.shareUrl = r.value.url
        data.showJiangli = true
      } else await copyShareCode()
    } finally {
      sharing = false
    }
  }

  function push(): void {
    const row = first()
    if (!row) {
      page.showToast({ title: NOTHING_TO_SHARE, icon: 'none' })
      return
    }
    // The inner address is built first and then encoded as one value of the outer query, so its
    // own ? and = stay inside `url`.
    void page.navigateTo(
      withQuery('/pages/baoliao/form', {
        type: 'tuisong',
        title: row.title + ' ' + String(row.shangjin) + '元',
        url: withQuery('/pages/jianzhi/jianzhilist', { type_id: row.type_id }),
      }),
    )
  }

  return {
    data,
    onLoad(q) {
      // An empty type_id keeps the default '0', while an empty keyword or type is stored as given.
      if (q.type_id !== undefined && q.type_id !== '') data.type_id = q.type_id
      if (q.keyword !== undefined) data.keyword = q.keyword
      if (q.type !== undefined) data.type = q.type
      page.setTitle(q.title ? q.title : '任务列表')
      list.load()
    },
    onShow() {
      // Runs on return from another page as well, so a task opened meanwhile gets its mark.
      data.jianzhiStorageIds = openedTasks(page)
    },
    onReachBottom() {
      list.load()
    },
    /** "赚钱" and the share button: staff choose what to share, everyone else shares at once. */
    onNavigationBarButtonTap() {
      if (!isTruthy(page.getStorage('iskefu', true))) {
        void share()
        return
      }
      void page.showActionSheet({ itemList: [...STAFF_SHEET] }).then((i) => {
        if (i === 0) push()
        else if (i === 1) void copyShareCode()
        else if (i === 2) void share()
      })
    },
    loadMore: () => list.load(),
    share,
    openRow(row: ListedTask) {
      if (!page.isLogin()) {
        void page.toLogin()
        return
      }
      // In a list of type 'all' the detail page also receives type=yulan; otherwise it gets the id
      // alone.
      const q = data.type === 'all' ? { type: 'yulan', jianzhi_id: row.id } : { jianzhi_id: row.id }
      void page.navigateTo(withQuery('/pages/jianzhi/detail', q))
    },
    closeShare() {
      data.showJiangli = false
    },
    async copyLink() {
      // The dialog closes after the copy has finished, not before.
      await marketCopy(page, data.shareUrl, LINK_COPIED)
      data.showJiangli = false
    },
  }
})
