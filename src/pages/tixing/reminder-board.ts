/**
 * Reminders as the items of a board with the tabs "昨天", "今天", "明天" and "重要日子",
 * shown a page at a time, with a tab's completion rate; and the short texts of a
 * reminder's repeat rule and lunar date that the reminder cards show. Plain functions:
 * the tab list belongs to the caller, who hands the previous one back to keep its pages.
 */
import { lunarCalendar } from './lunar-calendar'
import {
  getReminderDisplayTimestamp,
  getReminderLunarSolarText,
  localMidnight,
  normalizeReminderCompletion,
  two,
  type DashboardWidget,
  type ReminderItem,
} from './dashboard-store'

export const reminderBoardTabs = ['昨天', '今天', '明天', '重要日子'] as const

export interface ReminderBoardItem {
  id: string
  widgetId: string
  content: string
  completed: boolean
  importance: string
  repeatType: string
  timeText: string
  repeatText: string
  dateText: string
  lunarDateText: string
  imageSrc: string
  countdownText: string
  contentStyle: { color: string }
  /** The reminder's display time in ms; 0 or less when it has none. */
  resolvedTimestamp: number
}

export interface ReminderBoardCategory {
  key: string
  page: number
  total: number
  hasMore: boolean
  items: ReminderBoardItem[]
  visibleItems: ReminderBoardItem[]
}

// the board's own month names: month 1 is 一, not the calendar's 正
const MONTH_NAMES = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']

const IMAGES: Record<string, string> = {
  生日: '/static/imgs/reminder-birthday.svg',
  节日: '/static/imgs/reminder-festival.svg',
  纪念日: '/static/imgs/reminder-anniversary.svg',
}
const COLOURS: Record<string, string> = { 重要日: '#dc2626', 日程: '#2563eb' }

/** Whole days from one local date to another (a day of 23 or 25 hours counts as one). */
function dayDifference(from: number, to: number): number {
  return Math.round((localMidnight(to) - localMidnight(from)) / 86400000)
}

export function formatReminderBoardLunarLabel(reminder: ReminderItem): string {
  if (reminder.repeatType !== '农历年重复' || !reminder.lunarMonth || !reminder.lunarDay) return ''
  const month = parseInt(reminder.lunarMonth, 10)
  const day = parseInt(reminder.lunarDay, 10)
  if (!(month >= 1 && month <= 12 && day >= 1 && day <= 30)) return ''
  // the day names are the calendar's: 初一 to 初十, 十一 to 二十, 廿一 to 三十
  return MONTH_NAMES[month - 1] + '月' + lunarCalendar.toChinaDay(day)
}

export function formatReminderBoardRepeatText(reminder: ReminderItem): string {
  switch (reminder.repeatType) {
    case '周重复':
      return (Array.isArray(reminder.weekDays) ? reminder.weekDays : []).join('、')
    case '不重复':
      return '单次'
    case '月重复':
      return '每月' + reminder.monthDay + '日'
    case '农历年重复':
      return formatReminderBoardLunarLabel(reminder)
    case '公历年重复':
      return reminder.solarMonth + '月' + reminder.solarDay + '日'
    default:
      return reminder.repeatType
  }
}

export function formatReminderBoardRelativeDayText(date: Date): string {
  const names: Record<number, string> = { [-2]: '前天', [-1]: '昨天', 0: '今天', 1: '明天', 2: '后天' }
  return names[dayDifference(Date.now(), date.getTime())] ?? ''
}

export function getReminderBoardImageSrc(reminder: ReminderItem): string {
  return Object.hasOwn(IMAGES, reminder.importantType)
    ? IMAGES[reminder.importantType]
    : '/static/imgs/reminder-record.svg'
}

/** A board item; a repeating reminder done on an earlier day opens again in the record passed (nothing is saved). */
export function createReminderBoardItem(widgetId: string, reminder: ReminderItem): ReminderBoardItem {
  normalizeReminderCompletion(reminder)
  const now = Date.now()
  const t = getReminderDisplayTimestamp(reminder)
  const shown = new Date(t > 0 ? t : now)
  const dayLabel = formatReminderBoardRelativeDayText(shown) || `${two(shown.getMonth() + 1)}/${two(shown.getDate())}`
  return {
    id: reminder.id,
    widgetId,
    content: reminder.content,
    completed: reminder.completed,
    importance: reminder.importance,
    repeatType: reminder.repeatType,
    timeText: `${dayLabel} ${two(shown.getHours())}:${two(shown.getMinutes())}`,
    repeatText: formatReminderBoardRepeatText(reminder),
    dateText: getReminderLunarSolarText(reminder) || `${shown.getMonth() + 1}月${shown.getDate()}日`,
    lunarDateText: formatReminderBoardLunarLabel(reminder),
    imageSrc: getReminderBoardImageSrc(reminder),
    countdownText: String(dayDifference(now, shown.getTime())),
    contentStyle: { color: Object.hasOwn(COLOURS, reminder.importance) ? COLOURS[reminder.importance] : '#16a34a' },
    resolvedTimestamp: t,
  }
}

export function collectReminderBoardItems(widgets: DashboardWidget[]): ReminderBoardItem[] {
  return widgets
    .filter((w) => w.type === '提醒')
    .flatMap((w) => w.reminders.map((r) => createReminderBoardItem(w.id, r)))
}

export function createReminderBoardCategoryState(key: string): ReminderBoardCategory {
  return { key, page: 1, total: 0, hasMore: false, items: [], visibleItems: [] }
}

/** An item's day: that of its time, or today when it has none. */
function itemDay(item: ReminderBoardItem): number {
  return localMidnight(item.resolvedTimestamp > 0 ? item.resolvedTimestamp : Date.now())
}

function page(tab: ReminderBoardCategory, size: number): void {
  const shown = tab.page * size
  tab.visibleItems = tab.items.slice(0, shown)
  tab.total = tab.items.length
  tab.hasMore = shown < tab.total
}

export function buildReminderBoardCategories(
  items: ReminderBoardItem[],
  pageSize: number,
  previous?: ReminderBoardCategory[] | null,
): ReminderBoardCategory[] {
  const tabs = reminderBoardTabs.map(createReminderBoardCategoryState)
  const [yesterday, today, tomorrow, important] = tabs
  const todayStart = localMidnight(Date.now())
  for (const item of items) {
    const day = itemDay(item)
    if (item.importance === '重要日') {
      if (day === todayStart) today.items.push(item)
      important.items.push(item)
    } else if (day < todayStart) yesterday.items.push(item)
    else if (day === todayStart) today.items.push(item)
    else tomorrow.items.push(item)
  }
  // stable sorts: equal times keep their input order
  yesterday.items.sort((a, b) => b.resolvedTimestamp - a.resolvedTimestamp)
  for (const tab of [today, tomorrow, important]) tab.items.sort((a, b) => a.resolvedTimestamp - b.resolvedTimestamp)
  for (const tab of tabs) {
    tab.page = previous?.find((p) => p.key === tab.key)?.page ?? 1
    page(tab, pageSize)
  }
  return tabs
}

/** One more page of the tab with `key` while it has more; the list passed, changed in place. */
export function loadMoreReminderBoardCategory(
  tabs: ReminderBoardCategory[],
  key: string,
  pageSize: number,
): ReminderBoardCategory[] {
  const tab = tabs.find((t) => t.key === key)
  if (!tab || !tab.hasMore) return tabs
  tab.page += 1
  for (const t of tabs) page(t, pageSize)
  return tabs
}

/** Done and total items of a tab, and the share done in whole per cent, halves rounded up. */
export function getReminderBoardProgress(
  tabs: ReminderBoardCategory[],
  key = '今天',
): { completed: number; total: number; rate: number } {
  const tab = tabs.find((t) => t.key === key)
  if (!tab) return { completed: 0, total: 0, rate: 0 }
  const total = tab.items.length
  const completed = tab.items.filter((i) => i.completed).length
  // in whole numbers: 100 × completed / total + ½, rounded down
  const rate = total === 0 ? 0 : Math.floor((200 * completed + total) / (2 * total))
  return { completed, total, rate }
}

export function getReminderBoardCategoryIndexByItem(item: ReminderBoardItem): number {
  if (item.importance === '重要日') return 3
  const day = itemDay(item)
  const todayStart = localMidnight(Date.now())
  return day < todayStart ? 0 : day === todayStart ? 1 : 2
}
