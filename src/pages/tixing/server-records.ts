/**
 * Reminders in the reminder server's form: the item the phone sends for one reminder, the
 * record the server lists, and the conversions between them and `ReminderItem`.
 *
 * The server keeps `planned_at` as wall time in the zone its `timezone` names, always
 * Asia/Shanghai (UTC+8, no daylight saving). The phone writes and reads it in that zone
 * whatever its own, so a reminder uploaded abroad comes back at the same instant.
 */
import { getReminderNextTimestamp, storedText, type DashboardWidget, type ReminderItem } from './dashboard-store'

export const SERVER_TIMEZONE = 'Asia/Shanghai'
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000

/** What a reminder's rules go to the server as; values copied as the reminder holds them. */
export interface ReminderSyncPayload {
  widget_id: string
  widget_name: string
  importance: string
  repeat_type: string
  week_days: string[]
  month_day: string
  solar_year: string
  solar_month: string
  solar_day: string
  lunar_month: string
  lunar_day: string
  important_type: string
  hour: number
  minute: number
  created_at: number
}

export interface ReminderSyncItem {
  client_reminder_id: string
  title: string
  content: string
  planned_at: string
  timezone: string
  status: string
  completed: boolean
  completed_at: number
  payload: ReminderSyncPayload
}

export interface ServerReminderRecord {
  user_id: string
  client_reminder_id: string
  title: string
  content: string
  planned_at: string
  next_reminder_at: unknown
  timezone: string
  status: string
  completed: boolean
  completed_at: number
  is_one_time: boolean
  payload_json: string
  created_at: unknown
  updated_at: unknown
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n))

/** A time in ms as Asia/Shanghai wall time, "YYYY-MM-DD HH:MM:SS". */
export function toServerWallTime(ms: number): string {
  const d = new Date(ms + SHANGHAI_OFFSET_MS)
  const year = String(d.getUTCFullYear()).padStart(4, '0')
  return (
    `${year}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** Asia/Shanghai wall time back to ms; NaN for a text that is not one. */
export function fromServerWallTime(text: string): number {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(text)
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)))
  return Date.UTC(y, mo - 1, d, h, mi, s) - SHANGHAI_OFFSET_MS
}

/**
 * The importance a schedule filter sees: a reminder saved without one is listed with the
 * schedules, so it goes up, counts and comes down with them.
 */
export function effectiveImportance(importance: string): string {
  return importance === '' ? '日程' : importance
}

/** The item the server keeps for one reminder; null when the reminder has no next time. */
export function buildReminderSyncItem(widget: DashboardWidget, reminder: ReminderItem): ReminderSyncItem | null {
  const next = getReminderNextTimestamp(reminder)
  if (!(next > 0)) return null
  return {
    client_reminder_id: reminder.id,
    title: widget.name + '提醒',
    content: reminder.content,
    planned_at: toServerWallTime(next),
    timezone: SERVER_TIMEZONE,
    status: reminder.completed ? 'completed' : 'active',
    completed: reminder.completed,
    completed_at: reminder.completedAt,
    payload: {
      widget_id: widget.id,
      widget_name: widget.name,
      importance: effectiveImportance(reminder.importance),
      repeat_type: reminder.repeatType,
      week_days: Array.isArray(reminder.weekDays) ? [...reminder.weekDays] : [],
      month_day: reminder.monthDay,
      solar_year: reminder.solarYear,
      solar_month: reminder.solarMonth,
      solar_day: reminder.solarDay,
      lunar_month: reminder.lunarMonth,
      lunar_day: reminder.lunarDay,
      important_type: reminder.importantType,
      hour: reminder.hour,
      minute: reminder.minute,
      created_at: reminder.createdAt,
    },
  }
}

const present = (v: unknown) => v !== undefined && v !== null
const textOr = (v: unknown, fallback: string) => (present(v) ? storedText(v) : fallback)

function numberOr(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

const flag = (v: unknown) => v === true || v === 1

function fieldsOf(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
}

/** A listed record with every field read, a default for each that is absent or null. */
export function readServerReminderRecord(v: unknown): ServerReminderRecord {
  const f = fieldsOf(v)
  return {
    user_id: textOr(f.user_id, ''),
    client_reminder_id: textOr(f.client_reminder_id, ''),
    title: textOr(f.title, ''),
    content: textOr(f.content, ''),
    planned_at: textOr(f.planned_at, ''),
    next_reminder_at: present(f.next_reminder_at) ? f.next_reminder_at : '',
    timezone: textOr(f.timezone, SERVER_TIMEZONE),
    status: textOr(f.status, 'active'),
    completed: flag(f.completed),
    completed_at: numberOr(f.completed_at, 0),
    is_one_time: flag(f.is_one_time),
    payload_json: textOr(f.payload_json, ''),
    created_at: present(f.created_at) ? f.created_at : '',
    updated_at: present(f.updated_at) ? f.updated_at : '',
  }
}

/** The sent payload a record keeps; {} when it keeps none or none that parses. */
export function recordPayload(record: ServerReminderRecord): Record<string, unknown> {
  if (record.payload_json === '') return {}
  try {
    return fieldsOf(JSON.parse(record.payload_json))
  } catch {
    return {}
  }
}

/** The importance a record was sent with; "日程" when its payload names none. */
export function recordImportance(record: ServerReminderRecord): string {
  const p = recordPayload(record)
  return present(p.importance) ? storedText(p.importance) : '日程'
}

/** Whether a record counts for importance `importance` ("" for every importance). */
export function recordMatchesImportance(record: ServerReminderRecord, importance: string): boolean {
  if (record.status === 'cancelled') return false
  return importance === '' || effectiveImportance(recordImportance(record)) === importance
}

/** The local reminder a record becomes; `position` is its place in the whole answer. */
export function reminderFromServerRecord(record: ServerReminderRecord, position: number): ReminderItem {
  const p = recordPayload(record)
  const now = Date.now()
  const parsed = record.planned_at === '' ? NaN : fromServerWallTime(record.planned_at)
  const planned = Number.isFinite(parsed) ? parsed : now
  // the planned instant in the phone's own calendar: the rules read these fields as local
  const at = new Date(planned)
  return {
    id: record.client_reminder_id !== '' ? record.client_reminder_id : 'server_' + position,
    content: record.content,
    completed: record.completed,
    completedAt: record.completed_at,
    importance: textOr(p.importance, '日程'),
    repeatType: textOr(p.repeat_type, '不重复'),
    weekDays: Array.isArray(p.week_days) ? p.week_days.map(storedText) : [],
    monthDay: textOr(p.month_day, String(at.getDate())),
    solarYear: textOr(p.solar_year, String(at.getFullYear())),
    solarMonth: textOr(p.solar_month, String(at.getMonth() + 1)),
    solarDay: textOr(p.solar_day, String(at.getDate())),
    lunarMonth: textOr(p.lunar_month, ''),
    lunarDay: textOr(p.lunar_day, ''),
    importantType: textOr(p.important_type, '其他重要日子'),
    hour: numberOr(p.hour, at.getHours()),
    minute: numberOr(p.minute, at.getMinutes()),
    createdAt: numberOr(p.created_at, now),
    nextReminderAt: numberOr(p.next_reminder_at, planned),
  }
}
