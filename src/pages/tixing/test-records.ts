// Records the reminder modules' tests start from: a daily 08:00 schedule and an empty
// reminder widget, with the fields a case names changed.
import type { DashboardWidget, ReminderItem } from './dashboard-store'

export function reminderRecord(fields: Partial<ReminderItem> = {}): ReminderItem {
  return {
    id: 'reminder_1',
    content: '吃药',
    completed: false,
    completedAt: 0,
    importance: '日程',
    repeatType: '每天重复',
    weekDays: [],
    monthDay: '',
    solarYear: '',
    solarMonth: '',
    solarDay: '',
    lunarMonth: '',
    lunarDay: '',
    importantType: '其他重要日子',
    hour: 8,
    minute: 0,
    createdAt: 1,
    nextReminderAt: 0,
    ...fields,
  }
}

export function widgetRecord(fields: Partial<DashboardWidget> = {}): DashboardWidget {
  return {
    id: 'widget_1',
    name: '我的提醒',
    type: '提醒',
    style: '蓝色',
    hidden: false,
    reminderDisplayCount: 5,
    apps: [],
    reminders: [],
    urls: [],
    ...fields,
  }
}
