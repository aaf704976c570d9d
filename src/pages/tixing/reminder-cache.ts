/**
 * The reminders of the "提醒" widgets live here, under their own key, one item per widget;
 * the widget list keeps those widgets with empty reminder lists. Every reader and writer
 * of reminders loads and saves the widget list through this module.
 */
import {
  cloneReminderItem,
  cloneWidgets,
  createDashboardStore,
  createDefaultWidget,
  loadStoredList,
  readStoredReminder,
  refreshReminderWidgets,
  saveStoredList,
  storedFields,
  storedText,
  type DashboardWidget,
  type ReminderFieldReading,
  type ReminderItem,
  type ReminderStoreAccess,
} from './dashboard-store'

export const REMINDER_CACHE_KEY = 'shouye_reminder_widget_cache'

export interface ReminderCacheItem {
  widgetId: string
  reminders: ReminderItem[]
}

const REMINDER_WIDGET = '提醒'

/** The cache's own reading: texts as text, numbers and `completed` as they are stored. */
const cacheReading: ReminderFieldReading = {
  // the rules read only numbers; whatever else is stored goes back as it came
  number: (v) => (v ?? 0) as number,
  flag: (v) => (v ?? false) as boolean,
  weekDays: (v) => (Array.isArray(v) ? [...(v as string[])] : []),
}

function cachedReminder(v: unknown): ReminderItem {
  return cloneReminderItem(readStoredReminder(storedFields(v, false), cacheReading))
}

/** Copies of the reminders, refreshed and ordered as the list of one reminder widget. */
function refreshed(reminders: ReminderItem[]): ReminderItem[] {
  const holder = {
    type: REMINDER_WIDGET,
    reminders: (Array.isArray(reminders) ? reminders : []).map(cloneReminderItem),
  }
  refreshReminderWidgets([holder])
  return holder.reminders
}

/**
 * The id of the list's first reminder widget; without one a new "提醒" widget is appended
 * to the list passed (not stored) and its id returned.
 */
export function ensureReminderWidgetWithCache(widgets: DashboardWidget[], name = '我的提醒', style = '蓝色'): string {
  const found = widgets.find((w) => w.type === REMINDER_WIDGET)
  if (found) return found.id
  const widget = createDefaultWidget(REMINDER_WIDGET, name, style)
  widgets.push(widget)
  return widget.id
}

/** The reminder cache over the store handed in (a page's `page.rt`); nothing is kept between calls. */
export function createReminderCache(rt: ReminderStoreAccess) {
  const store = createDashboardStore(rt)

  function loadReminderCacheItems(): ReminderCacheItem[] {
    return loadStoredList(rt, REMINDER_CACHE_KEY, '读取提醒缓存失败', (list) =>
      list.map((element) => {
        const f = storedFields(element, false)
        const reminders = Array.isArray(f.reminders) ? f.reminders.map(cachedReminder) : []
        return { widgetId: storedText(f.widgetId), reminders: refreshed(reminders) }
      }),
    )
  }

  /** Writes the items with refreshed reminders; false when the store refused the write. */
  function saveReminderCacheItems(items: ReminderCacheItem[]): boolean {
    return saveStoredList(
      rt,
      REMINDER_CACHE_KEY,
      items.map((item) => ({ widgetId: item.widgetId, reminders: refreshed(item.reminders) })),
    )
  }

  const itemsOf = (widgets: DashboardWidget[]): ReminderCacheItem[] =>
    widgets.filter((w) => w.type === REMINDER_WIDGET).map((w) => ({ widgetId: w.id, reminders: w.reminders }))

  function loadWidgetsWithReminderData(): DashboardWidget[] {
    const widgets = store.loadWidgets()
    let cached = loadReminderCacheItems()
    // once: reminders an older widget list still holds move into the cache
    if (cached.length === 0 && widgets.some((w) => w.type === REMINDER_WIDGET && w.reminders.length > 0)) {
      saveReminderCacheItems(itemsOf(widgets))
      cached = loadReminderCacheItems()
    }
    const copy = cloneWidgets(widgets)
    for (const w of copy) {
      if (w.type !== REMINDER_WIDGET) continue
      const item = cached.find((c) => c.widgetId === w.id)
      w.reminders = item ? refreshed(item.reminders) : []
    }
    refreshReminderWidgets(copy)
    return copy
  }

  /**
   * Writes the cache, then the widget list with empty reminder lists. When the store
   * refuses the cache, the widget list is left as it is, so reminders that only it still
   * holds are not lost; false then.
   */
  function saveWidgetsWithReminderData(widgets: DashboardWidget[]): boolean {
    const copy = cloneWidgets(widgets)
    if (!saveReminderCacheItems(itemsOf(copy))) return false
    return store.saveWidgets(copy.map((w) => (w.type === REMINDER_WIDGET ? { ...w, reminders: [] } : w)))
  }

  return {
    loadWidgetsWithReminderData,
    saveWidgetsWithReminderData,
    loadReminderCacheItems,
    saveReminderCacheItems,
    ensureReminderWidgetWithCache,
  }
}

export type ReminderCache = ReturnType<typeof createReminderCache>
