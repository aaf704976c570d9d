import { reactive } from 'vue'
import { STORE_FULL_MESSAGE } from '../../../common/storage'
import { definePage } from '../../../runtime/page'
import {
  createReminderId,
  importantTypeList,
  repeatTypeList,
  syncReminderSchedule,
  weekDayList,
  type ReminderItem,
} from '../dashboard-store'
import { createReminderCache } from '../reminder-cache'
import { createServerApi } from '../server-api'
import { isReminderSyncEnabledByImportance } from '../sync-mode'

declare module '../../../App' {
  interface GlobalData {
    /**
     * What the reminder editor works out the first time it opens in a run and every later
     * opening reuses: the default time (the next whole hour then) and the years it offers.
     */
    reminderEditorRun?: { defaultHour: number; years: number[] }
  }
}

/** An entry of a picker column: its shown text and its id; a tree entry carries the next column. */
export interface PickerOption {
  text: string
  value: string
  children?: PickerOption[]
}

export type PickerName = 'importantType' | 'repeat' | 'oneTime' | 'monthDay' | 'solar' | 'lunar' | 'time'

export const reminderModeList = [
  { value: '日程', text: '日程' },
  { value: '重要日', text: '重要日' },
] as const

/** The kinds an important day can repeat by; a schedule has all eight. */
const importantDayRepeatTypes = ['不重复', '月重复', '公历年重复', '农历年重复']

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
const two = (n: number) => (n < 10 ? '0' + n : String(n))

// every month offers 31 days, the lunar months too: the rules carry a day past a month's end over
const dayOptions: PickerOption[] = range(1, 31).map((d) => ({ text: d + '日', value: String(d) }))
export const monthDayPickerList: PickerOption[] = dayOptions
export const monthDayTreeList: PickerOption[] = range(1, 12).map((m) => ({
  text: m + '月',
  value: String(m),
  children: dayOptions,
}))
export const timePickerList: PickerOption[] = range(0, 23).map((h) => ({
  text: two(h) + '时',
  value: two(h),
  children: range(0, 59).map((mi) => ({ text: two(mi) + '分', value: two(mi) })),
}))
export const importantTypePickerList: PickerOption[] = importantTypeList.map((t) => ({ text: t, value: t }))

function yearTree(years: readonly number[]): PickerOption[] {
  return years.map((y) => ({ text: y + '年', value: String(y), children: monthDayTreeList }))
}

/**
 * The entries a pick lands on, column by column: each column lists the children of the first
 * entry of the one before (the same months and days for every year and month).
 */
function picked(tree: readonly PickerOption[], positions: readonly number[]): PickerOption[] | null {
  const out: PickerOption[] = []
  let column: readonly PickerOption[] | undefined = tree
  for (const p of positions) {
    const entry: PickerOption | undefined = column?.[p]
    if (!entry || !Number.isInteger(p)) return null
    out.push(entry)
    column = column?.[0]?.children
  }
  return out
}

const label = (entries: PickerOption[]) => entries.map((e) => e.text).join(' / ')
const orOne = (v: string) => (v === '' ? '1' : v)

/** Creates or changes one schedule or important day of a reminder widget, stores it and sends it to the reminder server. */
export default definePage((page) => {
  let unloaded = false
  const g = page.app.globalData
  if (!g.reminderEditorRun) {
    const d = new Date()
    d.setMinutes(0, 0, 0)
    const year = d.getFullYear()
    g.reminderEditorRun = { defaultHour: d.getTime() + 3600 * 1000, years: range(year, year + 10) }
  }
  const run = g.reminderEditorRun
  const start = new Date(run.defaultHour)
  const startYear = String(start.getFullYear())
  const startMonth = String(start.getMonth() + 1)
  const startDay = String(start.getDate())
  const startHour = two(start.getHours())

  const data = reactive({
    widgetId: '',
    reminderId: '',
    content: '',
    importance: '日程',
    repeatType: '不重复',
    repeatSelection: ['不重复'] as string[],
    repeatTypeLabel: '不重复',
    weekDays: [] as string[],
    monthDaySelection: '1',
    monthDayLabel: '1日',
    oneTimeSelection: [startYear, startMonth, startDay] as string[],
    oneTimeLabel: `${startYear}年 / ${startMonth}月 / ${startDay}日`,
    solarSelection: [startMonth, startDay] as string[],
    solarLabel: `${startMonth}月 / ${startDay}日`,
    lunarSelection: ['1', '1'] as string[],
    lunarLabel: '1月 / 1日',
    timeSelection: [startHour, '00'] as string[],
    timeLabel: `${startHour}时 / 00分`,
    importantType: '其他重要日子',
    importantTypeSelection: ['其他重要日子'] as string[],
    importantTypeLabel: '其他重要日子',
    reminderModeList,
    monthDayPickerList,
    monthDayTreeList,
    solarDateTreeList: yearTree(run.years),
    timePickerList,
    weekDayList: [...weekDayList] as string[],
    importantTypePickerList,
    /** The picker shown, "" for none. */
    openPicker: '' as PickerName | '',
    /** From a tap on "保存提醒" until its modal closes or its failure toast shows. */
    saving: false,
  })

  const cache = createReminderCache(page.rt)
  const server = createServerApi(page)

  function offeredRepeatTypes(importance = data.importance): string[] {
    return importance === '重要日' ? importantDayRepeatTypes : [...repeatTypeList]
  }

  function syncRepeatType(kind: string) {
    data.repeatType = kind
    data.repeatSelection = [kind]
    data.repeatTypeLabel = kind
  }

  function onImportanceChange(importance: string) {
    data.importance = String(importance)
    const offered = offeredRepeatTypes()
    if (!offered.includes(data.repeatType)) syncRepeatType(offered[0])
  }

  function applyDefaultImportance(importance: string) {
    if (importance === '日程' || importance === '重要日') onImportanceChange(importance)
  }

  function setImportantType(kind: string) {
    data.importantType = kind
    data.importantTypeSelection = [kind]
    data.importantTypeLabel = kind
  }

  function applyReminder(r: ReminderItem) {
    data.content = r.content
    onImportanceChange(r.importance)
    // a stored kind shows even where the importance would not offer it
    syncRepeatType(r.repeatType)
    data.weekDays = Array.isArray(r.weekDays) ? [...r.weekDays] : []
    data.monthDaySelection = orOne(r.monthDay)
    data.monthDayLabel = data.monthDaySelection + '日'
    const year = r.solarYear === '' ? String(new Date().getFullYear()) : r.solarYear
    data.oneTimeSelection = [year, orOne(r.solarMonth), orOne(r.solarDay)]
    data.oneTimeLabel = `${year}年 / ${orOne(r.solarMonth)}月 / ${orOne(r.solarDay)}日`
    data.solarSelection = [orOne(r.solarMonth), orOne(r.solarDay)]
    data.solarLabel = `${orOne(r.solarMonth)}月 / ${orOne(r.solarDay)}日`
    data.lunarSelection = [orOne(r.lunarMonth), orOne(r.lunarDay)]
    data.lunarLabel = `${orOne(r.lunarMonth)}月 / ${orOne(r.lunarDay)}日`
    setImportantType(r.importantType || '其他重要日子')
    const hh = two(Number(r.hour) || 0)
    const mm = two(Number(r.minute) || 0)
    data.timeSelection = [hh, mm]
    data.timeLabel = `${hh}时 / ${mm}分`
  }

  /** Where a picker opens: the current selection when the list holds it, else its first entry. */
  function pickerValues(name: PickerName): string[] {
    const [tree, selection] = (
      {
        importantType: [importantTypePickerList, data.importantTypeSelection],
        repeat: [offeredRepeatTypes().map((k) => ({ text: k, value: k })), data.repeatSelection],
        oneTime: [data.solarDateTreeList, data.oneTimeSelection],
        monthDay: [monthDayPickerList, [data.monthDaySelection]],
        solar: [monthDayTreeList, data.solarSelection],
        lunar: [monthDayTreeList, data.lunarSelection],
        time: [timePickerList, data.timeSelection],
      } satisfies Record<PickerName, [readonly PickerOption[], string[]]>
    )[name]
    let column: readonly PickerOption[] | undefined = tree
    for (const id of selection) {
      const entry: PickerOption | undefined = column?.find((e) => e.value === id)
      if (!entry) return []
      column = entry.children
    }
    return [...selection]
  }

  function choose(
    tree: readonly PickerOption[],
    positions: readonly number[],
    apply: (entries: PickerOption[]) => void,
  ) {
    const entries = picked(tree, Array.isArray(positions) ? positions : [positions])
    if (entries) apply(entries)
  }

  /** A pick of `count` columns: the ids of the entries and their texts joined by " / ". */
  function pickColumns(
    tree: readonly PickerOption[],
    positions: readonly number[],
    count: number,
    set: (ids: string[], text: string) => void,
  ) {
    const at = Array.isArray(positions) ? positions.slice(0, count) : []
    choose(tree, at, (entries) => {
      if (entries.length === count)
        set(
          entries.map((e) => e.value),
          label(entries),
        )
    })
  }

  function buildReminder(now: number): ReminderItem {
    const important = data.importance === '重要日'
    const lunar = data.repeatType === '农历年重复'
    const solar = data.repeatType === '不重复' ? data.oneTimeSelection.slice(1) : data.solarSelection
    const [hour, minute] = important || lunar ? [0, 0] : data.timeSelection.map((v) => Number(v))
    const r: ReminderItem = {
      id: data.reminderId || createReminderId(),
      content: data.content,
      completed: false,
      completedAt: 0,
      importance: data.importance,
      repeatType: data.repeatType,
      weekDays: [...data.weekDays],
      monthDay: data.monthDaySelection,
      solarYear: lunar ? String(new Date(now).getFullYear()) : data.oneTimeSelection[0],
      solarMonth: solar[0],
      solarDay: solar[1],
      lunarMonth: data.lunarSelection[0],
      lunarDay: data.lunarSelection[1],
      importantType: important ? data.importantType : '其他重要日子',
      hour,
      minute,
      createdAt: now,
      nextReminderAt: 0,
    }
    syncReminderSchedule(r)
    return r
  }

  function toast(title: string) {
    page.showToast({ title, icon: 'none' })
  }

  return {
    data,

    onLoad(query) {
      data.widgetId = query.widgetId ?? ''
      data.reminderId = query.reminderId ?? ''
      syncRepeatType('不重复')
      if (!data.reminderId) {
        applyDefaultImportance(query.defaultImportance ?? '')
        return
      }
      const widget = cache.loadWidgetsWithReminderData().find((w) => w.id === data.widgetId)
      const reminder = widget?.reminders.find((r) => r.id === data.reminderId)
      // an id the widget does not hold saves as a new reminder with that id
      if (reminder) applyReminder(reminder)
    },

    onHide() {
      // a picker left open stays with the page, not over the next one
      data.openPicker = ''
    },

    onUnload() {
      unloaded = true
    },

    offeredRepeatTypes,
    syncRepeatType,
    onImportanceChange,
    applyDefaultImportance,
    applyReminder,
    pickerValues,

    onRepeatTypeChange(position: number) {
      const kind = offeredRepeatTypes()[position]
      if (kind !== undefined) syncRepeatType(kind)
    },
    onImportantTypeChange(position: number) {
      const kind = importantTypeList[position]
      if (kind !== undefined) setImportantType(kind)
    },
    onMonthDayChange(position: number) {
      choose(monthDayPickerList, [position], ([day]) => {
        data.monthDaySelection = day.value
        data.monthDayLabel = day.text
      })
    },
    onOneTimeChange(positions: number[]) {
      pickColumns(
        data.solarDateTreeList,
        positions,
        3,
        (ids, text) => ((data.oneTimeSelection = ids), (data.oneTimeLabel = text)),
      )
    },
    onSolarChange(positions: number[]) {
      pickColumns(
        monthDayTreeList,
        positions,
        2,
        (ids, text) => ((data.solarSelection = ids), (data.solarLabel = text)),
      )
    },
    onLunarChange(positions: number[]) {
      pickColumns(
        monthDayTreeList,
        positions,
        2,
        (ids, text) => ((data.lunarSelection = ids), (data.lunarLabel = text)),
      )
    },
    onTimeChange(positions: number[]) {
      pickColumns(timePickerList, positions, 2, (ids, text) => ((data.timeSelection = ids), (data.timeLabel = text)))
    },
    onWeekDaysChange(names: string[]) {
      data.weekDays = (Array.isArray(names) ? names : []).filter((n) => (weekDayList as readonly string[]).includes(n))
    },

    openPickerOf(name: PickerName) {
      data.openPicker = name
    },
    closePicker() {
      data.openPicker = ''
    },

    shouldSyncCurrentReminder(importance: string): boolean {
      return isReminderSyncEnabledByImportance(importance)
    },

    saveReminder() {
      // one save, one reminder: a second tap while this one runs does nothing
      if (data.saving) return
      if (data.content === '') return toast('请输入提醒内容哦')
      if (data.repeatType === '周重复' && data.weekDays.length === 0) return toast('请选择周重复日期')
      const widgets = cache.loadWidgetsWithReminderData()
      const widget = widgets.find((w) => w.id === data.widgetId)
      if (!widget) return toast('未找到组件')

      const record = buildReminder(Date.now())
      const at = widget.reminders.findIndex((r) => r.id === record.id)
      if (at >= 0) {
        const old = widget.reminders[at]
        record.completed = old.completed
        record.completedAt = old.completedAt
        record.createdAt = old.createdAt
        syncReminderSchedule(record)
        widget.reminders[at] = record
      } else {
        widget.reminders.push(record)
      }
      if (!cache.saveWidgetsWithReminderData(widgets)) return toast(STORE_FULL_MESSAGE)
      // a retry after a failed copy changes this reminder instead of adding another
      data.reminderId = record.id

      if (!isReminderSyncEnabledByImportance(record.importance)) {
        void page.navigateBack()
        return
      }
      data.saving = true
      server.upsertSingleReminderToServer(
        widget,
        record,
        () => {
          // the member went back before the answer: the reminder is kept and sent, nothing shows
          if (unloaded) {
            data.saving = false
            return
          }
          void page.showModal({ title: '操作成功！', showCancel: false }).then(() => {
            data.saving = false
            void page.navigateBack()
          })
        },
        () => {
          data.saving = false
          toast('同步提醒失败~')
        },
      )
    },
  }
})
