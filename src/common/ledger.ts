import { reactive } from 'vue'
import type { PageContext, Query } from '../runtime/page'
import type { CallSpec, ServerKey } from './call'
import { PagedList, pagedFields, type PagedListOptions } from './pagedList'
import { asNumber, asRecord, isTruthy, listOf, scalarText, type Fields } from './values'

/**
 * The ledgers: every page that lists how a balance changed, one row per change (money,
 * deposit, cash-back, allowance, red packets given, flowers, tip points, allowance claims).
 * One loader, `getRecordLists`, configured by a `LedgerKind`; one row text, `ledgerRow`.
 *
 * Their list rule: every answer's rows are appended in order (repeats kept) and its `page`
 * taken whatever the code; a `page` of 0 or "" keeps the page to ask; 100 leaves more to
 * load, anything else ends the list; there is no empty state. A filter change starts over
 * and drops every late answer of the old filter whole. A call that ends without an answer
 * frees the list, so the bottom asks again.
 */

/** One balance change as every ledger draws it. */
export interface LedgerEntry {
  /** What the change was. */
  title: string
  /** The signed change as the service wrote it (a number or a numeric text). */
  amount: string
  create_at: string
  /** The balance before and after; "" on ledgers without balances. */
  before: string
  after: string
  /** The row as it came, for ledgers that draw more of it (the allowance claims). */
  raw: Fields
}

/** A ledger's call and the fields of its rows. */
export interface LedgerKind {
  server: ServerKey
  c: string
  m: string
  /** The answer's row list (default "list"). */
  rows?: string
  /** The description field (default "shuoming"). */
  title?: string
  amount: string
  /** The balance fields; absent on a ledger that shows only the time (red packets given). */
  balance?: { before: string; after: string }
  unit: '元' | '积分' | ''
  /** Fields every call sends beside `page`. */
  fields?: Fields
  /** The route's `type` goes with every call (0 when absent) and is the filter to start with. */
  type?: boolean
  /** The service's `from` marker: kept and sent back with every later call. */
  from?: boolean
  /** The statistics of the answer that replace those shown: `tongji` blocks or the `mlist` lines. */
  stats?: 'tongji' | 'mlist'
  /** The filter sheet's entries, setting `type` to 0, 1, 2. */
  filter?: readonly string[]
  /** Route fields sent with every call: name → the route key, the value 0 when absent. */
  routeFields?: Readonly<Record<string, string>>
}

/** The page state of every ledger. */
export interface LedgerData {
  /** The page to ask for next. */
  page: number
  /** 0 more may load, 1 loading, 2 nothing more. */
  loadingType: number
  recordLists: LedgerEntry[]
  /** The filter in force (0 all); the route's value where the ledger takes one. */
  type: number | string
  /** The service's marker, sent back as it came. */
  from: number | string
  /** The statistics blocks (`tongji`) or lines (`mlist`), as the last answer holding them gave them. */
  stats: Fields[]
}

/** What a ledger's view draws of one row. */
export interface LedgerRowText {
  title: string
  /** The amount with its sign and unit. */
  amount: string
  /** Below zero by its numeric value: drawn as a decrease. */
  decrease: boolean
  line2: string
}

const NBSP2 = '\u00a0\u00a0'

/** The two lines of a row: "+" before an amount that is not below zero, the unit after it. */
export function ledgerRow(kind: Pick<LedgerKind, 'unit' | 'balance'>, row: LedgerEntry): LedgerRowText {
  const decrease = asNumber(row.amount) < 0
  const u = kind.unit
  const line2 = kind.balance
    ? `${row.create_at}${NBSP2}变动前:${row.before}${u}，变动后:${row.after}${u}`
    : row.create_at
  return { title: row.title, amount: (decrease ? '' : '+') + row.amount + u, decrease, line2 }
}

export function ledgerEntry(kind: LedgerKind, v: unknown): LedgerEntry | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    title: scalarText(r[kind.title ?? 'shuoming']),
    amount: scalarText(r[kind.amount]),
    create_at: scalarText(r.create_at),
    before: kind.balance ? scalarText(r[kind.balance.before]) : '',
    after: kind.balance ? scalarText(r[kind.balance.after]) : '',
    raw: r,
  }
}

export interface LedgerAnswer {
  /** Undefined when the answer holds no row list. */
  rows: LedgerEntry[] | undefined
  page: unknown
  body: Fields
}

export function ledgerCall(kind: LedgerKind): CallSpec<LedgerAnswer> {
  const rowsKey = kind.rows ?? 'list'
  return {
    server: kind.server,
    c: kind.c,
    m: kind.m,
    method: 'POST',
    decode: (body) => ({
      rows: Array.isArray(body[rowsKey]) ? listOf(body[rowsKey], (e) => ledgerEntry(kind, e)) : undefined,
      page: body.page,
      body,
    }),
  }
}

export const ledgerListOptions: PagedListOptions = {
  appendAlways: true,
  emptyState: false,
  blockWhenEmpty: false,
  positivePage: true,
}

/** The route's `type`: its text when given, else 0. */
export function routeType(query: Query): number | string {
  const t = query.type
  return t === undefined || t === '' ? 0 : t
}

export interface LedgerOptions<D extends object> {
  /** The page's own fields beside the ledger's (a header). */
  data?: D
  /** Reads the rest of a current answer (header fields), before its rows are added. */
  answer?(body: Fields, data: LedgerData & D): void
}

/** A ledger page's state and loader over one kind. */
export function createLedger<D extends object = object>(page: PageContext, kind: LedgerKind, o: LedgerOptions<D> = {}) {
  const data = reactive({
    ...(o.data ?? ({} as D)),
    page: 1,
    loadingType: 0,
    recordLists: [] as LedgerEntry[],
    type: kind.type || kind.filter ? routeType(page.query) : 0,
    from: '' as number | string,
    stats: [] as Fields[],
  }) as LedgerData & D
  const list = new PagedList<LedgerEntry>(
    pagedFields<LedgerEntry, LedgerData>(data, 'page', 'recordLists'),
    ledgerListOptions,
  )
  const endpoint = ledgerCall(kind)

  function fields(): Fields {
    const f: Fields = { ...kind.fields }
    for (const [name, key] of Object.entries(kind.routeFields ?? {})) f[name] = page.query[key] || 0
    if (kind.type || kind.filter) f.type = data.type
    if (kind.from) f.from = data.from
    f.page = list.askedPage()
    return f
  }

  async function run(token: number) {
    if (!token) return
    const a = await page.call(endpoint, fields())
    if (!list.isCurrent(token)) return
    if (!a.ok) return list.finish(token)
    const body = a.value.body
    if (kind.from && isTruthy(body.from) && (typeof body.from === 'string' || typeof body.from === 'number'))
      data.from = body.from
    if (kind.stats && Array.isArray(body[kind.stats])) data.stats = listOf(body[kind.stats], (e) => asRecord(e))
    o.answer?.(body, data)
    list.accept(token, { code: a.code, page: a.value.page, rows: a.value.rows })
  }

  /** Asks for the next page; nothing while a page is on its way or the list has ended. */
  function getRecordLists() {
    void run(list.begin())
  }

  /** A filter choice: page 1 of that type, whatever state the list was in; late answers of the old one are dropped. */
  function setType(type: number) {
    data.type = type
    void run(list.restart())
  }

  return {
    data,
    getRecordLists,
    setType,
    /** The filter sheet, for a ledger that has one. */
    async chooseFilter() {
      if (!kind.filter) return
      const i = await page.showActionSheet({ itemList: [...kind.filter] })
      if (i >= 0 && i < kind.filter.length) setType(i)
    },
    ledgerRow: (row: LedgerEntry) => ledgerRow(kind, row),
    /** A statistics label's explanation: a toast without icon. */
    statTip(text: string) {
      page.showToast({ title: text, icon: 'none', duration: 3000 })
    },
    onLoad() {
      getRecordLists()
    },
    onReachBottom() {
      if (data.loadingType === 0) getRecordLists()
    },
  }
}

const money = { unit: '元', balance: { before: 'from_money', after: 'end_money' } } as const

/** Every ledger of the app by its route. */
export const LEDGERS = {
  membermoney: {
    server: 'userServer',
    c: 'user',
    m: 'membermoney',
    amount: 'change_money',
    stats: 'tongji',
    ...money,
  },
  record: {
    server: 'userServer',
    c: 'shetuan',
    m: 'chargeRecord',
    amount: 'change_money',
    type: true,
    from: true,
    stats: 'tongji',
    filter: ['全部记录', '支出记录', '收入记录'],
    ...money,
  },
  membermfmoney: {
    server: 'userServer',
    c: 'user',
    m: 'moneyRecord',
    fields: { v: 'youpin', mtype: 'vesnari' },
    rows: 'slist',
    title: 'title',
    amount: 'num',
    stats: 'mlist',
    ...money,
  },
  baozhengjinrecord: {
    server: 'userServer',
    c: 'user2',
    m: 'baozhengjinRecord',
    amount: 'money',
    ...money,
  },
  memberhongbao: {
    server: 'hongbaoServer',
    c: 'hongbao',
    m: 'memberhongbaorecord',
    amount: 'change_money',
    ...money,
  },
  sendhongbaorecord: {
    server: 'hongbaoServer',
    c: 'hongbao',
    m: 'sendHongbaoRecord',
    amount: 'change_money',
    type: true,
    unit: '元',
  },
  xiaohonghuarecord: {
    server: 'baoliaoServer',
    c: 'baoliao',
    m: 'xiaohonghuaRecord',
    amount: 'change',
    balance: { before: 'from_xiaohonghua', after: 'end_xiaohonghua' },
    unit: '',
    filter: ['全部', '收益', '花费'],
  },
  taolijinactivitylingqu: {
    server: 'hongbaoServer',
    c: 'hongbao',
    m: 'taolijinactivitylingqu',
    amount: 'hongbao',
    unit: '元',
    routeFields: { id: 'activity_id' },
  },
  dengjirecord: {
    server: 'baoliaoServer',
    c: 'baoliao',
    m: 'dengjiRecord',
    amount: 'change',
    balance: { before: 'from_jifen', after: 'end_jifen' },
    unit: '积分',
  },
} as const satisfies Record<string, LedgerKind>
