import type { Query } from '../../../runtime/page'
import { NETWORK_FAILED, type Answer, type ServerKey } from '../../../common/call'
import { setDeleteIndex } from '../../../common/deleteIndex'
import { oneAtATime } from '../../../common/oneAtATime'
import { asNumber, asRecord, listOf, scalarText, textList, type Fields } from '../../../common/values'
import type { FormFrame } from '../../user/multiForm'
import type { HeldStep } from '../tipSteps'

/**
 * What the tip form page adds to the multi-form frame: its page fields, the load every form
 * but the push shares, the result handling that hands the route's row back, and the one
 * request at a time of every submit.
 */

export interface TipAlert {
  show: boolean
  msg: string
  type: string
}

/** A rating's author or one reply under it. */
export interface ReplyRow {
  logo: string
  nick: string
  time: string
  content: string
}

export interface TipFormFields {
  type: string
  baoliao_id: number | string
  index: number | string
  showForm: boolean
  alert: TipAlert
  tishi: string
  money: number | string
  myxiaohonghua: number | string
  mianfeifangfa: string[]
  kanguanggao: number
  /** The chosen tile: flowers on "goumai", yuan on "tixian". */
  xiaohonghua: number
  jiangli: number
  jianglitishi: string
  chengTu: string[]
  selectyouxiao: boolean
  louzhu: ReplyRow | null
  pingjiaList: ReplyRow[]
  buzhouLists: HeldStep[]
}

export type TipFrame = FormFrame<TipFormFields>

export function tipFormFields(q: Query): TipFormFields {
  const id = asNumber(q.id)
  return {
    type: q.type || 'pingjia',
    baoliao_id: id > 0 ? (q.id as string) : 0,
    index: q.index ?? 0,
    showForm: false,
    alert: { show: false, msg: '', type: '' },
    tishi: '',
    money: 0,
    myxiaohonghua: 0,
    mianfeifangfa: [],
    kanguanggao: 0,
    xiaohonghua: 1,
    jiangli: 0,
    jianglitishi: '',
    chengTu: [],
    selectyouxiao: true,
    louzhu: null,
    pingjiaList: [],
    buzhouLists: [],
  }
}

/** The deposit's own calls go to the user service; every other call of the page to the tip service. */
export function tipFormServer(c: string, m: string): ServerKey {
  return c === 'user2' && (m === 'addBaozhengjin' || m === 'tuiBaozhengjin') ? 'userServer' : 'baoliaoServer'
}

/** The window title: the route's, when it names one. */
export const routeTitle = (q: Query): string | undefined => q.title || undefined

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function replyOf(raw: unknown): ReplyRow | null {
  const r = asRecord(raw)
  return r
    ? { logo: scalarText(r.logo), nick: scalarText(r.nick), time: scalarText(r.time), content: scalarText(r.content) }
    : null
}

function alertOf(v: unknown): TipAlert | null {
  const r = asRecord(v)
  return r ? { show: !!r.show && r.show !== '0', msg: scalarText(r.msg), type: scalarText(r.type) } : null
}

/** The load of every form but the push: GET `m` = the form, `id`; "user2" for the deposit. */
export async function tipLoad(f: TipFrame): Promise<void> {
  const d = f.data
  const r = await f.deal('GET', { c: d.type === 'baozhengjin' ? 'user2' : 'baoliao', m: d.type, id: d.baoliao_id })
  if (!r.ok) {
    f.page.showToast({ title: NETWORK_FAILED, icon: 'none' })
    return
  }
  if (r.code === 205) {
    await f.page.toLogin({ replace: true })
    return
  }
  const a = r.value
  // a figure the service sends as 0 replaces the one shown; a missing or empty one keeps it
  if (present(a.money)) d.money = typeof a.money === 'number' ? a.money : scalarText(a.money)
  if (present(a.myxiaohonghua))
    d.myxiaohonghua = typeof a.myxiaohonghua === 'number' ? a.myxiaohonghua : scalarText(a.myxiaohonghua)
  const mianfei = textList(a.mianfei)
  if (mianfei.length) d.mianfeifangfa = mianfei
  if (present(a.adv)) d.kanguanggao = asNumber(a.adv)
  if (a.tishi) d.tishi = scalarText(a.tishi)
  const louzhu = replyOf(a.louzhu)
  if (louzhu) d.louzhu = louzhu
  const list = listOf(a.list, replyOf)
  if (list.length) d.pingjiaList = list
  if (r.code === 100) {
    d.formObj = asRecord(a.formObj) ?? {}
    d.loaded = true
    d.showForm = true
    const alert = d.type === 'look' ? null : alertOf(a.alert)
    if (alert) d.alert = alert
  } else if (r.msg) f.page.showToast({ title: r.msg, icon: 'none', duration: 3000 })
}

/** A call that got no answer: its button is free again, and the member is told. */
export function unanswered(f: TipFrame, r: Answer<unknown> | null): r is Answer<unknown> & { ok: false } {
  if (r && !r.ok) f.page.showToast({ title: NETWORK_FAILED, icon: 'none' })
  return !!r && !r.ok
}

/** `dealBack`: on 100 the route's row goes back to the list through `deleteIndex`, then the frame's result modal. */
export async function tipDealBack(f: TipFrame, r: Answer<unknown> | null): Promise<void> {
  if (!r || unanswered(f, r)) return
  if (r.ok && r.code === 100) setDeleteIndex(f.page.app.globalData, f.data.index)
  await f.dealBack(r)
}

/** The result of the rating-like forms: `msg` in the "友情提示" modal, back on 100. */
export async function modalBack(f: TipFrame, r: Answer<unknown> | null): Promise<void> {
  if (!r || unanswered(f, r)) return
  await f.dealBack(r)
}

/**
 * A submit under the busy flag: while one runs another sends nothing (null). POST unless the
 * call is one of the few that go as GET.
 */
export async function send(
  f: TipFrame,
  m: string,
  fields: Fields,
  o: { c?: string; method?: 'GET' | 'POST' } = {},
): Promise<Answer<Fields> | null> {
  const d = f.data
  if (d.requestIng) return null
  d.requestIng = true
  try {
    return await f.deal(o.method ?? 'POST', { ...fields, c: o.c ?? 'baoliao', m })
  } finally {
    d.requestIng = false
  }
}

/**
 * An action behind a confirm ("取消" and its own button): while the confirm is open or the
 * call runs, another tap does nothing, so one tap sends one request.
 */
export function confirmed<A extends unknown[]>(
  f: TipFrame,
  ask: (...a: A) => { title?: string; content: string; confirmText: string },
  run: (...a: A) => Promise<void>,
): (...a: A) => Promise<void> {
  const once = oneAtATime()
  return (...a) =>
    once(async () => {
      const ok = await f.page.showModal({ ...ask(...a), cancelText: '取消' })
      if (ok.confirm) await run(...a)
    })
}
