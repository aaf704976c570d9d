/**
 * The reminder rules and the lunar calendar under a year of days, in Node (no page is drawn):
 * - `solar2lunar` over every day of a year, on a fresh calendar (cold caches) and on one that
 *   has run before (warm), and one 367-day walk of `findLunarDateInYear` for a year not walked;
 * - 1,000 reminders of every repeat kind: `isReminderDueOnDay` and `getReminderDisplayTimestamp`
 *   for each of 365 days (goal: under 1 s), `refreshReminderWidgets` once (goal: under 16 ms,
 *   it runs on every load and save), and the board's `buildReminderBoardCategories` at 1,000 items.
 * Each figure is the median of its runs; a goal fails only when every run missed it.
 */
import { judgeGoal, median, report } from './support'
import { LunarCalendar } from '../src/pages/tixing/lunar-calendar'
import {
  cloneReminderItem,
  findLunarDateInYear,
  getReminderDisplayTimestamp,
  isReminderDueOnDay,
  refreshReminderWidgets,
  repeatTypeList,
  type ReminderItem,
} from '../src/pages/tixing/dashboard-store'
import { buildReminderBoardCategories, createReminderBoardItem } from '../src/pages/tixing/reminder-board'

process.env.TZ = 'Asia/Shanghai'
const YEAR = 2026

function time(fn: () => void, runs: number): number[] {
  const out: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    fn()
    out.push(performance.now() - t0)
  }
  return out
}

const days = Array.from({ length: 365 }, (_, i) => new Date(YEAR, 0, 1 + i))

// ---- lunar calendar ----
const everyDay = (cal: LunarCalendar) => {
  for (const d of days) cal.solar2lunar(d.getFullYear(), d.getMonth() + 1, d.getDate())
}
const cold = time(() => everyDay(new LunarCalendar()), 20)
const warmCal = new LunarCalendar()
everyDay(warmCal)
const warm = time(() => everyDay(warmCal), 20)

function reminder(i: number): ReminderItem {
  const repeatType = repeatTypeList[i % repeatTypeList.length]
  return {
    id: `r${i}`,
    content: `提醒 ${i}`,
    completed: i % 5 === 0,
    completedAt: i % 5 === 0 ? Date.UTC(YEAR, 0, 1) : 0,
    importance: i % 3 === 0 ? '重要日子' : '普通日程',
    repeatType,
    weekDays: ['周一', '周三', '周六'],
    monthDay: String(1 + (i % 31)),
    solarYear: String(YEAR),
    solarMonth: String(1 + (i % 12)),
    solarDay: String(1 + (i % 28)),
    lunarMonth: String(1 + (i % 12)),
    lunarDay: String(1 + (i % 30)),
    importantType: '生日',
    hour: i % 24,
    minute: i % 60,
    createdAt: Date.UTC(YEAR - 1, 11, 1) + i,
    nextReminderAt: 0,
  }
}

// a lunar reminder for a year no walk has covered yet: every run starts one
let walkYear = 2030
const walk = time(() => void findLunarDateInYear(reminder(7), walkYear++), 20)

// ---- reminder rules ----
const reminders = Array.from({ length: 1000 }, (_, i) => reminder(i))
const yearOfDays = time(() => {
  for (const d of days)
    for (const r of reminders) {
      isReminderDueOnDay(r, d)
      getReminderDisplayTimestamp(r, d)
    }
}, 5)

const widgets = () => [{ type: '提醒', reminders: reminders.map(cloneReminderItem) }]
const refresh: number[] = []
for (let i = 0; i < 30; i++) {
  const w = widgets()
  const t0 = performance.now()
  refreshReminderWidgets(w)
  refresh.push(performance.now() - t0)
}

const items = reminders.map((r) => createReminderBoardItem('w1', r))
const board = time(() => void buildReminderBoardCategories(items, 20), 30)

const ms = (x: number) => `${x.toFixed(2)} ms`
const yearGoal = judgeGoal(yearOfDays, 1000)
const refreshGoal = judgeGoal(refresh, 16)
report('Lunar calendar and reminder rules (median)', [
  ['solar2lunar, 365 days, cold caches', ms(median(cold))],
  ['solar2lunar, 365 days, warm caches', ms(median(warm))],
  ['findLunarDateInYear, one 367-day walk', ms(median(walk))],
  [
    '1,000 reminders × 365 days (due + display time)',
    `${ms(yearGoal.typical)} (best ${ms(yearGoal.best)}; goal < 1000 ms: ${yearGoal.text})`,
  ],
  [
    'refreshReminderWidgets, 1,000 reminders',
    `${ms(refreshGoal.typical)} (best ${ms(refreshGoal.best)}; goal < 16 ms: ${refreshGoal.text})`,
  ],
  ['buildReminderBoardCategories, 1,000 items', ms(median(board))],
])
if (yearGoal.fails || refreshGoal.fails) process.exitCode = 1
