// Records the reminder and note modules' tests start from: a daily 08:00 schedule, an empty
// reminder widget and a note, with the fields a case names changed.
import type { DashboardWidget, ReminderItem } from './dashboard-store'
import type { NoteItem } from './note-cache'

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

/** A note of 生活 with the fields a case names changed. */
export function noteRecord(id: string, fields: Partial<NoteItem> = {}): NoteItem {
  return { id, category: '生活', content: '便签 ' + id, importance: '一般', createdAt: 100, updatedAt: 100, ...fields }
}

/** Two notes in two categories, with note sync on: where the note pages' fuzzed flows start. */
export function seedNotesForSync(store: { set(k: string, v: unknown): void }): void {
  store.set('tixing_note_sync_mode_enabled', true)
  store.set(
    'shouye_bianqian_cache',
    JSON.stringify([
      noteRecord('n1', { content: '买牛奶', importance: '重要', createdAt: 1, updatedAt: 1 }),
      noteRecord('n2', { category: '工作', content: '交周报', createdAt: 2, updatedAt: 2 }),
    ]),
  )
}
