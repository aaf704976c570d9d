// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { WebStore } from '../../runtime/web/store'
import { DASHBOARD_WIDGETS_KEY, createDefaultWidget, type ReminderItem } from './dashboard-store'
import { createReminderCache, REMINDER_CACHE_KEY } from './reminder-cache'

// Storage and clock are both reset here, since the stored text and the computed dates are compared
// exactly.
beforeEach(() => {
  localStorage.clear()
  // Faking Date alone leaves timers and promises real. On 10 March 2025 this year's lunar 8-15 is
  // still ahead, so the next occurrence falls in 2025 and not in 2026.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-10T09:00:00+08:00'))
})
afterEach(() => {
  vi.useRealTimers()
})

it("saves and loads back through the browser's localStorage", () => {
  const log = { log: vi.fn(), error: vi.fn() }
  const cache = createReminderCache({ store: new WebStore(localStorage), log })
  const widget = createDefaultWidget('提醒', '我的提醒', '蓝色')
  const r: ReminderItem = {
    id: 'reminder_1',
    content: '中秋',
    completed: false,
    completedAt: 0,
    importance: '重要日',
    repeatType: '农历年重复',
    weekDays: [],
    monthDay: '',
    solarYear: '',
    solarMonth: '',
    solarDay: '',
    lunarMonth: '8',
    lunarDay: '15',
    importantType: '节日',
    hour: 0,
    minute: 0,
    createdAt: 1,
    nextReminderAt: 0,
  }
  widget.reminders.push(r)
  expect(cache.saveWidgetsWithReminderData([widget])).toBe(true)

  // the modules keep JSON text; the store keeps that text as it does every value
  const held = JSON.parse(localStorage.getItem(REMINDER_CACHE_KEY)!) as string
  // Saving fills in what the reminder left open: lunar 8-15 of 2025 is 6 October, and hour 0 with
  // minute 0 makes the next time that day's midnight.
  expect(JSON.parse(held)).toEqual([
    {
      widgetId: widget.id,
      reminders: [
        {
          ...r,
          solarYear: '2025',
          solarMonth: '10',
          solarDay: '6',
          nextReminderAt: new Date('2025-10-06T00:00:00+08:00').getTime(),
        },
      ],
    },
  ])
  // The reminders live under their own key, so the widget list is stored with an empty array in
  // their place.
  expect(JSON.parse(JSON.parse(localStorage.getItem(DASHBOARD_WIDGETS_KEY)!) as string)).toEqual([
    { ...widget, reminders: [] },
  ])

  // A new store and a new cache make the load depend on localStorage and not on anything the first
  // pair holds.
  const loaded = createReminderCache({ store: new WebStore(localStorage), log }).loadWidgetsWithReminderData()
  expect(loaded).toEqual([{ ...widget, reminders: JSON.parse(held)[0].reminders }])
  expect(log.error).not.toHaveBeenCalled()
})
