import { reactive, shallowReactive } from 'vue'
import type { PageContext } from '../../runtime/page'
import { PagedList, pagedFields } from '../../common/pagedList'
import { withQuery } from '../../common/query'
import type { CallSpec } from '../../common/call'
import { asRecord, asText, listOf, numberOf } from '../../common/values'

/**
 * The home tab's second pane "精选爆料": selected deal tips, narrowed by one tag or
 * one goods category, page by page. A filter change starts the list again at
 * page 1 at once; an answer for a filter that is no longer chosen is dropped, so
 * a new filter never shows the old filter's rows.
 */

/** A deal tip as the pane's list gives it. */
export interface Baoliao {
  id: number | string
  fengmian?: string
  title?: string
  daoshoujia?: number | string
  shuoming?: string
  create_at?: string
  pingtainame?: string
  pinglun?: number | string
  liulan?: number | string
  [field: string]: unknown
}

/** A tag (`pin` sent as `tag`) or a goods category (`pin` sent as `cate`). */
export interface TipFilter {
  pin: string
  title: string
}

/** A page of the pane; a part the answer leaves out (or sends as no list) is null, a page it names no number undefined. */
export interface TipPanePage {
  list: Baoliao[] | null
  page: number | undefined
  biaoqian: TipFilter[] | null
  category: TipFilter[] | null
}

export interface TipPaneState {
  baoliaoList: Baoliao[]
  /** The page to ask next. */
  jingxuanPage: number
  blBiaoqian: TipFilter[]
  blGoodsFenlei: TipFilter[]
  selectTagPin: string
  selectCatePin: string
  /** 0 more may be asked, 1 a request is under way. */
  loadingType: number
}

export type TipPaneHost = Pick<PageContext, 'app' | 'call' | 'isLogin' | 'navigateTo' | 'toLogin' | 'launchApp'>

function filters(raw: unknown): TipFilter[] | null {
  if (!Array.isArray(raw)) return null
  return listOf(raw, (e) => {
    const f = asRecord(e)
    return f && { pin: asText(f.pin), title: asText(f.title) }
  })
}

function rows(raw: unknown): Baoliao[] | null {
  if (!Array.isArray(raw)) return null
  return listOf(raw, (e) => {
    const r = asRecord(e)
    return r && 'id' in r ? (r as Baoliao) : null
  })
}

export const tipPaneCall: CallSpec<TipPanePage> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'loadIndexBaoliao',
  decode: (a) => ({ list: rows(a.list), page: numberOf(a.page), biaoqian: filters(a.biaoqian), category: filters(a.category) }),
}

/** "￥" and the price after discounts when above 0, else the price text, else nothing. */
export function priceText(b: Baoliao): string {
  const price = Number(b.daoshoujia)
  if (Number.isFinite(price) && price > 0) return '￥' + String(b.daoshoujia)
  return typeof b.shuoming === 'string' ? b.shuoming : ''
}

/** The time, and " | " with the platform's name when there is one. */
export function timeText(b: Baoliao): string {
  const time = b.create_at ?? ''
  return b.pingtainame ? time + ' | ' + b.pingtainame : time
}

export function countText(b: Baoliao): string {
  return `${String(b.pinglun ?? 0)}评论 | ${String(b.liulan ?? 0)}人气`
}

export function createTipPane(page: TipPaneHost) {
  const state: TipPaneState = reactive({
    baoliaoList: shallowReactive([]) as Baoliao[],
    jingxuanPage: 1,
    blBiaoqian: [] as TipFilter[],
    blGoodsFenlei: [] as TipFilter[],
    selectTagPin: '',
    selectCatePin: '',
    loadingType: 0,
  })
  // the paged-list helper keeps the request tokens over the pane's own fields
  const paged = new PagedList<Baoliao>(pagedFields(state, 'jingxuanPage', 'baoliaoList'), {
    emptyState: false,
    blockWhenEmpty: false,
  })

  function send(token: number, p: number, cate: string, tag: string): void {
    void page.call(tipPaneCall, { cate, tag, page: p }).then((r) => {
      // a newer filter or a restart took over: its rows are not this answer's
      if (r.ok && paged.isCurrent(token) && cate === state.selectCatePin && tag === state.selectTagPin) {
        const { list, page: next, biaoqian, category } = r.value
        if (list) state.baoliaoList.push(...list)
        if (next !== undefined) state.jingxuanPage = next
        if (biaoqian) state.blBiaoqian = biaoqian
        if (category) state.blGoodsFenlei = category
      }
      paged.finish(token)
    })
  }

  /** Asks one page and appends it; nothing while a request is under way. */
  function loadIndexBaoliao(p: number, cate: string, tag: string): void {
    const token = paged.begin()
    if (token === 0) return
    send(token, p, cate, tag)
  }

  /** A new filter: the list empties and page 1 is asked at once, whatever is on its way. */
  function restart(): void {
    const token = paged.restart()
    send(token, 1, state.selectCatePin, state.selectTagPin)
  }

  function changeTags(pin = ''): void {
    state.selectTagPin = pin
    state.selectCatePin = ''
    restart()
  }

  function changeCate(pin = ''): void {
    state.selectCatePin = pin
    state.selectTagPin = ''
    restart()
  }

  /** Reaching the bottom: the page the last answer named, with the current filter. */
  function next(): void {
    loadIndexBaoliao(state.jingxuanPage, state.selectCatePin, state.selectTagPin)
  }

  async function shouyeToDetail(b: Baoliao): Promise<void> {
    if (!page.isLogin()) {
      await page.toLogin()
      return
    }
    await page.navigateTo(withQuery('/pages/baoliao/detail', { id: b.id }))
  }

  function openSearch(): void {
    page.launchApp('kbsearch?type=baoliao', 'navigator')
  }

  return {
    state,
    loadIndexBaoliao,
    changeTags,
    changeCate,
    next,
    /** Entering the pane or pulling it down: the whole list again without a filter. */
    reload: () => changeTags(''),
    shouyeToDetail,
    openSearch,
  }
}

export type TipPane = ReturnType<typeof createTipPane>
