/*
 * The page holds its state in one reactive object and leaves the reminder work to the shared list
 * page. Widgets come in through the rebuild callback, which splits them into three lists; the
 * shared page sets the tab, cloud count and drawer through its other callbacks. What the page
 * returns is largely those shared methods under schedule names.
 */
import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { DashboardWidget, ReminderItem } from '../dashboard-store'
import {
  buildScheduleLists,
  cloudTexts,
  createReminderListPage,
  createScheduleListItem,
  type ScheduleListItem,
  type ScheduleListName,
} from '../reminderList'
import { isScheduleSyncModeEnabled } from '../sync-mode'

/**
 * The position of a title is its tab number in activeTab and in the lists callback, so a new order
 * has to be made in all three places.
 */
export const scheduleTabs = ['历史日程', '3天内日程', '更久日程'] as const

/** The member's schedules in three tabs by when they fall, with the cloud drawer behind "设置". */
export default definePage((page) => {
  const data = reactive({
    /** 0 "历史日程", 1 "3天内日程", 2 "更久日程". */
    activeTab: 1,
    historyList: [] as ScheduleListItem[],
    nearList: [] as ScheduleListItem[],
    laterList: [] as ScheduleListItem[],
    deleteReminderId: '',
    focusedReminderId: '',
    scrollIntoViewId: '',
    cloudBusy: false,
    /** -1 until the cloud was asked. */
    cloudScheduleCount: -1,
    scheduleManageDrawerShow: false,
    scheduleSyncEnabled: true,
  })

  function rebuildScheduleLists(widgets: DashboardWidget[]) {
    const lists = buildScheduleLists(widgets)
    data.historyList = lists.history
    data.nearList = lists.near
    data.laterList = lists.later
  }

  const list = createReminderListPage(page, data, {
    importance: '日程',
    route: '/pages/tixing/richeng',
    idPrefix: 'schedule-item-',
    texts: cloudTexts('日程'),
    // The value of the assignment is the answer, so each call reads the mode afresh and leaves it
    // in data too.
    syncEnabled: () => (data.scheduleSyncEnabled = isScheduleSyncModeEnabled()),
    rebuild: rebuildScheduleLists,
    // A function, because each rebuild assigns new arrays; lists taken once here would stay the
    // empty ones from the start.
    lists: () => [
      { tab: 0, items: data.historyList },
      { tab: 1, items: data.nearList },
      { tab: 2, items: data.laterList },
    ],
    showTab: (tab) => (data.activeTab = tab),
    setCloudCount: (n) => (data.cloudScheduleCount = n),
    setDrawerShown: (shown) => (data.scheduleManageDrawerShow = shown),
  })

  const clearCloudSchedules = () => list.clear()

  return {
    data,
    onLoad: list.onLoad,
    onShow: list.onShow,
    onNavigationBarButtonTap() {
      list.openDrawer()
    },

    scheduleTabs,
    loadSchedules: list.load,
    rebuildScheduleLists,
    createScheduleListItem: (widgetId: string, reminder: ReminderItem, listName: ScheduleListName) =>
      createScheduleListItem(widgetId, reminder, listName),
    switchTab(tab: number) {
      // Any other number leaves the current tab as it is: 3 fails 3 < 3.
      if (tab >= 0 && tab < scheduleTabs.length) data.activeTab = tab
    },
    showDeleteButton: list.showDeleteButton,
    hideDeleteButton: list.hideDeleteButton,
    openSchedule: list.openCard,
    removeSchedule: list.removeCard,
    createSchedule: list.createCard,
    ensureReminderWidget: list.ensureReminderWidget,
    openScheduleManageDrawer: list.openDrawer,
    closeScheduleManageDrawer: list.closeDrawer,
    fetchCloudScheduleCount: list.fetchCloudCount,
    uploadSchedulesToServer: list.upload,
    downloadSchedulesFromServer: list.download,
    confirmClearCloudSchedules: () => list.confirmClear(clearCloudSchedules),
    clearCloudSchedules,
    handlePendingPushNavigation: list.handlePendingPushNavigation,
    focusReminder: list.focusReminder,
    clearFocusedReminderLater: list.clearFocusedReminderLater,
  }
})
