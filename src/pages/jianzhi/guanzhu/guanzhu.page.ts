/*
 * Shows followed tasks and followed publishers as two tabs over one shared tabbed list, which owns
 * the paging. Opening the page opens that list, and tab changes and scrolling are passed on to it;
 * it asks back for the call, the fields and the rows of a tab. Both calls go to the same service
 * and differ only in method name and row decoder. Tapping a row leads to a detail page, and only
 * for a member who is logged in.
 */
import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { createTabbedList, listTabs, type ListTab } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { taskRows, type TaskRow } from '../taskRows'

/** A followed publisher. */
export interface FollowedPublisher {
  id: string
  logo: string
  beiguanzhu: string
}

export type FollowRow = TaskRow | FollowedPublisher

const publishers = (v: unknown): FollowedPublisher[] =>
  listOf(v, (e) => {
    const r = asRecord(e)
    // An entry without an id yields null instead of a publisher, because `openPublisher` needs the
    // id for its `member_id` parameter.
    return r && scalarText(r.id) !== ''
      ? { id: scalarText(r.id), logo: scalarText(r.logo), beiguanzhu: scalarText(r.beiguanzhu) }
      : null
  })

export const TABS = [
  { title: '任务', word: 'renwu' },
  { title: '派单人', word: 'paidanren' },
] as const

const call = (m: string, rows: (v: unknown) => FollowRow[]): CallSpec<{ rows: FollowRow[] | undefined }> => ({
  server: 'zhuliServer',
  c: 'jianzhi2',
  m,
  method: 'POST',
  // A `jianzhi` that is no array becomes undefined, which keeps "no list sent" apart from an empty
  // list; the `answer` hook below has to test for both.
  decode: (b) => ({ rows: Array.isArray(b.jianzhi) ? rows(b.jianzhi) : undefined }),
})

const FOLLOWED_TASKS = call('guanzhuRenwu', taskRows)
const FOLLOWED_PUBLISHERS = call('guanzhuPaidan', publishers)

/** What the member follows: tasks and publishers, each tab paged from the service. */
export default definePage((page) => {
  const data = reactive({
    tabs: listTabs<FollowRow>(TABS) as ListTab<FollowRow>[],
    current: 0,
    has: 0,
  })
  const lists = createTabbedList<FollowRow, { rows: FollowRow[] | undefined }>(page, data, {
    // Any word other than 'renwu' gets the publishers call, so a third tab needs its own branch
    // here.
    endpoint: (tab) => (tab.word === 'renwu' ? FOLLOWED_TASKS : FOLLOWED_PUBLISHERS),
    fields: (_tab, n) => ({ page: n }),
    rows: (a) => a.rows,
    answer: (_tab, a) => {
      // One flag serves both tabs and is never set back to 0: an empty tab leaves it alone, and
      // one row in either tab is enough to set it.
      if (a.rows && a.rows.length > 0) data.has = 1
    },
    // 100 leaves more to load, any other code ends the tab: no empty state of its own
    rules: { emptyState: false, blockWhenEmpty: false },
  })

  // When the member is not logged in, the login page opens and the tapped row is not remembered,
  // so it has to be tapped again afterwards.
  function opened(): boolean {
    if (page.isLogin()) return true
    void page.toLogin()
    return false
  }

  return {
    data,
    onLoad() {
      lists.open()
    },
    onReachBottom() {
      lists.reachBottom()
    },
    /** A title tap or the pager settling on a tab: it shows, and loads when still empty. */
    changeTab(index: number) {
      lists.select(index)
    },
    reachBottom(index: number) {
      lists.load(index)
    },
    getMyTaskLists(index = data.current) {
      return lists.load(index)
    },
    openTask(row: TaskRow) {
      if (opened()) void page.navigateTo(withQuery('detail', { jianzhi_id: row.id }))
    },
    openPublisher(row: FollowedPublisher) {
      if (opened()) void page.navigateTo(withQuery('paidanzhuye', { member_id: row.id }))
    },
    // Tells the two row kinds apart by the presence of `title`; giving `FollowedPublisher` a field
    // of that name would turn publishers into tasks here.
    isTask: (row: FollowRow): row is TaskRow => 'title' in row,
  }
})
