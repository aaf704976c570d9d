import { asNumber, scalarText } from '../../common/values'
import { isOpened } from './recent'

/** A task row of the marketplace's lists. */
export interface TaskRow {
  id: number | string
  /** Markup: drawn through the rich-text view only. */
  title: string
  fengmiantu: string
  jieshou_number: number | string
  total_need_number: number | string
  tag: string[]
  /** The taker's reward in yuan, shown as sent. */
  shangjin: number | string
}

/** The app's own cover for a task without one. */
export const DEFAULT_COVER = '/static/imgs/jianzhi/fengmian.png'

const text = scalarText
const figure = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)
const num = asNumber

/** The rows of an answer's list that are task records (an id at least); anything else left out. */
export function taskRows(v: unknown): TaskRow[] {
  if (!Array.isArray(v)) return []
  const out: TaskRow[] = []
  for (const r of v) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) continue
    const f = r as Record<string, unknown>
    if (typeof f.id !== 'number' && typeof f.id !== 'string') continue
    out.push({
      id: f.id,
      title: text(f.title),
      fengmiantu: text(f.fengmiantu),
      jieshou_number: figure(f.jieshou_number),
      total_need_number: figure(f.total_need_number),
      tag: Array.isArray(f.tag) ? f.tag.map(text).filter((t) => t !== '') : [],
      shangjin: figure(f.shangjin),
    })
  }
  return out
}

/** "3人已接，剩余7个" */
export function takenLine(r: Pick<TaskRow, 'jieshou_number' | 'total_need_number'>): string {
  return num(r.jieshou_number) + '人已接，剩余' + (num(r.total_need_number) - num(r.jieshou_number)) + '个'
}

/** "+1.5元", only for a reward above 0. */
export function rewardText(r: Pick<TaskRow, 'shangjin'>): string {
  return num(r.shangjin) > 0 ? '+' + String(r.shangjin) + '元' : ''
}

/** A picture address as drawn: one without a scheme ("//img…") goes over https. */
export function pictureUrl(u: string): string {
  return u.startsWith('//') ? 'https:' + u : u
}

export function coverOf(r: Pick<TaskRow, 'fengmiantu'>): string {
  return r.fengmiantu ? pictureUrl(r.fengmiantu) : DEFAULT_COVER
}

export function titleOpened(opened: readonly string[], r: Pick<TaskRow, 'id'>): boolean {
  return isOpened(opened, r.id)
}

export { withCachedCovers } from './imageCache'
