/**
 * Every local key the app reads or writes. `form` says how the value goes through
 * setStorage/getStorage: "raw" values are stored and read as they are (pass raw
 * true), "json" values are objects or lists kept as JSON text. Storing a clearing
 * value (null, "", 0, false, []) leaves null under the key.
 *
 * setStorage and getStorage take only the names listed here, with the form the table
 * gives (`true` for a raw key): a key used but not listed fails the type check.
 * Add new keys one per line, at the end of their group.
 */

export type StoreForm = 'raw' | 'json'

export interface StoreKeyInfo {
  /** The key as the store holds it. */
  readonly key: string
  readonly form: StoreForm
  /** The value's shape; "| null" where the key is cleared. */
  readonly type: string
  readonly writers: string
  readonly readers: string
}

// the form stays a literal in the table's type: setStorage and getStorage read it from there
const k = <F extends StoreForm>(key: string, form: F, type: string, writers: string, readers: string): StoreKeyInfo & { readonly form: F } => ({
  key,
  form,
  type,
  writers,
  readers,
})

// prettier-ignore
export const storeKeys = {
  // the user and the app
  authStorageKeyName: k('authStorageKeyName', 'json', '{ login_session_key: string, uid: number | string, shareRole?: number } | null', 'login pages (pages/user/login, pages/login/*); cleared by the logout of pages/user/index and by the feeds on a message count answering login 0', 'request envelope, uploads, signed calls, link conversion, isLogin, every page that checks a uid'),
  tongyi_xieyi: k('tongyi_xieyi', 'raw', 'true', 'home feed consent dialog (iOS on agreeing; Android on every load)', 'app object (push consent), new-bulletin reminders'),
  yinsiVersion: k('yinsiVersion', 'raw', 'string | number', 'home feed', 'home feed (privacy-policy version prompt)'),
  webPushClientId: k('webPushClientId', 'raw', 'string', 'web push facility (created once)', 'web push facility'),
  iskefu: k('iskefu', 'raw', 'true | null', 'user centre (pages/user/index); cleared on logout', 'bulletin detail staff menu, task pages'),
  // feed reminder settings (written by pages/user/form with form "tixing")
  shouye_xuanfu: k('shouye_xuanfu', 'raw', '1 | null', 'reminder settings form', 'feeds (pop-up reminders), task and tip detail pages (poll stop rule)'),
  app_tixing: k('app_tixing', 'raw', '1 | 2', 'reminder settings form', 'feeds (in-app overlay reminders), task and tip detail pages (poll stop rule)'),
  shouye_xuanfu_tixingci: k('shouye_xuanfu_tixingci', 'json', 'string[] | null', 'reminder settings form', 'feeds (keyword filter)'),
  tixing_pingtai: k('tixing_pingtai', 'raw', 'string (platform keys joined by "_")', 'reminder settings form', 'feeds, copied into globalData.tixingpingtai when shown'),
  indexXianbaoFontsize: k('indexXianbaoFontsize', 'raw', '"xiao" | "zhong" | "da"', 'reminder settings form', 'feeds (bulletin text size)'),
  indexYejianMoshi: k('indexYejianMoshi', 'raw', '"0" | "1"', 'reminder settings form', 'feeds (night style)'),
  dingxiangTixing: k('dingxiangTixing', 'raw', '1 | 2', 'reminder settings form', 'reminder settings form (targeted push switch)'),
  // home feed
  index_select_pindao: k('index_select_pindao', 'raw', 'string (channel keys joined by "_")', 'channel selector of the home feed', 'home feed, all-channels feed'),
  show_banner_time: k('show_banner_time', 'raw', 'number (unix seconds)', 'home feed', 'home feed (banner schedule)'),
  tixing_xiaoxi_tongzhi: k('tixing_xiaoxi_tongzhi', 'raw', 'number (unix seconds)', 'home feed, all-channels feed', 'home feed, all-channels feed (notification-permission schedule)'),
  notification_permission_state: k('notification_permission_state', 'raw', 'string (JSON { refuseCount, lastRefuseTime, permanentDisabled })', 'notification-permission prompt', 'notification-permission prompt'),
  subscribe_tip_visited: k('subscribe_tip_visited', 'raw', '"1"', 'home screen', 'home screen (subscribe tip)'),
  'shouye.tips.times': k('shouye.tips.times', 'raw', 'number', 'home screen', 'home screen (tooltip counter)'),
  'shouye.zuji': k('shouye.zuji', 'json', 'footprint entry[] (at most 101, newest first) | null', 'card actions of the feeds, detail and search pages, pages/index/yugaodetail', 'saved lists (footprints), which also clear it'),
  shouyeguanzhu: k('shouyeguanzhu', 'json', 'follow entry[] (at most 101, newest first) | null', 'new-bulletin reminders of the feeds', 'saved lists (follows), which also clear it'),
  // other areas
  jianzhiMessageTime: k('jianzhiMessageTime', 'raw', 'number', 'message centre (pages/jianzhi/xiaoxi)', 'home feed message count (sent as time, 0 when missing), shopping tools'),
  jianzhiBmIds: k('jianzhiBmIds', 'json', 'task id list', 'help-task pages', 'task publishing, shops'),
  fontsize: k('fontsize', 'raw', 'number', 'task publishing pages, new-task review screen (pages/jianzhi/shenhepaidandetail)', 'shops, staff review pages'),
  imagePathMapping: k('imagePathMapping', 'raw', 'object: MD5 of image URL -> { path, time }', 'help-task pages (image cache)', 'help-task pages; emptied by clearCache'),
  baoliao_lijinmaxid: k('baoliao_lijinmaxid', 'raw', 'number', 'deal tips', 'merchant trial pages'),
  // reminders and notes: their modules keep JSON text themselves
  shouye_dashboard_widgets: k('shouye_dashboard_widgets', 'raw', 'string (JSON DashboardWidget[]; "提醒" widgets with empty reminder lists)', 'reminder cache (pages/tixing/reminder-cache) through the widget store', 'reminder cache through the widget store'),
  shouye_dashboard_widgets_unreadable: k('shouye_dashboard_widgets_unreadable', 'raw', 'what shouye_dashboard_widgets held when its loader could not read it, as it was', 'widget store loader', 'nothing yet'),
  shouye_reminder_widget_cache: k('shouye_reminder_widget_cache', 'raw', 'string (JSON { widgetId, reminders: ReminderItem[] }[])', 'reminder cache (saves, one-time take-over)', 'reminder cache'),
  shouye_reminder_widget_cache_unreadable: k('shouye_reminder_widget_cache_unreadable', 'raw', 'what shouye_reminder_widget_cache held when its loader could not read it, as it was', 'reminder cache loader', 'nothing yet'),
  php_server_user_id: k('php_server_user_id', 'raw', 'string ("u_" + ms, made once)', 'reminder server client (pages/tixing/server-api), on its first call', 'reminder and note cloud clients (sent as user_id)'),
  shouye_bianqian_cache: k('shouye_bianqian_cache', 'raw', 'string (JSON NoteItem[], sorted)', 'note store (pages/tixing/note-cache): the notes pages after every change and every cloud merge', 'note store'),
  shouye_bianqian_cache_unreadable: k('shouye_bianqian_cache_unreadable', 'raw', 'what shouye_bianqian_cache held when its loader could not read it, as it was', 'note store loader', 'nothing yet'),
  shouye_bianqian_category_order: k('shouye_bianqian_category_order', 'raw', 'string (JSON { name }[] in tab order)', 'note categories page (a rename)', 'both note pages (tab order)'),
  shouye_bianqian_layout_mode: k('shouye_bianqian_layout_mode', 'raw', '"list" | "waterfall"', 'note categories page', 'notes page'),
  shouye_bianqian_unsynced: k('shouye_bianqian_unsynced', 'raw', 'string (JSON list of note ids changed since the cloud last took them)', 'note store, after each change and each successful upsert', 'note merge on a download'),
  tixing_note_sync_mode_enabled: k('tixing_note_sync_mode_enabled', 'raw', 'boolean (true also as the text "true")', 'note categories page (note sync switch)', 'both note pages'),
  tixing_schedule_sync_mode_enabled: k('tixing_schedule_sync_mode_enabled', 'raw', 'true', 'sync-mode switches (no caller)', 'nothing: schedules always sync'),
  tixing_important_day_sync_mode_enabled: k('tixing_important_day_sync_mode_enabled', 'raw', 'true', 'sync-mode switches (no caller)', 'nothing: important days always sync'),
  pending_push_nav_payload: k('pending_push_nav_payload', 'raw', 'string (JSON { page | page_path | url, client_reminder_id | reminder_id })', 'nothing in the app (a push handler may)', 'schedules and important-days pages (focus a reminder, then remove it)'),
  // help-task marketplace (newest first where a list)
  jianzhizuji: k('jianzhizuji', 'json', '{ jianzhi_id, title, fengmiantu, shangjin, total_need_number, taskxianshi }[] (at most 101, one per task) | null', 'task detail (pages/jianzhi/detail)', 'footprints (pages/jianzhi/zuji)'),
  notintypeid: k('notintypeid', 'json', 'category id text[] (at most 100) | null', 'task detail ("换个")', 'task detail (next-task request)'),
  zhuli_xuexi_baoming: k('zhuli_xuexi_baoming', 'raw', 'number', 'task detail (flow banner counter)', 'task detail'),
  fabuZhuliLishi: k('fabuZhuliLishi', 'json', 'keyword[] (at most 10) | null', 'type picker (pages/jianzhi/category)', 'type picker'),
  searchZhuliLishi: k('searchZhuliLishi', 'json', 'keyword[] (at most 10) | null', 'type browser (pages/jianzhi/search)', 'type browser'),
  shenhe_xianshi_cid: k('shenhe_xianshi_cid', 'raw', 'string (category ids joined by ",")', 'staff review queue (pages/jianzhi/shenhepaidan)', 'staff review queue'),
  // shopping tools
  'baopin.goodsArr': k('baopin.goodsArr', 'json', 'CartLinkRow[] ({ img, itemId, shuxing, name, number }, first-added order) | null', 'cart link builder (pages/daohang/baopin)', 'cart link builder'),
  hasshowguide: k('hasshowguide', 'raw', '1', 'first-run guide (pages/index/guide) on load', 'nothing in the app; the guide itself is opened by the service\'s links'),
  // mall
  cart_ids: k('cart_ids', 'raw', 'string (cart item ids joined with "|") | null', 'mall address list (pages/mall/address: its query, or null without one), new-address form (pages/mall/address-add, only with a query); cleared on a choice or an add', 'mall address pages (the ids they return to the checkout with)'),
  invite_uid: k('invite_uid', 'raw', 'string (the sharing member\'s uid, as the link carried it)', 'mall goods page (pages/mall/goods) from its query', 'nothing yet'),
} as const satisfies Record<string, StoreKeyInfo>

/** A key the table lists; a key used but not listed fails the type check. */
export type StoreKeyName = keyof typeof storeKeys

/** The keys kept as JSON text (objects and lists). */
export type JsonStoreKey = { [K in StoreKeyName]: (typeof storeKeys)[K]['form'] extends 'json' ? K : never }[StoreKeyName]

/**
 * The form argument of setStorage/getStorage, read from the table: a raw key passes
 * `true`, a JSON key passes nothing (or false).
 */
export type StoreFormArg<K extends StoreKeyName> = (typeof storeKeys)[K]['form'] extends 'raw' ? [raw: true] : [raw?: false]
