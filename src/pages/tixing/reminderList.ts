/**
 * The one page model behind the schedules page ("日程提醒") and the important-days page
 * ("重要日子"): the lists and their texts, the delete button, creation and opening in the
 * editor, removal with its copy to the reminder server, the cloud drawer and the focus on
 * a reminder a push names. Each page configures it with its importance, its texts and the
 * fields of its own data.
 */
import { withQuery } from '../../common/query'
import { STORE_FULL_MESSAGE } from '../../common/storage'
import type { PageContext } from '../../runtime/page'
import {
  createDefaultWidget,
  getReminderDisplay,
  getReminderDisplayTimestamp,
  getReminderLunarSolarText,
  localMidnight,
  type DashboardWidget,
  type ReminderItem,
} from './dashboard-store'
import { formatReminderBoardRepeatText } from './reminder-board'
import { createReminderCache } from './reminder-cache'
import { createServerApi, type ConfirmLoss } from './server-api'

export const PENDING_PUSH_NAV_KEY = 'pending_push_nav_payload'
const DAY = 86400000
/** From today's midnight to the last millisecond of the day after tomorrow. */
const NEAR_WINDOW = 3 * DAY

/** How close a card's day is: its look and its countdown's. */
export type UrgencyLevel = 'none' | 'past' | 'today' | 'tomorrow' | 'after-tomorrow' | 'later'

export interface ScheduleListItem {
  widgetId: string
  reminderId: string
  content: string
  dateText: string
  repeatText: string
  countdownText: string
  urgency: UrgencyLevel
  nextTimestamp: number
  createdAt: number
}

/** The four looks of an important day, by its kind. */
export type ImportantDayLook = 'birthday' | 'festival' | 'anniversary' | 'other'

export interface ImportantDayItem extends ScheduleListItem {
  importantType: string
  typeLook: ImportantDayLook
  iconText: string
}

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** Whole days from today's midnight to the midnight of `t`'s day. */
export function dayDifference(t: number, now = Date.now()): number {
  return Math.round((localMidnight(t) - localMidnight(now)) / DAY)
}

export function urgencyLevel(t: number, now = Date.now()): UrgencyLevel {
  if (!(t > 0)) return 'none'
  const d = dayDifference(t, now)
  return d < 0 ? 'past' : d === 0 ? 'today' : d === 1 ? 'tomorrow' : d === 2 ? 'after-tomorrow' : 'later'
}

const clock = (t: number) => {
  const d = new Date(t)
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

const isoDate = (t: number) => {
  const d = new Date(t)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

// ---- schedules ----

export type ScheduleListName = 'history' | 'near' | 'later'

export function createScheduleListItem(
  widgetId: string,
  reminder: ReminderItem,
  list: ScheduleListName,
  now = Date.now(),
): ScheduleListItem {
  const t = getReminderDisplayTimestamp(reminder, new Date(now))
  const d = dayDifference(t, now)
  let dateText = clock(t)
  let countdownText: string
  if (list === 'history') {
    if (!(t > 0)) dateText = getReminderDisplay(reminder)
    countdownText = t > 0 ? -d + '天前' : '时间待定'
  } else if (list === 'near') {
    countdownText = d <= 0 ? '今天' : d === 1 ? '明天' : '后天'
  } else {
    countdownText = isoDate(t)
  }
  return {
    widgetId,
    reminderId: reminder.id,
    content: reminder.content,
    dateText,
    repeatText: formatReminderBoardRepeatText(reminder),
    countdownText,
    urgency: urgencyLevel(t, now),
    nextTimestamp: t,
    createdAt: reminder.createdAt,
  }
}

const reminderWidgets = (widgets: DashboardWidget[]) => widgets.filter((w) => w.type === '提醒')

/** Every schedule (any importance but "重要日") sorted into the three tabs. */
export function buildScheduleLists(
  widgets: DashboardWidget[],
  now = Date.now(),
): Record<ScheduleListName, ScheduleListItem[]> {
  const start = localMidnight(now)
  const nearEnd = start + NEAR_WINDOW - 1
  const out: Record<ScheduleListName, ScheduleListItem[]> = { history: [], near: [], later: [] }
  for (const w of reminderWidgets(widgets))
    for (const r of w.reminders) {
      if (r.importance === '重要日') continue
      const t = getReminderDisplayTimestamp(r, new Date(now))
      const list: ScheduleListName = !(t > 0) || t < start ? 'history' : t <= nearEnd ? 'near' : 'later'
      out[list].push(createScheduleListItem(w.id, r, list, now))
    }
  out.history.sort((a, b) => b.nextTimestamp - a.nextTimestamp || b.createdAt - a.createdAt)
  const ascending = (a: ScheduleListItem, b: ScheduleListItem) =>
    a.nextTimestamp - b.nextTimestamp || a.createdAt - b.createdAt
  out.near.sort(ascending)
  out.later.sort(ascending)
  return out
}

// ---- important days ----

export function importantDayIconText(importantType: string): string {
  return importantType === '生日' ? '生' : importantType === '节日' ? '节' : importantType === '纪念日' ? '纪' : '其'
}

function lookOf(importantType: string): ImportantDayLook {
  return importantType === '生日'
    ? 'birthday'
    : importantType === '节日'
      ? 'festival'
      : importantType === '纪念日'
        ? 'anniversary'
        : 'other'
}

export function createImportantDayItem(widgetId: string, reminder: ReminderItem, now = Date.now()): ImportantDayItem {
  const t = getReminderDisplayTimestamp(reminder, new Date(now))
  const d = dayDifference(t, now)
  const type = reminder.importantType || '其他重要日子'
  const at = new Date(t)
  const lunarSolar = getReminderLunarSolarText(reminder)
  return {
    widgetId,
    reminderId: reminder.id,
    content: reminder.content,
    importantType: type,
    dateText: lunarSolar
      ? lunarSolar
      : t > 0
        ? `${at.getFullYear()}年${at.getMonth() + 1}月${at.getDate()}日`
        : '日期待定',
    repeatText: formatReminderBoardRepeatText(reminder),
    countdownText: !(t > 0) ? '待确定' : d < 0 ? '已过期' : d === 0 ? '今天' : d === 1 ? '明天' : d + '天后',
    urgency: urgencyLevel(t, now),
    typeLook: lookOf(type),
    iconText: importantDayIconText(type),
    nextTimestamp: t,
    createdAt: reminder.createdAt,
  }
}

/** Coming days first (soonest first), then the rest latest first, so days without a time come last. */
export function buildImportantDays(widgets: DashboardWidget[], now = Date.now()): ImportantDayItem[] {
  const items: ImportantDayItem[] = []
  for (const w of reminderWidgets(widgets))
    for (const r of w.reminders) if (r.importance === '重要日') items.push(createImportantDayItem(w.id, r, now))
  const coming = items.filter((i) => i.nextTimestamp >= now)
  const rest = items.filter((i) => !(i.nextTimestamp >= now))
  coming.sort((a, b) => a.nextTimestamp - b.nextTimestamp || a.createdAt - b.createdAt)
  rest.sort((a, b) => b.nextTimestamp - a.nextTimestamp || a.createdAt - b.createdAt)
  return [...coming, ...rest]
}

// ---- the page model ----

/** The texts of one page's cloud actions, made from the word it names its reminders by. */
export function cloudTexts(word: '日程' | '重要日') {
  return {
    uploaded: (n: number) => `已上传${n}条${word}`,
    uploadedCountFailed: `已上传${word}，但条数刷新失败`,
    uploadFailed: `上传${word}失败`,
    downloaded: (n: number) => `已下载${n}条${word}`,
    downloadFailed: `下载${word}失败`,
    clearTitle: '清空云端',
    clearText: `仅清空云端的${word}数据，本地不会删除，确认继续？`,
    clearedNone: `云端暂无${word}`,
    cleared: `云端${word}已清空`,
    clearFailed: '清空云端失败',
    countFailed: '获取云端条数失败',
    busy: '正在处理云端操作',
    deleteSyncFailed: '删除提醒同步失败',
    uploadWouldDelete: (n: number) => `上传将删除云端${n}条本地没有的${word}，确认继续？`,
    downloadWouldDrop: (n: number) => `下载将删除本地${n}条云端没有的${word}，确认继续？`,
  }
}

/** What the page model reads and writes of a page's own data. */
export interface ReminderListData {
  deleteReminderId: string
  focusedReminderId: string
  scrollIntoViewId: string
  cloudBusy: boolean
}

export interface ReminderListConfig {
  importance: '日程' | '重要日'
  /** This page's own route, as a pending push payload names it. */
  route: string
  /** The element id of a card is this prefix and the reminder's id. */
  idPrefix: string
  texts: ReturnType<typeof cloudTexts>
  /** Whether a removal goes to the reminder server (both switches are always on). */
  syncEnabled(): boolean
  /** Builds the page's lists from the widgets. */
  rebuild(widgets: DashboardWidget[]): void
  /** The page's lists in the order a focus searches them, each with the tab it shows in. */
  lists(): { tab: number; items: ScheduleListItem[] }[]
  /** Makes a tab active (pages without tabs do nothing). */
  showTab(tab: number): void
  setCloudCount(n: number): void
  setDrawerShown(shown: boolean): void
}

export function createReminderListPage(page: PageContext, data: ReminderListData, config: ReminderListConfig) {
  const cache = createReminderCache(page.rt)
  const server = createServerApi(page)
  const { texts } = config
  let syncOn = config.syncEnabled()
  let scrollTimer: number | undefined
  let clearTimer: number | undefined

  const toast = (title: string) => page.showToast({ title, icon: 'none' })

  function hideDeleteButton() {
    data.deleteReminderId = ''
  }

  function load() {
    hideDeleteButton()
    config.rebuild(cache.loadWidgetsWithReminderData())
  }

  function ensureReminderWidget(): string {
    const widgets = cache.loadWidgetsWithReminderData()
    const found = widgets.find((w) => w.type === '提醒')
    if (found) return found.id
    const widget = createDefaultWidget('提醒', '我的提醒', '蓝色')
    widgets.push(widget)
    // '' when the store refused the new widget: the editor would find none
    return cache.saveWidgetsWithReminderData(widgets) ? widget.id : ''
  }

  /** Asks before a cloud action drops what the other side lacks; no answer counts as no. */
  const confirmLoss =
    (text: (n: number) => string): ConfirmLoss =>
    (n) =>
      page
        .showModal({ title: '提示', content: text(n), showCancel: true })
        .then((r) => r.confirm === true)
        .catch(() => false)

  function fetchCount(then?: () => void) {
    server.fetchReminderCloudCountByImportance(
      config.importance,
      (n) => {
        config.setCloudCount(n)
        then?.()
      },
      () => {
        toast(texts.countFailed)
        then?.()
      },
    )
  }

  function beginCloudAction(): boolean {
    if (data.cloudBusy) {
      toast(texts.busy)
      return false
    }
    data.cloudBusy = true
    return true
  }

  const endCloudAction = () => {
    data.cloudBusy = false
  }

  function clearFocusedReminderLater() {
    page.clearTimeout(clearTimer)
    clearTimer = page.setTimeout(() => {
      data.focusedReminderId = ''
      data.scrollIntoViewId = ''
    }, 2200)
  }

  function focusReminder(id: string) {
    if (!id) return
    for (const list of config.lists()) {
      if (!list.items.some((i) => i.reminderId === id)) continue
      config.showTab(list.tab)
      data.focusedReminderId = id
      data.scrollIntoViewId = ''
      page.clearTimeout(scrollTimer)
      scrollTimer = page.setTimeout(() => {
        data.scrollIntoViewId = config.idPrefix + id
        clearFocusedReminderLater()
      }, 80)
      return
    }
  }

  function handlePendingPushNavigation() {
    const raw = page.rt.store.get(PENDING_PUSH_NAV_KEY)
    if (raw === '' || raw === null || raw === undefined) return
    let payload: Record<string, unknown>
    try {
      const v: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw
      if (v === null || typeof v !== 'object' || Array.isArray(v)) throw new Error('not an object')
      payload = v as Record<string, unknown>
    } catch {
      page.rt.store.remove(PENDING_PUSH_NAV_KEY)
      return
    }
    const first = (...keys: string[]) => {
      for (const k of keys) {
        const v = payload[k]
        if (typeof v === 'string' && v !== '') return v
        if (typeof v === 'number') return String(v)
      }
      return ''
    }
    // a payload for the other reminder page waits there
    if (first('page', 'page_path', 'url') !== config.route) return
    page.rt.store.remove(PENDING_PUSH_NAV_KEY)
    focusReminder(first('client_reminder_id', 'reminder_id'))
  }

  function fetchCloudCount() {
    if (data.cloudBusy) return
    data.cloudBusy = true
    fetchCount(endCloudAction)
  }

  return {
    load,
    hideDeleteButton,
    ensureReminderWidget,
    focusReminder,
    clearFocusedReminderLater,
    handlePendingPushNavigation,

    onLoad() {
      syncOn = config.syncEnabled()
      load()
    },
    onShow() {
      syncOn = config.syncEnabled()
      load()
      handlePendingPushNavigation()
    },

    showDeleteButton(card: ScheduleListItem) {
      data.deleteReminderId = card.reminderId
    },

    openCard(card: ScheduleListItem) {
      // a card whose delete button shows only hides it (the page's tap does)
      if (data.deleteReminderId === card.reminderId) return
      void page.navigateTo(
        withQuery('/pages/tixing/edit-tixing', { widgetId: card.widgetId, reminderId: card.reminderId }),
      )
    },

    createCard() {
      const widgetId = ensureReminderWidget()
      if (!widgetId) return toast(STORE_FULL_MESSAGE)
      void page.navigateTo(withQuery('/pages/tixing/edit-tixing', { widgetId, defaultImportance: config.importance }))
    },

    removeCard(card: ScheduleListItem) {
      const widgets = cache.loadWidgetsWithReminderData()
      const widget = widgets.find((w) => w.id === card.widgetId)
      const at = widget ? widget.reminders.findIndex((r) => r.id === card.reminderId) : -1
      if (!widget || at < 0) return
      widget.reminders.splice(at, 1)
      // refused by a full store: the card stays, and the server keeps its copy too
      if (!cache.saveWidgetsWithReminderData(widgets)) return toast(STORE_FULL_MESSAGE)
      load()
      if (!syncOn) return
      server.deleteSingleReminderFromServer(
        card.reminderId,
        () => {},
        () => toast(texts.deleteSyncFailed),
      )
    },

    openDrawer() {
      syncOn = config.syncEnabled()
      fetchCloudCount()
      config.setDrawerShown(true)
    },

    closeDrawer() {
      config.setDrawerShown(false)
    },

    fetchCloudCount,

    upload() {
      if (!beginCloudAction()) return
      server.syncStoredReminderTasksToServerByImportance(
        config.importance,
        (n) =>
          server.fetchReminderCloudCountByImportance(
            config.importance,
            (count) => {
              config.setCloudCount(count)
              toast(texts.uploaded(n))
              endCloudAction()
            },
            () => {
              toast(texts.uploadedCountFailed)
              endCloudAction()
            },
          ),
        (why) => {
          if (why !== 'declined') toast(texts.uploadFailed)
          endCloudAction()
        },
        confirmLoss(texts.uploadWouldDelete),
      )
    },

    download() {
      if (!beginCloudAction()) return
      server.downloadReminderTasksFromServerByImportance(
        config.importance,
        (n) => {
          load()
          config.setCloudCount(n)
          toast(texts.downloaded(n))
          endCloudAction()
        },
        (why) => {
          if (why !== 'declined') toast(texts.downloadFailed)
          endCloudAction()
        },
        confirmLoss(texts.downloadWouldDrop),
      )
    },

    confirmClear(clear: () => void) {
      if (data.cloudBusy) return toast(texts.busy)
      void page.showModal({ title: texts.clearTitle, content: texts.clearText, showCancel: true }).then((r) => {
        if (r.confirm) clear()
      })
    },

    clear() {
      if (data.cloudBusy) return
      data.cloudBusy = true
      server.clearReminderTasksFromServerByImportance(
        config.importance,
        (n) => {
          config.setCloudCount(0)
          toast(n === 0 ? texts.clearedNone : texts.cleared)
          endCloudAction()
        },
        () => {
          toast(texts.clearFailed)
          endCloudAction()
        },
      )
    },
  }
}
