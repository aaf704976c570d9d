import type { CallSpec } from '../../../common/call'
import { asRecord, isOne, isTruthy, listOf, scalarText, type Fields } from '../../../common/values'

/** A figure as the service sent it (number or text); 0 for anything else. */
const figure = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)

/** A notice of the detail's ticker. */
export interface TaskNotice {
  title: string
  url: string
  opentype: string
}

/** One step of a task as the detail shows it. */
export interface DetailStep {
  text: string
  /** The sample picture's address ("" without one): a step without one has no proof box. */
  image: string
  /** What draws for the sample: the address, or the kept copy of the image cache. */
  shown: string
  /** A verification step, which needs one proof screenshot. */
  selected: boolean
  /** The taker's proof for the step. */
  jietu: string
}

/** The publisher's pass-rate label. */
export interface PassRate {
  c: string
  t: string
}

/** The task detail record (`detail` of the detail answer), as the page reads it. */
export interface DetailRecord {
  jianzhi_id: string
  title: string
  fengmiantu: string
  shangjin: number | string
  money: number | string
  mid: string
  tgl: PassRate | null
  taskxianshi_span: string
  shenhexianshi_span: string
  jieshou_number: number | string
  total_need_number: number | string
  tishi: string
  create_at: string
  jieshou_time: string
  tijiao_time: string
  jieshu_time: unknown
  task_id: string
  type_id: string
  shuoming: string
  lianjie: string
  opentype: string
  kouling: string
  buzhou: DetailStep[]
  shouji_info: string
  shouji_info_value: string
}

export const emptyRecord = (): DetailRecord => ({
  jianzhi_id: '',
  title: '',
  fengmiantu: '',
  shangjin: 0,
  money: 0,
  mid: '',
  tgl: null,
  taskxianshi_span: '',
  shenhexianshi_span: '',
  jieshou_number: 0,
  total_need_number: 0,
  tishi: '',
  create_at: '',
  jieshou_time: '',
  tijiao_time: '',
  jieshu_time: '',
  task_id: '',
  type_id: '',
  shuoming: '',
  lianjie: '',
  opentype: '',
  kouling: '',
  buzhou: [],
  shouji_info: '',
  shouji_info_value: '',
})

/** The steps come as a list or as the JSON text of one. */
export function readSteps(v: unknown): DetailStep[] {
  let list = v
  if (typeof v === 'string') {
    try {
      list = JSON.parse(v) as unknown
    } catch {
      list = []
    }
  }
  return listOf(list, (e) => {
    const r = asRecord(e)
    if (!r) return null
    const image = scalarText(r.image)
    return {
      text: scalarText(r.text),
      image,
      shown: image,
      selected: r.selected === true || isOne(r.selected),
      jietu: scalarText(r.jietu),
    }
  })
}

function readPassRate(v: unknown): PassRate | null {
  const r = asRecord(v)
  if (!r) return null
  const t = scalarText(r.t)
  return t ? { c: scalarText(r.c), t } : null
}

export function readRecord(v: unknown): DetailRecord | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    jianzhi_id: scalarText(r.jianzhi_id),
    title: scalarText(r.title),
    fengmiantu: scalarText(r.fengmiantu),
    shangjin: figure(r.shangjin),
    money: figure(r.money),
    mid: scalarText(r.mid),
    tgl: readPassRate(r.tgl),
    taskxianshi_span: scalarText(r.taskxianshi_span),
    shenhexianshi_span: scalarText(r.shenhexianshi_span),
    jieshou_number: figure(r.jieshou_number),
    total_need_number: figure(r.total_need_number),
    tishi: scalarText(r.tishi),
    create_at: scalarText(r.create_at),
    jieshou_time: scalarText(r.jieshou_time),
    tijiao_time: scalarText(r.tijiao_time),
    jieshu_time: typeof r.jieshu_time === 'number' || typeof r.jieshu_time === 'string' ? r.jieshu_time : '',
    task_id: scalarText(r.task_id),
    type_id: scalarText(r.type_id),
    shuoming: scalarText(r.shuoming),
    lianjie: scalarText(r.lianjie),
    opentype: scalarText(r.opentype),
    kouling: scalarText(r.kouling),
    buzhou: readSteps(r.buzhou),
    shouji_info: scalarText(r.shouji_info),
    shouji_info_value: scalarText(r.shouji_info_value),
  }
}

export interface AlertBar {
  show: boolean
  msg: string
  /** "right", "msg" or "error". */
  type: string
}

export const noAlert = (): AlertBar => ({ show: false, msg: '', type: 'right' })

function readNotices(v: unknown): TaskNotice[] | undefined {
  if (!Array.isArray(v)) return undefined
  return listOf(v, (e) => {
    const r = asRecord(e)
    return r ? { title: scalarText(r.title), url: scalarText(r.url), opentype: scalarText(r.opentype) } : null
  })
}

export interface DetailAnswer {
  detail: DetailRecord | null
  action: string
  action_text: string
  guize: string
  gonggao: TaskNotice[] | undefined
  alert: AlertBar | undefined
  quality: number | undefined
  imgbili: string | undefined
  cache: boolean
  /** Whether the record has a cover field at all (the cache pass takes only a present one). */
  hasCover: boolean
}

const positive = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.round(n) : undefined
}

/** A width as a percentage text ("60%"); a bare number counts as a percentage. */
const percentage = (v: unknown): string | undefined => {
  const t = scalarText(v).trim()
  if (/^\d{1,3}(\.\d+)?%$/.test(t)) return t
  if (/^\d{1,3}(\.\d+)?$/.test(t) && Number(t) > 0) return t + '%'
  return undefined
}

export const DETAIL: CallSpec<DetailAnswer> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'detail',
  decode: (b: Fields) => {
    const a = asRecord(b.alert)
    const d = asRecord(b.detail)
    return {
      detail: readRecord(b.detail),
      action: scalarText(b.action),
      action_text: scalarText(b.action_text),
      guize: scalarText(b.guize),
      gonggao: readNotices(b.gonggao),
      alert: a ? { show: isTruthy(a.show), msg: scalarText(a.msg), type: scalarText(a.type) || 'right' } : undefined,
      quality: positive(b.quality),
      imgbili: percentage(b.imgbili),
      cache: isOne(b.cache),
      hasCover: !!d && 'fengmiantu' in d,
    }
  },
}

/** What the sign-up answer brings beside its code. */
export interface SignUpAnswer {
  total_need_number: unknown
  jieshou_number: unknown
  jieshou_time: unknown
  task_id: unknown
  jieshu_time: unknown
}

/** A footer request: sign-up, give-up, submit, resubmit. */
export const footerCall = (m: string): CallSpec<SignUpAnswer> => ({
  server: 'zhuliServer',
  c: 'jianzhi',
  m,
  method: 'POST',
  decode: (b: Fields) => ({
    total_need_number: b.total_need_number,
    jieshou_number: b.jieshou_number,
    jieshou_time: b.jieshou_time,
    task_id: b.task_id,
    jieshu_time: b.jieshu_time,
  }),
})

/** The next task ("换个", "换一个"): its id, when the service found one. */
export const NEXT_TASK: CallSpec<{ id: string }> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'nextRenwu',
  method: 'POST',
  decode: (b: Fields) => ({ id: scalarText(b.id) }),
}
