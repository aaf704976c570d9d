/**
 * Reminder records and their repeat rules: the next time a reminder is due, its time as
 * shown for a day, the reset of a repeating reminder done on an earlier day, the order of
 * a widget's reminders and the short texts of the reminder screens. Below them the widget
 * store, which keeps the dashboard's widgets (the reminder widgets among them) in the
 * local store, and the dashboard's constants and texts.
 *
 * Every date is a local date in the phone's time zone, built with the native Date
 * constructor so that a field past its range carries into the next (30 February of a
 * common year is 2 March, hour 24 is the next day's 00:00). Date libraries that clamp a
 * month's end would change which day a rule lands on.
 */
import type { Runtime } from '../../runtime/types'
import { lunarCalendar } from './lunar-calendar'

/** One local reminder; stored and sent with exactly these keys, in this order. */
export interface ReminderItem {
  id: string
  content: string
  completed: boolean
  completedAt: number
  importance: string
  repeatType: string
  weekDays: string[]
  monthDay: string
  solarYear: string
  solarMonth: string
  solarDay: string
  lunarMonth: string
  lunarDay: string
  importantType: string
  hour: number
  minute: number
  createdAt: number
  nextReminderAt: number
}

export const reminderItemKeys = [
  'id',
  'content',
  'completed',
  'completedAt',
  'importance',
  'repeatType',
  'weekDays',
  'monthDay',
  'solarYear',
  'solarMonth',
  'solarDay',
  'lunarMonth',
  'lunarDay',
  'importantType',
  'hour',
  'minute',
  'createdAt',
  'nextReminderAt',
] as const satisfies readonly (keyof ReminderItem)[]

/** The editor's order; the stored value is the text itself. */
export const repeatTypeList = [
  '不重复',
  '每天重复',
  '周末休息日重复',
  '法定工作日重复',
  '周重复',
  '月重复',
  '公历年重复',
  '农历年重复',
] as const
export const weekDayList = ['周一', '周二', '周三', '周四', '周五', '周六', '周天'] as const
export const importantTypeList = ['生日', '节日', '纪念日', '其他重要日子'] as const
export const importanceList = ['普通日程', '重要日子'] as const

/** What a widget holding reminders needs to be refreshed; every "提醒" widget is one. */
export interface ReminderHolder {
  type: string
  reminders: ReminderItem[]
}

const WEEKDAY_NUMBERS: Record<string, number> = {
  周天: 0,
  周一: 1,
  周二: 2,
  周三: 3,
  周四: 4,
  周五: 5,
  周六: 6,
}

/**
 * Lunar "year-month-day" keys (month and day as stored) → local midnight in ms of the
 * first day of that solar year's walk that carries them. One map for the whole app.
 */
export const lunarDateCache = new Map<string, number>()
/** Solar years whose walk has run: a key no day of such a year carries is known absent. */
const walkedYears = new Set<number>()

/** A local time from its fields with carry-over; NaN when the fields make no time. */
function localTime(year: number, month: number, day: number, hour = 0, minute = 0): number {
  if (year >= 0 && year < 100) {
    // the constructor reads 0-99 as 1900-1999
    const d = new Date(2000, 0, 1)
    d.setFullYear(year, month - 1, day)
    d.setHours(hour, minute, 0, 0)
    return d.getTime()
  }
  return new Date(year, month - 1, day, hour, minute, 0, 0).getTime()
}

/** The local midnight that starts the day of a time, in ms. */
export function localMidnight(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** A decimal whole number from a text's leading digits (NaN when there are none). */
function wholeNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN
  if (typeof v !== 'string') return NaN
  return parseInt(v, 10)
}

function positive(v: unknown): number | null {
  const n = wholeNumber(v)
  return n > 0 ? n : null
}

function positiveTime(v: unknown): v is number {
  return typeof v === 'number' && v > 0
}

/** The number a stored text names exactly ("8", not "08" or "8 "), within 1..max; else null. */
function exactNumber(v: unknown, max: number): number | null {
  if (typeof v !== 'string') return null
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= max && String(n) === v ? n : null
}

/** Hour and minute a reminder fires at: important days at 00:00; no upper bound. */
function effectiveTime(item: ReminderItem): [number, number] {
  if (item.importance === '重要日') return [0, 0]
  const h = typeof item.hour === 'number' && item.hour >= 0 ? item.hour : 0
  const m = typeof item.minute === 'number' && item.minute >= 0 ? item.minute : 0
  return [h, m]
}

/** A day (its local date) at the reminder's time of day, in ms. */
function onDayAt(item: ReminderItem, day: Date, plusDays = 0): number {
  const [h, m] = effectiveTime(item)
  return localTime(day.getFullYear(), day.getMonth() + 1, day.getDate() + plusDays, h, m)
}

export function isRepeatingReminder(item: ReminderItem): boolean {
  return item.repeatType !== '不重复'
}

export function createReminderId(): string {
  return 'reminder_' + Date.now()
}

/** A copy with its completion, times and important type settled; keys in stored order. */
export function cloneReminderItem(item: ReminderItem): ReminderItem {
  return {
    id: item.id,
    content: item.content,
    completed: item.completed === true || (item.completed as unknown) === 1,
    completedAt: positiveTime(item.completedAt) ? item.completedAt : 0,
    importance: item.importance,
    repeatType: item.repeatType,
    weekDays: Array.isArray(item.weekDays) ? [...item.weekDays] : [],
    monthDay: item.monthDay,
    solarYear: item.solarYear,
    solarMonth: item.solarMonth,
    solarDay: item.solarDay,
    lunarMonth: item.lunarMonth,
    lunarDay: item.lunarDay,
    importantType: item.importantType ? item.importantType : '其他重要日子',
    hour: item.hour,
    minute: item.minute,
    createdAt: item.createdAt,
    nextReminderAt: positiveTime(item.nextReminderAt) ? item.nextReminderAt : 0,
  }
}

/**
 * The first day of the walk over solar year `year` whose lunar month and day are the
 * reminder's, at its time of day; null when no day of the walk carries them.
 */
export function findLunarDateInYear(item: ReminderItem, year: number): Date | null {
  const key = `${year}-${item.lunarMonth}-${item.lunarDay}`
  if (!lunarDateCache.has(key) && !walkedYears.has(year)) {
    // 367 days from 1 January: the walk ends on 1 or 2 January of the next year
    for (let offset = 0; offset <= 366; offset++) {
      const day = new Date(localTime(year, 1, 1 + offset))
      const info = lunarCalendar.solar2lunar(day.getFullYear(), day.getMonth() + 1, day.getDate())
      if (!info) continue
      const k = `${year}-${info.lMonth}-${info.lDay}`
      if (!lunarDateCache.has(k)) lunarDateCache.set(k, day.getTime())
    }
    walkedYears.add(year)
  }
  const midnight = lunarDateCache.get(key)
  if (midnight === undefined) return null
  const at = onDayAt(item, new Date(midnight))
  return Number.isNaN(at) ? null : new Date(at)
}

/**
 * The next lunar occurrence not before now. The walk of a solar year keeps one day per
 * lunar month and day, so a date of the last lunar months that falls twice in one solar
 * year, or in none, would be passed over; the first day of each neighbouring lunar year
 * with that month and day fills those gaps.
 */
function lunarTarget(item: ReminderItem, now: number): Date | null {
  const year = new Date(now).getFullYear()
  const found: number[] = []
  for (const y of [year, year + 1]) {
    const d = findLunarDateInYear(item, y)
    if (d) found.push(d.getTime())
  }
  const month = exactNumber(item.lunarMonth, 12)
  const day = exactNumber(item.lunarDay, 30)
  if (month !== null && day !== null) {
    const [h, m] = effectiveTime(item)
    for (const ly of [year - 1, year, year + 1]) {
      const s = lunarCalendar.lunarToSolar(ly, month, day)
      if (s) found.push(localTime(s.year, s.month, s.day, h, m))
    }
  }
  const ahead = found.filter((t) => t >= now)
  return ahead.length ? new Date(Math.min(...ahead)) : null
}

/** The date a dated kind falls on next (a one-off: its date, also when past); null for other kinds. */
export function getReminderTargetDate(item: ReminderItem): Date | null {
  const now = Date.now()
  const [h, m] = effectiveTime(item)
  let at = NaN
  if (item.repeatType === '不重复') {
    const y = positive(item.solarYear)
    const mo = positive(item.solarMonth)
    const d = positive(item.solarDay)
    if (y === null || mo === null || d === null) return null
    at = localTime(y, mo, d, h, m)
  } else if (item.repeatType === '公历年重复') {
    const mo = positive(item.solarMonth)
    const d = positive(item.solarDay)
    if (mo === null || d === null) return null
    const year = new Date(now).getFullYear()
    at = localTime(year, mo, d, h, m)
    if (at < now) at = localTime(year + 1, mo, d, h, m)
  } else if (item.repeatType === '农历年重复') {
    return lunarTarget(item, now)
  } else {
    return null
  }
  return Number.isNaN(at) ? null : new Date(at)
}

/** Whether the reminder occurs on the local date of `day`. */
export function isReminderDueOnDay(item: ReminderItem, day: Date): boolean {
  switch (item.repeatType) {
    case '每天重复':
      return true
    case '周末休息日重复':
      return day.getDay() === 0 || day.getDay() === 6
    case '法定工作日重复':
      return day.getDay() >= 1 && day.getDay() <= 5
    case '周重复':
      return Array.isArray(item.weekDays) && item.weekDays.some((w) => WEEKDAY_NUMBERS[w] === day.getDay())
    case '月重复': {
      const d = positive(item.monthDay)
      return d !== null && d === day.getDate()
    }
    case '公历年重复': {
      const mo = positive(item.solarMonth)
      const d = positive(item.solarDay)
      return mo !== null && d !== null && mo === day.getMonth() + 1 && d === day.getDate()
    }
    case '农历年重复': {
      if (!item.lunarMonth || !item.lunarDay) return false
      const info = lunarCalendar.solar2lunar(day.getFullYear(), day.getMonth() + 1, day.getDate())
      return !!info && String(info.lMonth) === item.lunarMonth && String(info.lDay) === item.lunarDay
    }
    default:
      return false
  }
}

/** The first month from now's on that has day `day` there at the reminder's time later than now. */
function nextMonthDay(item: ReminderItem, now: number, day: number): number {
  if (day > 31) return -1
  const [h, m] = effectiveTime(item)
  const today = new Date(now)
  for (let i = 0; i < 48; i++) {
    const y = today.getFullYear()
    const mo = today.getMonth() + 1 + i
    // day 0 of the following month: the last day of this one
    if (new Date(localTime(y, mo + 1, 0)).getDate() < day) continue
    const at = localTime(y, mo, day, h, m)
    if (at > now) return at
  }
  return -1
}

/** The next time in ms (a one-off: its date, also when past), or -1 when there is none. */
export function getReminderNextTimestamp(item: ReminderItem): number {
  const target = getReminderTargetDate(item)
  if (target) return target.getTime()
  const now = Date.now()
  const today = new Date(now)
  const base = onDayAt(item, today)
  if (Number.isNaN(base)) return -1
  const firstOf = (fits: (d: Date) => boolean): number => {
    for (let k = 0; k <= 13; k++) {
      const at = onDayAt(item, today, k)
      if (at > now && fits(new Date(at))) return at
    }
    return -1
  }
  switch (item.repeatType) {
    case '每天重复':
      return base > now ? base : onDayAt(item, today, 1)
    case '周末休息日重复':
      return firstOf((d) => d.getDay() === 0 || d.getDay() === 6)
    case '法定工作日重复':
      return firstOf((d) => d.getDay() >= 1 && d.getDay() <= 5)
    case '周重复': {
      const days = Array.isArray(item.weekDays) ? item.weekDays : []
      return firstOf((d) => days.some((w) => WEEKDAY_NUMBERS[w] === d.getDay()))
    }
    case '月重复':
      return nextMonthDay(item, now, positive(item.monthDay) ?? 1)
    default:
      return -1
  }
}

/**
 * Stores the next time and, for a repeating kind, the date of that time in the solar
 * fields. A solar-yearly reminder keeps its chosen month and day: a 29 February birthday
 * falls on 1 March in common years and on 29 February again in leap years.
 */
export function syncReminderSchedule(item: ReminderItem): void {
  const next = getReminderNextTimestamp(item)
  item.nextReminderAt = next
  if (!isRepeatingReminder(item) || next <= 0) return
  const d = new Date(next)
  item.solarYear = String(d.getFullYear())
  if (item.repeatType === '公历年重复') return
  item.solarMonth = String(d.getMonth() + 1)
  item.solarDay = String(d.getDate())
}

/** Today's occurrence when due today, else the stored next time (moved on once it has passed). */
export function getReminderResolvedTimestamp(item: ReminderItem): number {
  const repeating = isRepeatingReminder(item)
  if (repeating && positiveTime(item.nextReminderAt)) {
    const now = new Date()
    const today = onDayAt(item, now)
    if (isReminderDueOnDay(item, now) && item.nextReminderAt > today) return today
    if (now.getTime() > item.nextReminderAt) {
      syncReminderSchedule(item)
      return item.nextReminderAt
    }
  }
  if (positiveTime(item.nextReminderAt)) return item.nextReminderAt
  return getReminderNextTimestamp(item)
}

/** The time shown for a day (today when absent): that day's occurrence, else the resolved time. */
export function getReminderDisplayTimestamp(item: ReminderItem, day?: Date): number {
  const on = day ?? new Date()
  if (isReminderDueOnDay(item, on)) {
    const at = onDayAt(item, on)
    if (!Number.isNaN(at)) return at
  }
  return getReminderResolvedTimestamp(item)
}

/** A repeating reminder done on a day before its shown time opens again; true when the record changed. */
export function normalizeReminderCompletion(item: ReminderItem): boolean {
  if (!isRepeatingReminder(item) || item.completed !== true) return false
  if (!positiveTime(item.completedAt)) {
    item.completed = false
    item.completedAt = 0
    return true
  }
  const shown = getReminderDisplayTimestamp(item)
  if (!(shown > 0)) return false
  if (localMidnight(item.completedAt) < localMidnight(shown)) {
    item.completed = false
    item.completedAt = 0
    return true
  }
  return false
}

function orderKey(v: unknown): number {
  return typeof v === 'number' && !Number.isNaN(v) ? v : 0
}

/** Next times and completion of every reminder of every "提醒" widget, then each list in order. */
export function refreshReminderWidgets(widgets: ReminderHolder[]): void {
  for (const w of widgets) {
    if (w.type !== '提醒' || !Array.isArray(w.reminders)) continue
    for (const r of w.reminders) {
      syncReminderSchedule(r)
      normalizeReminderCompletion(r)
    }
    // stable: equal keys keep their list order
    w.reminders.sort(
      (a, b) =>
        orderKey(a.nextReminderAt) - orderKey(b.nextReminderAt) || orderKey(a.createdAt) - orderKey(b.createdAt),
    )
  }
}

/** A number as at least two digits: 9 as "09". */
export function two(v: unknown): string {
  return String(v).padStart(2, '0')
}

/** The time to go: "2天3小时后", "1小时0分钟后", "5分钟后"; a fallback text when there is no time. */
export function getReminderDisplay(item: ReminderItem): string {
  const t = getReminderDisplayTimestamp(item)
  const hm = `${two(item.hour)}:${two(item.minute)}`
  if (!(t > 0)) {
    if (item.repeatType === '不重复' && item.solarYear) {
      return `${item.solarYear}年${item.solarMonth}月${item.solarDay}日 ${hm}`
    }
    if (item.repeatType === '农历年重复') return `农历 ${item.lunarMonth}月${item.lunarDay}日 ${hm}`
    return hm
  }
  const minutes = Math.floor(Math.max(0, t - Date.now()) / 60000)
  const days = Math.floor(minutes / 1440)
  const hours = Math.floor((minutes % 1440) / 60)
  if (days > 0) return `${days}天${hours}小时后`
  if (hours > 0) return `${hours}小时${minutes % 60}分钟后`
  return `${minutes}分钟后`
}

export function getReminderCountdownText(item: ReminderItem): string {
  const t = getReminderResolvedTimestamp(item)
  if (!(t > 0)) return '已过期'
  const minutes = Math.floor(Math.max(0, t - Date.now()) / 60000)
  if (Math.floor(minutes / 1440) >= 1) return `${Math.floor(minutes / 1440)}天后`
  if (Math.floor(minutes / 60) >= 1) return `${Math.floor(minutes / 60)}小时后`
  return `${minutes}分后`
}

export function getReminderTargetDateText(item: ReminderItem): string {
  const d = getReminderTargetDate(item)
  return d ? `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日` : ''
}

export function getReminderLunarSolarText(item: ReminderItem): string {
  if (item.repeatType !== '农历年重复') return getReminderTargetDateText(item)
  const lunar = `农历${item.lunarMonth}月${item.lunarDay}`
  const d = getReminderTargetDate(item)
  return d ? `${lunar} · 公历${d.getMonth() + 1}月${d.getDate()}日` : lunar
}

// ---------------------------------------------------------------------------------------
// The widget store

export const DASHBOARD_WIDGETS_KEY = 'shouye_dashboard_widgets'
/** Where a loader puts a stored value it cannot read before it reads the key as empty. */
export const UNREADABLE_SUFFIX = '_unreadable'

/** The facilities the stores use, handed in by their user (a page's `page.rt`). */
export type ReminderStoreAccess = Pick<Runtime, 'store' | 'log'>

export interface DashboardAppItem {
  name: string
  icon: string
}

export interface DashboardUrlItem {
  id: string
  title: string
  url: string
  openMode: string
}

/** One dashboard widget; stored with exactly these keys, in this order. */
export interface DashboardWidget {
  id: string
  name: string
  type: string
  style: string
  hidden: boolean
  reminderDisplayCount: number
  apps: DashboardAppItem[]
  reminders: ReminderItem[]
  urls: DashboardUrlItem[]
}

export const widgetTypeList = ['直达', '提醒', '网址', '赚钱', '日历'] as const
export const widgetStyleList = ['蓝色', '绿色', '黄色', '红色', '黑色', '紫色'] as const

const TYPE_HINTS: Record<string, string> = {
  直达: '可自定义直达APP',
  提醒: '可添加日程提醒、节日提醒、生日提醒等',
  网址: '可添加自己喜欢的网址',
  赚钱: '动动手指做任务赚赏金',
  日历: '显示当天日期、农历、星期',
}

export function getTypeHint(type: string): string {
  return Object.hasOwn(TYPE_HINTS, type) ? TYPE_HINTS[type] : ''
}

export interface AppCatalogEntry {
  readonly name: string
  readonly icon: string
  /** Addresses that open the app, tried in order, per system. */
  readonly android: readonly string[]
  readonly ios: readonly string[]
  readonly harmony: readonly string[]
}

function app(
  name: string,
  icon: string,
  android: string[],
  other: { ios?: string[]; harmony?: string[] } = {},
): AppCatalogEntry {
  return { name, icon: '/static/imgs/' + icon, android, ios: other.ios ?? android, harmony: other.harmony ?? android }
}

const tencentVideo = ['qqlive://tab/home', 'qqlive://main', 'qqlive://']

export const appCatalog: readonly AppCatalogEntry[] = [
  app('淘宝', 'taobao.png', ['taobao://main', 'taobao://home', 'taobao://']),
  app('京东', 'jingdong.png', [
    'openApp.jdMobile://virtual?params=' + JSON.stringify({ category: 'jump', des: 'm' }),
    'openApp.jdMobile://main',
    'openApp.jdMobile://',
  ]),
  app('拼多多', 'pinduoduo.png', ['pinduoduo://com.xunmeng.pinduoduo', 'pinduoduo://main', 'pinduoduo://'], {
    ios: ['pinduoduo://main', 'pinduoduo://'],
  }),
  app('抖音', 'douyin.png', ['aweme://main', 'aweme://home', 'aweme://']),
  app('快手', 'kuaishou.png', ['kwai://home', 'kwai://main', 'kwai://']),
  app('今日头条', 'toutiao.png', ['snssdk143://main', 'snssdk3102://main', 'snssdk141://main'], {
    ios: ['snssdk143://main', 'snssdk141://main'],
  }),
  app('QQ', 'qq.png', ['mqqapi://home', 'mqq://main', 'mqq://']),
  app('美团', 'meituan.png', ['imeituan://www.meituan.com/home', 'imeituan://main', 'imeituan://'], {
    ios: ['imeituan://main', 'imeituan://'],
  }),
  app('钉钉', 'dingding.png', ['dingtalk://dingtalkclient/page/link']),
  app('高德地图', 'gaode.png', ['amapuri://main', 'amapuri://home', 'amapuri://']),
  app('百度地图', 'baiduditu.png', ['baidumap://map/home', 'baidumap://main', 'baidumap://'], {
    ios: ['baidumap://main', 'baidumap://'],
  }),
  app('12306', 'rili.png', ['kyfw://main', 'kyfw://home', 'kyfw://'], { ios: ['kyfw://main', 'kyfw://'] }),
  app('闲鱼', 'xianyu.png', [
    'fleamarket://main',
    'idlefish://main',
    '2taobao://main',
    'fleamarket://',
    'idlefish://',
    '2taobao://',
  ]),
  app('B站', 'bilibili.png', ['bilibili://main', 'bilibili://home', 'bilibili://']),
  app('网易云', 'wangyiyun.png', ['orpheus://main', 'orpheus://home', 'orpheus://']),
  app('酷狗音乐', 'kugou.png', ['kugou://start', 'kugou://main', 'kugou://'], { ios: ['kugou://main', 'kugou://'] }),
  app('汽水音乐', 'qishui.png', ['music://main', 'music://home', 'music://'], { ios: ['music://main', 'music://'] }),
  app('番茄音乐', 'wangyiyun.png', ['fanqie://main', 'fanqie://home', 'fanqie://'], {
    ios: ['fanqie://main', 'fanqie://'],
  }),
  app('腾讯视频', 'tengxunshipin.png', tencentVideo, { harmony: ['tenvideohmos://main', ...tencentVideo] }),
  app('优酷视频', 'youku.png', ['youku://main', 'youku://home', 'youku://']),
  app('微博', 'weibo.png', ['sinaweibohd://main', 'sinaweibohd://home', 'sinaweibohd://'], {
    ios: ['sinaweibohd://main', 'sinaweibohd://'],
  }),
  app('企业微信', 'qiyeweixin.png', ['wecom://main', 'wecom://home', 'wecom://']),
  app('电话', 'dianhua.png', ['tel://']),
  app('短信', 'duanxin.png', ['sms://']),
  app('日历', 'rili.png', ['calendar://']),
  app('天气', 'tianqi.png', ['weather://']),
  app('计算器', 'shezhi.png', ['calculator://', 'calc://'], { ios: ['calculator://'], harmony: ['calculator://'] }),
  app('闹钟', 'rili.png', ['clock://', 'alarm://'], { ios: ['clock://'] }),
  app('微信扫一扫', 'weixin.png', ['weixin://dl/scan']),
  app('微信收付款码', 'weixin.png', ['weixin://dl/business/?ticket=money']),
  app('微信小程序', 'weixin.png', ['weixin://dl/business/?t=message/index&scene=1022&need_open_webview=1']),
  app('支付宝扫一扫', 'alipay.png', ['alipays://platformapi/startapp?appId=10000007']),
  app('支付宝付款码', 'alipay.png', ['alipays://platformapi/startapp?appId=20000056']),
]

export function findCatalogItem(name: string): AppCatalogEntry | null {
  return appCatalog.find((row) => row.name === name) ?? null
}

/** The Android addresses of a catalogue app, on every system; [] for a name not in the catalogue. */
export function getOpenUrls(name: string): string[] {
  return [...(findCatalogItem(name)?.android ?? [])]
}

export interface MoneyTaskItem {
  readonly id: string
  readonly image: string
  readonly title: string
  readonly status: string
  readonly reward: string
}

export const moneyTaskList: readonly MoneyTaskItem[] = [
  {
    id: 'm1',
    image: '/static/imgs/meituan.png',
    title: '午餐外卖助力任务',
    status: '3人已接  剩余3个',
    reward: '+1.88元',
  },
  {
    id: 'm2',
    image: '/static/imgs/taobao.png',
    title: '天天好店浏览任务',
    status: '5人已接  剩余2个',
    reward: '+2.16元',
  },
  {
    id: 'm3',
    image: '/static/imgs/douyin.png',
    title: '短视频互动赏金任务',
    status: '2人已接  剩余4个',
    reward: '+3.28元',
  },
]

export function createWidgetId(): string {
  return 'widget_' + Date.now()
}

export function createUrlId(): string {
  return 'url_' + Date.now()
}

export function createDefaultWidget(type: string, name: string, style: string): DashboardWidget {
  return {
    id: createWidgetId(),
    name,
    type,
    style,
    hidden: false,
    reminderDisplayCount: 5,
    apps: [],
    reminders: [],
    urls: [],
  }
}

export function cloneAppItem(item: DashboardAppItem): DashboardAppItem {
  return { name: item.name, icon: item.icon }
}

export function cloneUrlItem(item: DashboardUrlItem): DashboardUrlItem {
  return { id: item.id, title: item.title, url: item.url, openMode: item.openMode }
}

const listOf = <T>(v: T[] | undefined): T[] => (Array.isArray(v) ? v : [])

export function cloneWidget(widget: DashboardWidget): DashboardWidget {
  const count = widget.reminderDisplayCount
  return {
    id: widget.id,
    name: widget.name,
    type: widget.type,
    style: widget.style,
    hidden: Boolean(widget.hidden),
    reminderDisplayCount: typeof count === 'number' && count > 0 ? count : 5,
    apps: listOf(widget.apps).map(cloneAppItem),
    reminders: listOf(widget.reminders).map(cloneReminderItem),
    urls: listOf(widget.urls).map(cloneUrlItem),
  }
}

export function cloneWidgets(widgets: DashboardWidget[]): DashboardWidget[] {
  return listOf(widgets).map(cloneWidget)
}

// The lax reading of stored fields: texts from anything, numbers from numeric texts, flags
// from anything that counts as true.

/** An element as a record of fields; JSON text is parsed first (a parse failure throws). */
export function storedFields(v: unknown, parseText: boolean): Record<string, unknown> {
  const value: unknown = parseText && typeof v === 'string' ? JSON.parse(v) : v
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A stored value as text: "" for nothing, 5 as "5", an object as its JSON text. */
export function storedText(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function laxNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** How a loader reads a stored reminder's numbers, flag and weekday list; texts always read as text. */
export interface ReminderFieldReading {
  number(v: unknown): number
  flag(v: unknown): boolean
  weekDays(v: unknown): string[]
}

/** A reminder from the fields of a stored record, keys in stored order. */
export function readStoredReminder(f: Record<string, unknown>, how: ReminderFieldReading): ReminderItem {
  const t = (k: string) => storedText(f[k])
  const n = (k: string) => how.number(f[k])
  return {
    id: t('id'),
    content: t('content'),
    completed: how.flag(f.completed),
    completedAt: n('completedAt'),
    importance: t('importance'),
    repeatType: t('repeatType'),
    weekDays: how.weekDays(f.weekDays),
    monthDay: t('monthDay'),
    solarYear: t('solarYear'),
    solarMonth: t('solarMonth'),
    solarDay: t('solarDay'),
    lunarMonth: t('lunarMonth'),
    lunarDay: t('lunarDay'),
    importantType: t('importantType'),
    hour: n('hour'),
    minute: n('minute'),
    createdAt: n('createdAt'),
    nextReminderAt: n('nextReminderAt'),
  }
}

const laxReading: ReminderFieldReading = {
  number: laxNumber,
  flag: Boolean,
  weekDays: (v) => (Array.isArray(v) ? v.map(storedText) : []),
}

function laxReminder(v: unknown): ReminderItem {
  return readStoredReminder(storedFields(v, true), laxReading)
}

function laxList<T>(v: unknown, read: (element: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(read) : []
}

function laxWidget(v: unknown): DashboardWidget {
  const f = storedFields(v, true)
  return {
    id: storedText(f.id),
    name: storedText(f.name),
    type: storedText(f.type),
    style: storedText(f.style),
    hidden: Boolean(f.hidden),
    reminderDisplayCount: laxNumber(f.reminderDisplayCount),
    apps: laxList(f.apps, (a) => {
      const x = storedFields(a, true)
      return { name: storedText(x.name), icon: storedText(x.icon) }
    }),
    reminders: laxList(f.reminders, laxReminder),
    urls: laxList(f.urls, (u) => {
      const x = storedFields(u, true)
      return {
        id: storedText(x.id),
        title: storedText(x.title),
        url: storedText(x.url),
        openMode: storedText(x.openMode),
      }
    }),
  }
}

/** Keeps a value no loader could read under the key + "_unreadable", so no later save loses it. */
function keepUnreadable(rt: ReminderStoreAccess, key: string, raw: unknown): void {
  try {
    rt.store.set(key + UNREADABLE_SUFFIX, raw)
  } catch (err) {
    rt.log.error('保存无法读取的数据失败', key, err)
  }
}

/**
 * The list stored as JSON text under `key`, its elements read by `read`. Nothing stored
 * reads as empty; a value that is no JSON text of a list, or that `read` fails on, is
 * kept aside and read as empty too (a parse failure logs `failure`).
 */
export function loadStoredList<T>(
  rt: ReminderStoreAccess,
  key: string,
  failure: string,
  read: (list: unknown[]) => T[],
): T[] {
  const raw = rt.store.get(key)
  if (raw === '' || raw === null || raw === undefined) return []
  try {
    // the modules store JSON text; a value of another kind came from elsewhere
    const list: unknown = typeof raw === 'string' ? JSON.parse(raw) : undefined
    if (!Array.isArray(list)) {
      keepUnreadable(rt, key, raw)
      return []
    }
    return read(list)
  } catch (err) {
    keepUnreadable(rt, key, raw)
    rt.log.error(failure, err)
    return []
  }
}

/** Stores a list as JSON text; false (and a log line) when the store refused the write. */
export function saveStoredList(rt: ReminderStoreAccess, key: string, list: unknown[]): boolean {
  try {
    rt.store.set(key, JSON.stringify(list))
    return true
  } catch (err) {
    rt.log.error('保存失败', key, err)
    return false
  }
}

/** The widget store over the store handed in; each load returns fresh copies. */
export function createDashboardStore(rt: ReminderStoreAccess) {
  function loadWidgets(): DashboardWidget[] {
    return loadStoredList(rt, DASHBOARD_WIDGETS_KEY, '读取首页组件失败', (list) => {
      const widgets = cloneWidgets(list.map(laxWidget))
      refreshReminderWidgets(widgets)
      return widgets
    })
  }

  /** Normalises, refreshes and stores a copy of the list; false when the store refused it. */
  function saveWidgets(widgets: DashboardWidget[]): boolean {
    const copy = cloneWidgets(widgets)
    refreshReminderWidgets(copy)
    return saveStoredList(rt, DASHBOARD_WIDGETS_KEY, copy)
  }

  return { loadWidgets, saveWidgets }
}

export type DashboardStore = ReturnType<typeof createDashboardStore>

// ---------------------------------------------------------------------------------------
// The calendar card

export interface CalendarDisplay {
  dayText: string
  dateText: string
  weekText: string
  lunarText: string
  lunarDayText: string
  holidayCountdownText: string
}

const WEEK_TEXTS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

function lunarOf(date: Date) {
  return lunarCalendar.solar2lunar(date.getFullYear(), date.getMonth() + 1, date.getDate())
}

/** The lunar month and day, 二月初六; on a month's first day 三月初一 (the day is named, not the month twice). */
export function getDateLunarText(date: Date): string {
  const info = lunarOf(date)
  return info ? info.IMonthCn + lunarCalendar.toChinaDay(info.lDay) : ''
}

/** The lunar day's name (初六); on a month's first day the month's name (三月, 闰六月). */
export function getDateLunarDayText(date: Date): string {
  const info = lunarOf(date)
  if (!info) return ''
  const text = info.IMonthCn + info.IDayCn
  const at = text.indexOf('月')
  return at >= 0 && at < text.length - 1 ? text.slice(at + 1) : text
}

/** Days to the nearest of 元旦, 劳动节 and 国庆节, counted to their local midnight and rounded up. */
export function getHolidayCountdownText(): string {
  const now = Date.now()
  const year = new Date(now).getFullYear()
  const holidays: [string, number, number][] = [
    ['元旦', 1, 1],
    ['劳动节', 5, 1],
    ['国庆节', 10, 1],
  ]
  let best: { name: string; days: number } | null = null
  for (const y of [year, year + 1]) {
    for (const [name, month, day] of holidays) {
      const days = Math.ceil((localTime(y, month, day) - now) / 86400000)
      if (days >= 0 && (best === null || days < best.days)) best = { name, days }
    }
  }
  // next year's 元旦 always qualifies
  const found = best!
  return found.days === 0 ? `今天就是${found.name}` : `距离最近的节假日${found.name}还有${found.days}天`
}

export function getCalendarDisplay(): CalendarDisplay {
  const now = new Date()
  const dd = two(now.getDate())
  return {
    dayText: dd,
    dateText: `${now.getFullYear()}年${two(now.getMonth() + 1)}月${dd}日`,
    weekText: WEEK_TEXTS[now.getDay()],
    lunarText: getDateLunarText(now),
    lunarDayText: getDateLunarDayText(now),
    holidayCountdownText: getHolidayCountdownText(),
  }
}
