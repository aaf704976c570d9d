/*
 * Wires the important-day list page onto the shared core from createReminderListPage, which does
 * the loading, deleting, cloud and focus work. The page owns the reactive `data` object. The core
 * gets that object plus callbacks that write the page's own field names, such as the rebuilt list,
 * the cloud count and the drawer flag. The returned handlers are mostly the core's functions under
 * the names this page exposes.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { DashboardWidget } from '../dashboard-store'
import {
  buildImportantDays,
  cloudTexts,
  createReminderListPage,
  importantDayIconText,
  type ImportantDayItem,
} from '../reminderList'
import { isImportantDaySyncModeEnabled } from '../sync-mode'

/** The member's important days in one list, coming ones first, with the cloud drawer behind "设置". */
export default definePage((page) => {
  const data = reactive({
    importantDays: [] as ImportantDayItem[],
    deleteReminderId: '',
    focusedReminderId: '',
    scrollIntoViewId: '',
    cloudBusy: false,
    /** -1 until the cloud was asked. */
    cloudImportantDayCount: -1,
    importantDayManageDrawerShow: false,
    importantDaySyncEnabled: true,
  })

  const list = createReminderListPage(page, data, {
    importance: '重要日',
    route: '/pages/tixing/zhongyaori',
    idPrefix: 'important-day-item-',
    texts: cloudTexts('重要日'),
    // The assignment is also the return value, so each time the core asks for the mode, the flag
    // in `data` is refreshed too.
    syncEnabled: () => (data.importantDaySyncEnabled = isImportantDaySyncModeEnabled()),
    rebuild: (widgets: DashboardWidget[]) => (data.importantDays = buildImportantDays(widgets)),
    // A function rather than a fixed array, because `rebuild` replaces data.importantDays and an
    // array captured here would go stale.
    lists: () => [{ tab: 0, items: data.importantDays }],
    showTab: () => {},
    setCloudCount: (n) => (data.cloudImportantDayCount = n),
    setDrawerShown: (shown) => (data.importantDayManageDrawerShow = shown),
  })

  const clearCloudImportantDays = () => list.clear()

  return {
    data,
    onLoad: list.onLoad,
    onShow: list.onShow,
    onNavigationBarButtonTap() {
      list.openDrawer()
    },

    importantDayIconText,
    loadImportantDays: list.load,
    showDeleteButton: list.showDeleteButton,
    hideDeleteButton: list.hideDeleteButton,
    openImportantDay: list.openCard,
    removeImportantDay: list.removeCard,
    createImportantDay: list.createCard,
    ensureReminderWidget: list.ensureReminderWidget,
    openImportantDayManageDrawer: list.openDrawer,
    closeImportantDayManageDrawer: list.closeDrawer,
    fetchCloudImportantDayCount: list.fetchCloudCount,
    uploadImportantDaysToServer: list.upload,
    downloadImportantDaysFromServer: list.download,
    // The clearing function is handed over uncalled, so confirmClear decides whether it runs.
    confirmClearCloudImportantDays: () => list.confirmClear(clearCloudImportantDays),
    clearCloudImportantDays,
    handlePendingPushNavigation: list.handlePendingPushNavigation,
    focusReminder: list.focusReminder,
    clearFocusedReminderLater: list.clearFocusedReminderLater,
  }
})
