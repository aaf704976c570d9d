import { reactive, shallowReactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { PagedList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText, type Fields } from '../../../common/values'
import { countsLine, isLinkRow, readTabTipRow, type TabTipRow } from '../../baoliao/tipRecords'

/**
 * The "爆料" tab: the member's four counters, the publish menu, a notice line, the
 * server's tag links, category chips and an endless list of tips. Created once and
 * kept for the app's run.
 */

/** The notice line above the tags. */
export interface TabNotice {
  title: string
  url: string
}

/** A tag link: a link with a name and an optional text colour. */
export interface TabTag {
  name: string
  color: string
  url: string
  opentype: string
}

/** A category chip: the value sent as `fenlei` and its label. */
export interface CategoryChip {
  fenlei: number | string
  str: string
}

/** A counter as it came; undefined when the answer leaves it as shown. */
type Counter = number | string | undefined

export interface CountersAnswer {
  bmcnt: Counter
  xiaohonghua: Counter
  blcnt: Counter
  bldj: string | undefined
  /** null when the answer holds no list (the chips stay). */
  fenleiArr: CategoryChip[] | null
  tags: TabTag[] | null
}

export interface TipListAnswer {
  slist: TabTipRow[] | undefined
  lastid: string | number | undefined
  page: unknown
  /** undefined when absent: the notice stays. */
  gglist: TabNotice | null | undefined
}

/** A count the service answers replaces the one shown, 0 included; nothing or "" keeps it. */
const counterOf = (v: unknown): Counter =>
  typeof v === 'number' ? (Number.isFinite(v) ? v : undefined) : typeof v === 'string' && v !== '' ? v : undefined

const chipOf = (raw: unknown): CategoryChip | null => {
  const r = asRecord(raw)
  if (!r) return null
  const fenlei = typeof r.fenlei === 'number' ? r.fenlei : scalarText(r.fenlei)
  return { fenlei, str: scalarText(r.str) }
}

const tagOf = (raw: unknown): TabTag | null => {
  const r = asRecord(raw)
  if (!r) return null
  return {
    name: scalarText(r.name),
    color: scalarText(r.color),
    url: scalarText(r.url),
    opentype: scalarText(r.opentype),
  }
}

export const countersCall: CallSpec<CountersAnswer> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'index',
  decode: (a: Fields) => ({
    bmcnt: counterOf(a.bmcnt),
    xiaohonghua: counterOf(a.xiaohonghua),
    blcnt: counterOf(a.blcnt),
    bldj: counterOf(a.bldj) === undefined ? undefined : scalarText(a.bldj),
    fenleiArr: Array.isArray(a.fenleiArr) ? listOf(a.fenleiArr, chipOf) : null,
    tags: Array.isArray(a.tags) ? listOf(a.tags, tagOf) : null,
  }),
}

export const tipListCall: CallSpec<TipListAnswer> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'slist',
  decode: (a: Fields) => {
    const notice = a.gglist === undefined ? undefined : asRecord(a.gglist)
    return {
      slist: Array.isArray(a.slist) ? listOf(a.slist, readTabTipRow) : undefined,
      lastid: typeof a.lastid === 'number' || typeof a.lastid === 'string' ? a.lastid : undefined,
      page: a.page,
      gglist:
        notice === undefined || notice === null
          ? notice
          : { title: scalarText(notice.title), url: scalarText(notice.url) },
    }
  },
}

/** A chip is the current one when its value is the selected one, a number and its decimal text alike. */
export function isCurrentChip(chip: CategoryChip, fenlei: number | string): boolean {
  return String(chip.fenlei) === String(fenlei)
}

export const ALL_CATEGORIES = -1
const STATUS_STRIP = 25

export default definePage((page) => {
  const g = () => page.app.globalData

  const data = reactive({
    bmcnt: 0 as number | string,
    xiaohonghua: 0 as number | string,
    blcnt: 0 as number | string,
    bldj: '无',
    indexTopGonggao: null as TabNotice | null,
    baoliaoTags: [] as TabTag[],
    fenleiArr: [] as CategoryChip[],
    fenlei: ALL_CATEGORIES as number | string,
    lastId: 0 as number | string,
    page: 1,
    loadingType: 0,
    // rows are appended as they come, never edited: the list itself is the only reactive part
    kuaibaoList: shallowReactive([]) as TabTipRow[],
    haslogin: false,
    menu1Show: false,
    menu1Top: 0,
    topoffset: STATUS_STRIP,
  })

  const list = new PagedList<TabTipRow>(pagedFields(data, 'page', 'kuaibaoList'), {
    appendAlways: true,
    firstPageReplaces: true,
    emptyState: 'pageStaysFirst',
    positivePage: true,
    blockWhenEmpty: true,
  })

  function loadCounters(): void {
    void page.call(countersCall).then((r) => {
      // the counters report nothing on failure: the figures shown stay
      if (!r.ok) return
      const a = r.value
      if (a.bmcnt !== undefined) data.bmcnt = a.bmcnt
      if (a.xiaohonghua !== undefined) data.xiaohonghua = a.xiaohonghua
      if (a.blcnt !== undefined) data.blcnt = a.blcnt
      if (a.bldj !== undefined) data.bldj = a.bldj
      if (a.fenleiArr) data.fenleiArr = a.fenleiArr
      if (a.tags) data.baoliaoTags = a.tags
    })
  }

  /** Sends the list call for the page a load asks; a superseded answer is dropped whole. */
  function send(token: number): void {
    void page
      .call(tipListCall, { lastid: data.lastId, fenlei: data.fenlei, page: list.askedPage() })
      .then((r) => {
        if (!r.ok || !list.isCurrent(token)) return
        const a = r.value
        list.accept(token, { code: r.code, page: a.page, rows: a.slist })
        if (a.lastid) data.lastId = a.lastid
        if (a.gglist !== undefined) data.indexTopGonggao = a.gglist
      })
      .finally(() => list.finish(token))
  }

  /** The next page, unless a load runs or the list has ended. */
  function getList(): void {
    const token = list.begin()
    if (token) send(token)
  }

  /** A new category (or all of them again): the cursor and the rows start over. */
  function restartList(fenlei: number | string): void {
    data.fenlei = fenlei
    data.lastId = 0
    send(list.restart())
  }

  function needLogin(): boolean {
    if (page.isLogin()) return false
    void page.toLogin()
    return true
  }

  const open = (url: string) => void page.navigateTo(url)

  return {
    data,

    onLoad(query: Query) {
      if (query.title) page.setTitle(query.title)
      const bar = page.rt.device.info().statusBarHeight
      data.topoffset = bar > 0 ? Math.round(bar) : STATUS_STRIP
      data.haslogin = page.isLogin()
      loadCounters()
      getList()
    },

    onShow() {
      // a member who logged in on another page gets the counters once; the list stays
      if (!data.haslogin && page.isLogin()) {
        data.haslogin = true
        loadCounters()
      }
    },

    onPullDownRefresh() {
      restartList(ALL_CATEGORIES)
      page.setTimeout(() => page.stopPullDownRefresh(), 500)
    },

    onReachBottom() {
      getList()
    },

    /** Every tap on the tab item, also while the tab is in front. */
    onTabItemTap() {
      const gd = g()
      // the home feed's and the task hall's notices give way; their handles stay for their pages
      gd.indexGonggaoView?.hide()
      gd.zhuliGonggaoView?.hide()
      gd.indexLunchaTime = gd.indexHoutaiShuaXinTime
      // page 1 again with the same category and cursor; the rows stay until it brings new ones
      send(list.refresh())
    },

    // ---- controls ----

    /** "发布+": opens the menu below the button (its top at `top`), or closes it. */
    toggleMenu1(top: number) {
      if (data.menu1Show) {
        data.menu1Show = false
        return
      }
      data.menu1Top = top
      data.menu1Show = true
    },

    closeMenu1() {
      data.menu1Show = false
    },

    openPublish() {
      data.menu1Show = false
      open('/pages/baoliao/category')
    },

    openMyTips() {
      data.menu1Show = false
      open('/pages/baoliao/mybaoliao')
    },

    openCollected() {
      open('/pages/baoliao/mybaoming')
    },

    openFlowers() {
      open('/pages/baoliao/xiaohonghuarecord')
    },

    openLevel() {
      open('/pages/baoliao/dengjirecord')
    },

    /** The notice converts its link; the conversion itself asks a guest to log in. */
    openNotice() {
      const n = data.indexTopGonggao
      if (n) page.navigateToChange(g().change_server, n.url, 0, false)
    },

    openMoreNotices() {
      open(withQuery('/pages/baoliao/searchresult', { biji_id: -1 }))
    },

    openTag(tag: TabTag) {
      if (needLogin()) return
      if (tag.opentype === 'zhuan') page.navigateToChange(g().change_server, tag.url, 0, false)
      else page.launchApp(tag.url, tag.opentype)
    },

    selectChip(chip: CategoryChip) {
      restartList(chip.fenlei)
    },

    openSearch() {
      open('/pages/baoliao/searchresult')
    },

    /** A link row opens its app page; a tip row the tip's detail, for members. */
    openRow(row: TabTipRow) {
      if (isLinkRow(row)) {
        open(row.url)
        return
      }
      if (needLogin()) return
      open(withQuery('/pages/baoliao/detail', { id: row.id, laiyuan: row.l }))
    },

    isCurrentChip: (chip: CategoryChip) => isCurrentChip(chip, data.fenlei),
    isLinkRow,
    countsLine,
  }
})
