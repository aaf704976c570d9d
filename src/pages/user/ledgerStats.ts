/** The statistics blocks over the money ledgers: each figure's label, field and the toast its label explains. */
export interface StatFigure {
  label: string
  field: string
  tip: string
}

export interface StatBlocks {
  /** The heading of each block: a fixed text, or the block's own `title`. */
  heading: string | { field: string }
  figures: readonly StatFigure[]
  /** One block of `title`/`desc` lines, shown also without any. */
  lines?: boolean
}

export const MEMBER_STATS: StatBlocks = {
  heading: { field: 'title' },
  figures: [
    { label: '今日助力?', field: 'today', tip: '今日助力总收入' },
    { label: '昨日助力?', field: 'yestoday', tip: '昨日助力总收入' },
    { label: '七日助力?', field: 'qitian', tip: '7日助力总收入' },
    { label: '30日助力?', field: 'sanshi', tip: '30日助力总收入' },
  ],
}

export const OWNER_STATS: StatBlocks = {
  heading: '助力统计',
  figures: [
    { label: '今日', field: 'todayZhuli', tip: '今天助力总收入' },
    { label: '昨日', field: 'yesZhuli', tip: '昨天助力总收入' },
    { label: '7日', field: 'qitianZhuli', tip: '7天助力总收入' },
    { label: '30日', field: 'sanshiZhuli', tip: '30天助力总收入' },
  ],
}

/** The cash-back account's lines: each a grey `title` over its `desc`, no currency, no tap, the heading always there. */
export const CASHBACK_STATS: StatBlocks = {
  heading: '数据统计',
  figures: [],
  lines: true,
}
