import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { createCallList, pagedFields } from '../../../common/pagedList'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, numberOf, scalarText } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import { memberRow, type MemberRow } from '../member/member.page'

/** A member as staff manage them. */
export interface ManagedMember extends MemberRow {
  /** 1 male, anything else female. */
  sex: string
  money: string
  yaoqingma: string
  last_login: string
}

/** A task category's publishing count of one day against the other day's. */
export interface RankRow {
  id: string
  title: string
  number: string
  number2: string
  /** 0 or more rising, below 0 falling. */
  qushi: number
}

function managedMember(v: unknown): ManagedMember | null {
  const base = memberRow(v)
  const r = asRecord(v)
  if (!base || !r) return null
  const t = (k: string) => scalarText(r[k])
  return { ...base, sex: t('sex'), money: t('money'), yaoqingma: t('yaoqingma'), last_login: t('last_login') }
}

function rankRow(v: unknown): RankRow | null {
  const r = asRecord(v)
  if (!r) return null
  const t = (k: string) => scalarText(r[k])
  return { id: t('id'), title: t('title'), number: t('number'), number2: t('number2'), qushi: numberOf(r.qushi) ?? 0 }
}

export const FIGURES = [
  'total_member',
  'today_member',
  'yestoday_member',
  'today_huoyue_member',
  'qitian_huoyue_member',
] as const
type Figure = (typeof FIGURES)[number]

/** A figure as the answer gives it: a number or a text; nothing (also "") keeps the one shown. */
const figureOf = (v: unknown): string | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' && v !== '' ? v : undefined

interface MembersAnswer {
  rows: ManagedMember[] | undefined
  zrpdList?: RankRow[]
  jrpdList?: RankRow[]
  figures: Partial<Record<Figure, string>>
}

const MEMBERS: CallSpec<MembersAnswer> = {
  server: 'hexinServer',
  c: 'guanliUser',
  m: 'memberList',
  method: 'POST',
  decode: (b) => {
    const figures: Partial<Record<Figure, string>> = {}
    for (const k of FIGURES) {
      const v = figureOf(b[k])
      if (v !== undefined) figures[k] = v
    }
    return {
      rows: Array.isArray(b.list) ? listOf(b.list, managedMember) : undefined,
      zrpdList: Array.isArray(b.zrpdList) ? listOf(b.zrpdList, rankRow) : undefined,
      jrpdList: Array.isArray(b.jrpdList) ? listOf(b.jrpdList, rankRow) : undefined,
      figures,
    }
  },
}

/** Rows of a ranking answer merged into the shown ones: a category shown already is replaced in place. */
export function mergeRanking(shown: RankRow[], rows: readonly RankRow[]): void {
  for (const row of rows) {
    const at = shown.findIndex((r) => r.id === row.id)
    if (at < 0) shown.push(row)
    else shown[at] = row
  }
}

/** A ranking's other day: "无" for a count of 0 or none. */
export const otherDay = (n: string): string => (n === '' || Number(n) === 0 ? '无' : n)

/** pages/user/guanliyonghu: the member figures, the publishing rankings and the searchable member list. */
export default definePage((page) => {
  const data = reactive({
    id: '0' as string,
    invite_id: '0' as string,
    page: 1,
    loadingType: 0,
    memberLists: [] as ManagedMember[],
    zrpdList: [] as RankRow[],
    jrpdList: [] as RankRow[],
    currentPaiming: '' as '' | 'zuori' | 'jinri',
    total_member: '0',
    today_member: '0',
    yestoday_member: '0',
    today_huoyue_member: '0',
    qitian_huoyue_member: '0',
  })
  const list = createCallList(
    page,
    pagedFields<ManagedMember, typeof data>(data, 'page', 'memberLists'),
    {
      endpoint: MEMBERS,
      fields: (n) => ({ id: data.id, invite_id: data.invite_id, page: n }),
      rows: (a) => a.rows,
      answer: (a) => {
        if (a.zrpdList) mergeRanking(data.zrpdList, a.zrpdList)
        if (a.jrpdList) mergeRanking(data.jrpdList, a.jrpdList)
        Object.assign(data, a.figures)
      },
    },
    // another code ends the list with what it brought; an empty first page is no state of its own
    { emptyState: false, blockWhenEmpty: false },
  )

  return {
    data,
    onLoad(query: Partial<Record<string, string>>) {
      data.invite_id = query.invite_id || '0'
      list.load()
    },
    onReachBottom() {
      list.load()
    },
    getList: () => list.load(),
    /** The search input's confirm: that id or invite code, from page 1. */
    searchUser(text: string): void {
      data.id = text
      list.restart()
    },
    showPaiming(which: 'zuori' | 'jinri'): void {
      data.currentPaiming = which
    },
    otherDay,
    openCategory(row: RankRow): void {
      void page.navigateTo(withQuery('/pages/jianzhi/jianzhilist', { type_id: row.id }))
    },
    chengfa(row: ManagedMember): void {
      void page.navigateTo(withQuery('form', { form: 'memberchengfa', id: row.id, title: row.nick }))
    },
    toJiedan(row: ManagedMember): void {
      void page.navigateTo(withQuery('/pages/jianzhi/mytasklist', { uid: row.id }))
    },
    toPaidan(row: ManagedMember): void {
      void page.navigateTo(withQuery('/pages/jianzhi/paidanlist', { uid: row.id }))
    },
  }
})
