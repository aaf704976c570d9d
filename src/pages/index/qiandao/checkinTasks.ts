import { factor } from '../../../components/money'
import type { CheckinRecord } from '../../../components/ssCalendar'

/** The daily allowance tasks of the check-in page: their figures and the rows they make. */

/** A task's figures: its amount per unit and what it gathered. */
export interface TaskFigures {
  status: string
  hongbao: string
  leiji: string
}

/** The check-in's figures; a key the answer leaves out is absent. */
export interface CheckinFigures {
  qiandao?: CheckinRecord
  xinrenhongbao?: TaskFigures
  zhulihongbao?: TaskFigures
  liulanhongbao?: TaskFigures
  yaoqinghongbao?: TaskFigures
}

export type TaskType = 'xinrenhongbao' | 'zhulihongbao' | 'liulanhongbao' | 'yaoqinghongbao'

/** One task row as the page shows it. */
export interface TaskRow {
  type: TaskType
  title: string
  desc: string
  button: '去领取' | '未完成'
  active: boolean
}

const gatheredRow = (type: TaskType, t: TaskFigures, idle: string, desc: string): TaskRow => {
  const gathered = factor(t.leiji) > 0
  return {
    type,
    title: gathered ? t.leiji + '元购物津贴 ' : idle,
    desc,
    button: gathered ? '去领取' : '未完成',
    active: gathered,
  }
}

/** The daily task rows, each only when its figures allow it. */
export function taskRows(h: CheckinFigures): TaskRow[] {
  const rows: TaskRow[] = []
  const x = h.xinrenhongbao
  if (x && factor(x.status) === 0 && x.status !== '' && factor(x.hongbao) > 0)
    rows.push({ type: 'xinrenhongbao', title: x.hongbao + '元新人购物津贴 ', desc: '', button: '去领取', active: true })
  const z = h.zhulihongbao
  if (z && factor(z.hongbao) > 0)
    rows.push(gatheredRow('zhulihongbao', z, ' 助力得购物津贴 ', ' 助力栏目，完成助力+' + z.hongbao + '/次 '))
  const l = h.liulanhongbao
  if (l && factor(l.hongbao) > 0)
    rows.push(gatheredRow('liulanhongbao', l, ' 浏览得购物津贴 ', ' 访问商品+' + l.hongbao + '/次，最高2元每日 '))
  const y = h.yaoqinghongbao
  if (y && factor(y.hongbao) > 0)
    rows.push(gatheredRow('yaoqinghongbao', y, ' 邀请得购物津贴 ', ' 邀请一个好友可得' + y.hongbao + '元购物津贴 '))
  return rows
}
