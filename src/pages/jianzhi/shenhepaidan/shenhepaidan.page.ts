/*
 * Shows a tabbed queue whose rows come from four different list calls but are all turned into one
 * row shape. The reactive `data` holds the tab, the filters and the page number; `request` turns
 * them into a call, `getMyTaskLists` runs it, and the paged list takes in the answer. A tab
 * switch, a search or a cleared pool goes through `startOver`, so filters must be set before it is
 * called. Separately, each show fetches counts that rename tabs, set the title and hide rows
 * already decided. Row actions report by toast or dialog and mark rows hidden without removing
 * them.
 */
import { reactive } from 'vue'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { PagedList, pagedFields } from '../../../common/pagedList'
import { pictureUrl } from '../../../common/picture'
import { withQuery } from '../../../common/query'
import { asNumber, asRecord, isPresentNonZero, listOf, scalarText, textList, type Fields } from '../../../common/values'
import { definePage, type Query } from '../../../runtime/page'
import { openRowAction, rowActions, type RowAction } from '../rowAction'

/** The queue's tabs: label, the word sent or used, and where its rows come from. */
export const QUEUE_TABS = [
  { name: '全部', id: 'daishenhe' },
  { name: '爆料', id: 'baoliao' },
  { name: '投诉', id: 'jiedanfang_tousu' },
  { name: '留言', id: 'liuyan' },
  { name: '通过', id: 'tongguo' },
  { name: '拒绝', id: 'jujue' },
  { name: '其他', id: 'qita' },
] as const

export const TAKE_DOWN_FORMAT = '格式：分类ID=下架+下架原因'
export const CLEAR_POOL_ASK = '是否清空爆料库的所有爆料？'
export const CLEAR_RULES_ASK = '是否清除机器人暂停规则？'
export const SAVED = '设置成功~'

/** A row of the queue, of one of four kinds by its fields. */
export interface QueueRow {
  /**
   * Decides which page `open` goes to, so a row must have exactly one kind.
   */
  kind: 'complaint' | 'task' | 'message' | 'tip'
  id: string
  title: string
  content: string
  time: string
  url: string
  url2: string
  fengmiantu: string
  left: string
  money: string
  type_id: string
  action: RowAction[]
  /**
   * Set once a row is dealt with. The row stays in the list, so the positions that `open` passes
   * on do not shift.
   */
  hidden: boolean
}

/**
 * Zero counts as present: a row with money 0 is still a task, while '' and null are not.
 */
const has = (r: Fields, k: string) => r[k] !== undefined && r[k] !== null && r[k] !== ''

/** The row kinds, tested in order: a link (complaint), a price (task), a conversation (message), an id (tip). */
export function queueRow(v: unknown): QueueRow | null {
  const r = asRecord(v)
  if (!r) return null
  // The order settles rows that fit several kinds: one with id, money and url is a complaint, one
  // with id and money a task. The id test must stay last, or tasks carrying an id would become
  // tips.
  const kind = has(r, 'url')
    ? 'complaint'
    : has(r, 'money')
      ? 'task'
      : has(r, 'url2')
        ? 'message'
        : has(r, 'id')
          ? 'tip'
          : null
  if (!kind) return null
  const t = (k: string) => scalarText(r[k])
  return {
    kind,
    id: t('id'),
    title: t('title'),
    content: t('content'),
    time: t('time'),
    url: t('url'),
    url2: t('url2'),
    fengmiantu: pictureUrl(r.fengmiantu),
    left: t('left'),
    money: t('money'),
    type_id: t('type_id'),
    action: rowActions(r.action),
    hidden: false,
  }
}

/** A support message turned into a row of the queue. */
function messageRow(v: unknown): QueueRow | null {
  const m = asRecord(v)
  if (!m) return null
  return queueRow({
    title: scalarText(asRecord(m.content)?.c),
    time: scalarText(m.create_at),
    fengmiantu: scalarText(m.logo),
    url2: withQuery('/pages/user/huifudetail', { member_id: scalarText(m.mid) }),
  })
}

interface ListAnswer {
  /**
   * Undefined means the answer had no list at all, which stays distinct from an empty list.
   */
  rows: QueueRow[] | undefined
  page: unknown
  quanxian: boolean
  category: { arr: { name: string }[]; range: string[]; index: number } | undefined
}

const rowsOf = (v: unknown, read: (e: unknown) => QueueRow | null) => (Array.isArray(v) ? listOf(v, read) : undefined)

/**
 * Builds the spec for one list. Only `key`, the field holding the rows, and `read`, the row
 * reader, differ in decoding; the permission and category fields are read from every answer,
 * though only the task list's are used.
 */
const listCall = (server: 'zhuliServer', c: string, m: string, key: string, read = queueRow): CallSpec<ListAnswer> => ({
  server,
  c,
  m,
  method: 'POST',
  // An absent or empty category list gives undefined, so the page keeps the categories it already
  // has.
  decode: (b) => {
    const arr = Array.isArray(b.category_arr)
      ? listOf(b.category_arr, (e) => {
          const r = asRecord(e)
          return r ? { name: scalarText(r.name) } : null
        })
      : undefined
    return {
      rows: rowsOf(b[key], read),
      page: b.page,
      quanxian: isPresentNonZero(b.quanxian) && b.quanxian !== false,
      category:
        arr && arr.length ? { arr, range: textList(b.categoryRange), index: asNumber(b.category_index) } : undefined,
    }
  },
})
const TASKS = listCall('zhuliServer', 'jianzhi2', 'shenhepaidanlist', 'jianzhi')
const TIPS = listCall('zhuliServer', 'baoliao', 'guanlibaoliao', 'list')
const COMPLAINTS = listCall('zhuliServer', 'jianzhi', 'shetuanxiaoxi', 'list')
const MESSAGES = listCall('zhuliServer', 'user2', 'huifulist', 'list', messageRow)

interface Counts {
  ids: string[] | undefined
  zanting: number
  baoliao: unknown
  liuyan: unknown
  tousu: unknown
}
/**
 * The ids of tasks still waiting, plus the tab counts. `ids` is undefined when the answer has no
 * list, and then neither the title nor any row is touched; an empty list is a real answer and
 * hides every loaded row of the main tab.
 */
const COUNTS: CallSpec<Counts> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'daishenheids',
  method: 'POST',
  decode: (b) => ({
    ids: Array.isArray(b.daishenheids)
      ? listOf(b.daishenheids, (e) => (e === null || e === undefined ? null : scalarText(e)))
      : undefined,
    zanting: asNumber(b.zanting),
    baoliao: b.baoliao,
    liuyan: b.liuyan,
    tousu: b.tousu,
  }),
}
/**
 * For calls where only the code and message matter; the decoded value is null.
 */
const msgCall = (
  c: string,
  m: string,
  method: 'GET' | 'POST' = 'POST',
  server: 'zhuliServer' | 'baoliaoServer' = 'zhuliServer',
): CallSpec<null> => ({
  server,
  c,
  m,
  method,
  decode: () => null,
})
const HANDLED = msgCall('jianzhi', 'kefuxiaoxideal')
const TYPE_BOOST = msgCall('jianzhi2', 'typeGongxian')
const TAKE_DOWN = msgCall('jianzhi2', 'guanliJianzhi')
const CLEAR_POOL = msgCall('baoliao', 'deleteBaoliaoKu', 'POST', 'baoliaoServer')
const CLEAR_RULE = msgCall('jianzhi2', 'deleteZanting')
/**
 * Same `m` as CLEAR_RULE: the GET lists the rules, the POST deletes one. Names and ids pair by
 * position, so choosing names[1] deletes ids[1].
 */
const PAUSE_RULES: CallSpec<{ names: string[]; ids: string[] }> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'deleteZanting',
  method: 'GET',
  decode: (b) => ({
    names: listOf(b.name_arr, (e) => (e === null || e === undefined ? null : scalarText(e))),
    ids: listOf(b.xuhao, (e) => (e === null || e === undefined ? null : scalarText(e))),
  }),
}

/** The staff's work queue: new tasks, member tips, complaints, support messages and decided tasks, by tab. */
export default definePage((page) => {
  const data = reactive({
    tabs: QUEUE_TABS.map((t) => ({ name: t.name as string, id: t.id as string })),
    tabCurrentIndex: 0,
    taskAll: [] as QueueRow[],
    page: 0,
    loadingType: 0,
    jianzhi_id: '',
    tongguoText: '',
    paichuIds: '',
    hasquanxian: false,
    category_arr: [] as { name: string }[],
    categoryRange: [] as string[],
    category_index: 0,
    timetype: '',
    cateid: '0',
    daishenheids: [] as string[],
  })
  // Works directly on `data.page` and `data.taskAll`, so the page number sent by `request` and the
  // rows on screen are the paged list's own state.
  const paged = new PagedList<QueueRow>(pagedFields<QueueRow, typeof data>(data, 'page', 'taskAll'), {
    emptyState: false,
    blockWhenEmpty: false,
    appendAlways: true,
  })
  const tabId = () => QUEUE_TABS[data.tabCurrentIndex]?.id ?? 'daishenhe'
  const toast = (title: string, duration?: number) => page.showToast({ title, icon: 'none', duration })

  /** The tab shown's call and fields. */
  function request(): { call: CallSpec<ListAnswer>; fields: Fields } {
    // Three tabs have their own call; the other four share the task list and differ by `status`,
    // which is the tab's id. Only this shared call sends the search text, excluded ids, time type
    // and category.
    const id = tabId()
    if (id === 'baoliao') return { call: TIPS, fields: { status: 'daishenhe', page: data.page } }
    if (id === 'liuyan') return { call: MESSAGES, fields: { isshow: 1, page: data.page } }
    if (id === 'jiedanfang_tousu') return { call: COMPLAINTS, fields: { status: 'jiedanfang_tousu', page: data.page } }
    return {
      call: TASKS,
      fields: {
        xuan_cids: data.paichuIds,
        timetype: data.timetype,
        jianzhi_id: data.jianzhi_id,
        status: id,
        top_id: 0,
        type_id: data.cateid,
        page: data.page,
      },
    }
  }

  async function getMyTaskLists(): Promise<void> {
    // No token means that no load may start now, which stops repeated reach-bottom events here.
    const token = paged.begin()
    if (!token) return
    const { call, fields } = request()
    const r = await page.call(call, fields)
    if (!r.ok) {
      // no answer: the list may load again
      paged.finish(token)
      return
    }
    // The list may have been started over while the call ran; a late answer for the earlier tab or
    // search must not touch the permission, the categories or the rows.
    if (!paged.isCurrent(token)) return
    const a = r.value
    // Comparing by identity works because the specs are module constants, not built for each
    // request.
    if (call === TASKS) {
      if (a.quanxian) data.hasquanxian = true
      if (a.category) {
        data.category_arr = a.category.arr
        data.categoryRange = a.category.range
        data.category_index = a.category.index
      }
    }
    paged.accept(token, { code: r.code, page: a.page, rows: a.rows })
  }

  /** A list started afresh, asking `first` (0 on a search, 1 after a tab switch or a pool clear). */
  function startOver(first: number): void {
    // The reset comes before the page number is set: the number is a field the paged list also
    // works on, and the load must start from `first`.
    paged.reset()
    data.page = first
    void getMyTaskLists()
  }

  async function counts(): Promise<void> {
    const r = await page.call(COUNTS, {})
    if (!r.ok) return
    const c = r.value
    if (c.ids) {
      data.daishenheids = c.ids
      // With 3 ids and 2 paused the title is "3待审,2暂停"; with none paused it is "3待审核".
      page.setTitle(c.ids.length + (c.zanting > 0 ? '待审,' + c.zanting + '暂停' : '待审核'))
    }
    // Each number is the tab's position in QUEUE_TABS. The label is rebuilt from the plain word,
    // so a count of 5 and then 6 gives "爆料5" and then "爆料6", not "爆料56".
    const labels: [number, string, unknown][] = [
      [1, '爆料', c.baoliao],
      [3, '留言', c.liuyan],
      [2, '投诉', c.tousu],
    ]
    for (const [i, name, n] of labels) {
      const tab = data.tabs[i]
      if (tab && isPresentNonZero(n)) tab.name = name + scalarText(n)
    }
    // tasks decided on the review screen leave the main tab; ids compare as text
    if (data.tabCurrentIndex === 0 && c.ids) {
      // Only the main tab lists waiting tasks; on the other tabs a row missing from these ids says
      // nothing, so hiding there would empty them.
      const waiting = new Set(c.ids)
      for (const row of data.taskAll) if (!waiting.has(row.id)) row.hidden = true
    }
  }

  const robotForm = (typeId: string) => withQuery('/pages/jianzhi/form', { form: 'jiqiren', type_id: typeId })

  async function takeDown(row: QueueRow): Promise<void> {
    // The reason is typed into the search field: "12=下架违规" gives "下架违规". Text without "=" gives
    // undefined, and a reason lacking "下架" is turned away too, both before any request. The task
    // taken down is the tapped row, not the number before "=".
    const reason = data.jianzhi_id.split('=')[1]
    if (reason === undefined || !reason.includes('下架')) {
      toast(TAKE_DOWN_FORMAT)
      return
    }
    const r = await page.call(TAKE_DOWN, { isxiajia: 1, xiajiareason: reason, id: row.id })
    if (!r.ok) toast(NETWORK_FAILED)
    else if (r.code === 100) toast(r.msg, 3000)
    else await page.showModal({ content: r.msg, showCancel: false })
  }

  return {
    data,
    onLoad(q: Query) {
      // The excluded ids and the query values must be in place before the load at the end, because
      // `request` reads them when it builds the fields.
      data.paichuIds = scalarText(page.getStorage('shenhe_xianshi_cid', true))
      // A missing tab becomes NaN and "9" is out of range; both leave the first tab selected.
      const tab = Number(q.tab)
      if (Number.isInteger(tab) && tab >= 0 && tab < QUEUE_TABS.length) data.tabCurrentIndex = tab
      if (q.jianzhi_id !== undefined) data.jianzhi_id = q.jianzhi_id
      if (q.timetype !== undefined) data.timetype = q.timetype
      if (q.cateid !== undefined) data.cateid = q.cateid
      void getMyTaskLists()
    },
    onShow() {
      // Also runs on coming back from a detail page, which is how a task decided there disappears
      // from the list.
      void counts()
    },
    onReachBottom() {
      void getMyTaskLists()
    },
    onPullDownRefresh() {
      page.setTimeout(() => page.stopPullDownRefresh(), 1000)
      // Only the tab is carried over, so a search in progress is dropped; the excluded ids survive
      // because they are read from storage again.
      void page.reLaunch(withQuery('/pages/jianzhi/shenhepaidan', { tab: data.tabCurrentIndex }))
    },
    async onNavigationBarButtonTap(e: { index: number }) {
      if (e.index === 0) void page.reLaunch('/pages/user/index')
      else if (e.index === 1) void page.navigateTo('/pages/jianzhi/shenheweiquan')
      else if (e.index === 2)
        void page.reLaunch(withQuery('/pages/jianzhi/shenhepaidan', { tab: data.tabCurrentIndex }))
      else if (e.index === 3) await clearRules()
    },
    getMyTaskLists,
    tabChange(i: number) {
      if (i < 0 || i >= QUEUE_TABS.length) return
      data.tabCurrentIndex = i
      // The search text belongs to the tab being left; kept, it would filter the next task tab as
      // well.
      data.jianzhi_id = ''
      startOver(1)
    },
    /** Tabs 4 and 5: a title, a task id or "category id=reason". */
    search(text: string) {
      data.tongguoText = text
      data.jianzhi_id = text
      startOver(0)
    },
    // A category is searched by its name, as if the staff member had typed it.
    chooseCategory(i: number) {
      const c = data.category_arr[i]
      if (!c) return
      data.category_index = i
      data.tongguoText = c.name
      data.jianzhi_id = c.name
      startOver(0)
    },
    /** Tab 6's field: kept on the phone at once; the list changes at its next load. */
    setPaichuIds(text: string) {
      page.setStorage('shenhe_xianshi_cid', text, true)
      data.paichuIds = text
      toast(SAVED)
    },
    open(row: QueueRow) {
      // Taken from the full list with hidden rows included, so it is the row's place in `taskAll`,
      // not its place on screen.
      const i = data.taskAll.indexOf(row)
      if (row.kind === 'task')
        void page.navigateTo(
          withQuery('/pages/jianzhi/shenhepaidandetail', { type: 'shpd', index: i, jianzhi_id: row.id }),
        )
      else if (row.kind === 'complaint') void page.navigateTo(row.url)
      else if (row.kind === 'message') void page.navigateTo(row.url2)
      else void page.navigateTo(withQuery('/pages/baoliao/guanlishbaoliao', { index: i, id: row.id }))
    },
    openTip(row: QueueRow) {
      void page.navigateTo(withQuery('/pages/baoliao/detail', { id: row.id }))
    },
    async robotMenu(row: QueueRow) {
      // The permission is learned from a task list answer and is not withdrawn on this page.
      // Without it the only choice offered is the robot form for the row's type.
      if (!data.hasquanxian) {
        const r = await page.showModal({
          content: '是否设置分类ID：' + row.type_id + '审核机器人？',
          cancelText: '取消',
          confirmText: '确定',
        })
        if (r.confirm) void page.navigateTo(robotForm(row.type_id))
        return
      }
      const i = await page.showActionSheet({ itemList: ['24小时', '48小时', '配置审核机器人'] })
      // Choice 0 sends 24 hours and 1 sends 48; an index outside the three entries does nothing.
      if (i === 0 || i === 1) {
        const r = await page.call(TYPE_BOOST, { id: row.id, hour: i === 0 ? 24 : 48 })
        if (r.ok) await page.showModal({ content: r.msg, showCancel: false })
      } else if (i === 2) void page.navigateTo(robotForm(row.type_id))
    },
    rowButton(row: QueueRow, b: RowAction) {
      // This url names a service operation, not a page. Passed on as a route it would become
      // "/pages/jianzhi/guanliJianzhi".
      if (b.url === 'guanliJianzhi') void takeDown(row)
      else void openRowAction(page, b)
    },
    /** A complaint marked handled: it leaves the list only when the service took it. */
    async handled(row: QueueRow) {
      const r = await page.call(HANDLED, { id: row.id })
      if (!r.ok) {
        toast(NETWORK_FAILED)
        return
      }
      if (r.code === 100) row.hidden = true
      if (r.msg) toast(r.msg)
    },
    /** The tip pool emptied from the first row on: the list starts over only when the service did it. */
    async clearPool() {
      const r = await page.showModal({ content: CLEAR_POOL_ASK, cancelText: '取消', confirmText: '确定删除' })
      if (!r.confirm) return
      // The id of the first loaded row marks where the clearing starts; with no rows loaded an
      // empty text is sent.
      const ans = await page.call(CLEAR_POOL, { maxid: data.taskAll[0]?.id ?? '', from: 'daishen2' })
      if (!ans.ok) {
        toast(NETWORK_FAILED)
        return
      }
      if (ans.code !== 100) {
        if (ans.msg) toast(ans.msg)
        return
      }
      page.showToast({ title: ans.msg, icon: 'success' })
      startOver(1)
    },
  }

  // Declared after the return but hoisted, so the title bar handler can call it. Nothing is
  // deleted before both a confirmation and a choice of rule; no answer, an empty rule list or an
  // index without an id ends it silently.
  async function clearRules(): Promise<void> {
    const r = await page.showModal({ content: CLEAR_RULES_ASK, cancelText: '取消', confirmText: '确定删除' })
    if (!r.confirm) return
    const rules = await page.call(PAUSE_RULES, {})
    if (!rules.ok || !rules.value.names.length) return
    const i = await page.showActionSheet({ itemList: rules.value.names })
    const id = rules.value.ids[i]
    if (id === undefined) return
    const ans = await page.call(CLEAR_RULE, { type_id: id })
    if (ans.ok) await page.showModal({ content: ans.msg, showCancel: false })
  }
})
