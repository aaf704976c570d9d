import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildReminderSyncItem,
  fromServerWallTime,
  readServerReminderRecord,
  reminderFromServerRecord,
  toServerWallTime,
} from '../../src/pages/tixing/server-records'
import type { ReminderItem } from '../../src/pages/tixing/dashboard-store'
import { reminderRecord, widgetRecord } from '../../src/pages/tixing/test-records'

// The suites run in the phone's usual zone; these cases move the process to another zone and
// back, as a phone carried abroad would, and hold what must not move with it.

const ZONES = ['Asia/Shanghai', 'America/Los_Angeles'] as const
const home = process.env.TZ

function inZone<T>(zone: string, run: () => T): T {
  process.env.TZ = zone
  try {
    return run()
  } finally {
    process.env.TZ = home
  }
}

/** The Shanghai wall time of an instant, as the platform's own calendar says it. */
function shanghaiText(ms: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms)
  const v = (type: string) => parts.find((p) => p.type === type)!.value
  return `${v('year')}-${v('month')}-${v('day')} ${v('hour')}:${v('minute')}:${v('second')}`
}

// local midnight in both zones, and the US clock change of 8 March 2026 (02:00 PST → 03:00 PDT)
const instants = [
  Date.UTC(2026, 2, 7, 16, 0, 0), // 00:00 in Shanghai
  Date.UTC(2026, 2, 8, 8, 0, 0), // 00:00 in Los Angeles, the day the clocks go on
  Date.UTC(2026, 2, 8, 9, 59, 59), // 01:59:59 PST
  Date.UTC(2026, 2, 8, 10, 0, 0), // 03:00 PDT
  Date.UTC(2026, 2, 9, 7, 0, 0), // 00:00 PDT the day after
  Date.UTC(2025, 11, 31, 15, 59, 59), // the last second of a year in Shanghai
]

beforeEach(() => {
  process.env.TZ = home
  // the week before the US clock change
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(Date.UTC(2026, 2, 7, 12, 0, 0))
})
afterEach(() => {
  process.env.TZ = home
  vi.useRealTimers()
})

describe.each(ZONES)('server wall time, the phone in %s', (zone) => {
  it.each(instants)('%i is Shanghai wall time and comes back to the same instant', (ms) => {
    inZone(zone, () => {
      const text = toServerWallTime(ms)
      expect(text).toBe(shanghaiText(ms))
      expect(fromServerWallTime(text)).toBe(ms)
    })
  })
})

describe('a reminder uploaded in one zone and downloaded in the other', () => {
  const rules: [string, Partial<ReminderItem>][] = [
    ['daily 08:00', { repeatType: '每天重复', hour: 8, minute: 0 }],
    ['weekly', { repeatType: '周重复', weekDays: ['周一', '周五'], hour: 23, minute: 30 }],
    ['monthly on the 31st', { repeatType: '月重复', monthDay: '31', hour: 0, minute: 5 }],
    [
      'one-off at midnight',
      { repeatType: '不重复', solarYear: '2026', solarMonth: '3', solarDay: '8', hour: 0, minute: 0 },
    ],
    [
      'a yearly birthday',
      { importance: '重要日', repeatType: '公历年重复', solarMonth: '6', solarDay: '1', importantType: '生日' },
    ],
    ['a lunar 8/15', { importance: '重要日', repeatType: '农历年重复', lunarMonth: '8', lunarDay: '15' }],
  ]
  const kept = [
    'content',
    'importance',
    'repeatType',
    'weekDays',
    'monthDay',
    'lunarMonth',
    'lunarDay',
    'importantType',
    'hour',
    'minute',
  ] as const

  it.each(
    rules.flatMap(([name, f]) => [[name, f, ZONES[0], ZONES[1]] as const, [name, f, ZONES[1], ZONES[0]] as const]),
  )('%s, up in %s and down in %s, keeps its rule fields', (_, fields, up, down) => {
    const reminder = reminderRecord({ id: 'r1', ...fields })
    const item = inZone(up, () => buildReminderSyncItem(widgetRecord(), reminder))
    expect(item).not.toBeNull()
    // what the server keeps and sends back
    const record = readServerReminderRecord(
      JSON.parse(JSON.stringify({ ...item, payload_json: JSON.stringify(item!.payload) })),
    )
    const back = inZone(down, () => reminderFromServerRecord(record, 0))
    for (const k of kept) expect([k, back[k]]).toEqual([k, reminder[k]])
    if (reminder.solarMonth) expect([back.solarMonth, back.solarDay]).toEqual([reminder.solarMonth, reminder.solarDay])
  })
})

describe('the zone switch itself', () => {
  it('moves the process clock, the US change included, and back', () => {
    expect(inZone('America/Los_Angeles', () => new Date(Date.UTC(2026, 2, 8, 9)).getTimezoneOffset())).toBe(480)
    expect(inZone('America/Los_Angeles', () => new Date(Date.UTC(2026, 2, 8, 11)).getTimezoneOffset())).toBe(420)
    // and back to the zone the run started in (the second run starts in US Pacific time)
    expect(process.env.TZ).toBe(home)
    expect(new Date(Date.UTC(2026, 2, 8, 11)).getTimezoneOffset()).toBe(home === 'Asia/Shanghai' ? -480 : 420)
  })
})
