import { reactive, shallowReactive } from 'vue'
import { definePage, runtimeEvents } from '../../../runtime/page'
import { ALL_PINDAO, createFeed } from '../feed'
import { CHANNELS_FEED, channelLists } from '../feedChannels'
import type { Kuaibao, LinkItem } from '../kuaibao'
import { asNumber } from '../../../common/values'
import { createReminders, type ChannelBox, type GroupNotice, type TopNotice } from '../reminders'
import { createCardActions, listRecords, type CardList, type CardRecord } from '../cardActions'
import { jiaqqqun } from '../qqGroup'
import { withQuery } from '../../../common/query'

/** The page starts polling at this pace until the first answer names its own. */
const START_INTERVAL = 3000
/** The notification-permission prompt comes at most this often (s). */
const PERMISSION_EVERY = 259200
const PERMISSION_KEY = 'tixing_xiaoxi_tongzhi'

export interface MenuEntry {
  name: string
  url: string
  opentype?: string
}

export const CHANGYONG_MENU: readonly MenuEntry[] = [
  { name: '提醒设置', url: '/pages/user/form?form=tixing', opentype: 'navigator' },
  { name: '我的收藏', url: '/pages/index/kbsearchresult?type=collect', opentype: 'navigator' },
  { name: '我的关注', url: '/pages/index/kbsearchresult?type=guanzhu', opentype: 'navigator' },
  { name: '我的足迹', url: '/pages/index/kbsearchresult?type=zuji', opentype: 'navigator' },
]

/** The menu's channels, top to bottom. */
export const PINDAO_MENU: readonly MenuEntry[] = (
  [
    ['纸巾卫生', 'zhijin'],
    ['米油调料', 'miyou'],
    ['奶品饮料', 'naipin'],
    ['糕点零食', 'gaodian'],
    ['母婴儿童', 'muying'],
    ['个护洗浴', 'gehu'],
    ['日用百货', 'baihuo'],
    ['家用电器', 'jiadian'],
    ['车品数码', 'chepin'],
    ['文体用品', 'wenti'],
    ['服饰鞋帽', 'fushi'],
    ['其他商品', 'qita'],
  ] as const
).map(([name, key]) => ({ name, url: '/pages/index/kbsearchresult?pindao=' + key, opentype: 'navigator' }))

/** A notification payload that names an app page (a push's JSON payload does not). */
function pagePath(payload: unknown): string {
  if (typeof payload !== 'string') return ''
  const p = payload.trim()
  if (p === '' || p.startsWith('{') || p.startsWith('[') || /^[a-z][\w+.-]*:/i.test(p)) return ''
  return p
}

export default definePage((page) => {
  const g = page.app.globalData
  const rt = page.rt

  const data = reactive({
    // the feed
    kuaibao_max_id: 0,
    hiddenId: new Set<number>(),
    hiddenId2: new Set<number>(),
    newKuaibaoList: shallowReactive([]) as Kuaibao[],
    kuaibaoList: shallowReactive([]) as Kuaibao[],
    kuaibaoList2: shallowReactive([]) as Kuaibao[],
    listMarker: 'list2' as 'list1' | 'list2',
    select_pindao: ALL_PINDAO,
    shetuan_id: 0,
    shouye: {
      tempKuaibao: shallowReactive([]) as Kuaibao[],
      tabs: { loadingType: 0, page: 1, lishi_max_id: 0, type: 'shishi' },
      source_server: '',
      shuaxin_time: START_INTERVAL,
      tags: [] as LinkItem[],
      tags2: [] as LinkItem[],
      // the channel selector is the home screen's; the reminders expect the fields
      pindao2: [] as ChannelBox[][],
    },
    shenhe: 0,
    hasLogin: -1,
    shareRole: -1,
    showNewKuaibao: true,
    hideTrue: false,
    device_id: '',
    // the screen
    scrollTop: 0,
    menu1Show: false,
    fontsizeClass: 'zhong',
    yejianMoshi: false,
    showAllPindao: false,
    tagshow: true,
    // overlay, notices and message count
    viewText: '',
    viewImage: '',
    lastestKuaibao: '',
    overlayTop: 30,
    messageNumber: 0 as number | string,
    indexTopGonggao: { title: '' } as TopNotice,
    gonggaoViewText: '',
    gonggaoViewUrl: '',
    showSystemTongzhi: false,
    qunggViewText: '',
    qunggViewUrl: '',
  })

  const reminders = createReminders(page, data, {
    from: 'dating',
    groupNotice(q: GroupNotice) {
      if (typeof q.text === 'string') data.qunggViewText = q.text
      if (typeof q.url === 'string' && q.url !== '') data.qunggViewUrl = q.url
      data.showSystemTongzhi = true
    },
  })
  const lists = channelLists(data)

  const feed = createFeed(page, data, {
    ...CHANNELS_FEED,
    lists,
    loading: () => data.shouye.tabs,
    scrollOffset: () => data.scrollTop,
    // every full refresh starts at the top, also the one a return to the foreground runs
    resetScroll: () => {
      data.scrollTop = 0
    },
    reminders,
    everyAnswer(a) {
      if (a.tags) data.shouye.tags = a.tags
      if (a.tags2) data.shouye.tags2 = a.tags2
    },
  })

  /** The history list pages go to now. */
  const currentList = () => (data.listMarker === 'list1' ? data.kuaibaoList : data.kuaibaoList2)
  const listOf = (list: CardList) => (list === 'new' ? data.newKuaibaoList : currentList())
  const cards = createCardActions(page, {
    shareRole: () => data.shareRole,
    shenhe: () => data.shenhe,
    ...listRecords(listOf),
    sheetTexts: { kouling: '复制Vesnari口令' },
  })

  const nowSec = () => Math.floor(Date.now() / 1000)
  let offNotificationTap: (() => void) | null = null

  // ---- start ----

  function permissionSchedule(): void {
    const at = asNumber(page.getStorage(PERMISSION_KEY, true))
    const now = nowSec()
    if (now - at <= PERMISSION_EVERY) return
    page.setStorage(PERMISSION_KEY, now, true)
    page.permissions()
  }

  function shuaxinPageData(): void {
    data.scrollTop = 0
    page.pageScrollTo({ scrollTop: 0, duration: 0 })
    feed.shuaxinPageData()
  }

  // ---- links and menu ----

  interface Control {
    url?: string
    opentype?: string
  }

  function goto(c: Control): void {
    data.menu1Show = false
    const url = c.url ?? ''
    if (url === 'jiaqqqun') {
      jiaqqqun(page)
      return
    }
    page.launchApp(url, c.opentype || 'navigator')
  }

  function search(text: string): void {
    if (text === '') return
    void page.navigateTo(withQuery('/pages/index/kbsearchresult', { keyword: text }))
  }

  function onNotificationTap(payload: unknown): void {
    data.lastestKuaibao = ''
    if (rt.device.info().os !== 'iOS') return
    const path = pagePath(payload)
    if (path) void page.navigateTo(path)
  }

  return {
    data,
    feed,
    lists,
    cards,
    changyongMenu: CHANGYONG_MENU,
    pindaoMenu: PINDAO_MENU,

    onLoad() {
      permissionSchedule()
      g.currentPage = 'index'
      const bar = rt.device.info().statusBarHeight
      if (bar > 0) data.overlayTop = bar
      feed.initPage()
      page.on('apptongxunindex', (p) => feed.onAppEvent(p), { keep: true })
    },

    onShow() {
      feed.show()
    },

    onReady() {
      // the page's own listener: it ends when the page goes
      offNotificationTap?.()
      offNotificationTap = page.on(runtimeEvents.pushClick, (msg) => onNotificationTap(msg.payload))
    },

    onHide() {
      feed.hide()
    },

    onUnload() {
      // left by a tab switch as well as by a restart: nothing of the page goes on
      feed.dispose()
      reminders.dispose()
      // the feed, its reminders and card actions arm one-shot timers on the page: none may fire once it is gone
      page.clearPageTimeouts()
      if (g.currentPage === 'index') g.currentPage = ''
    },

    onPageScroll(e: { scrollTop: number }) {
      data.scrollTop = e.scrollTop
      if (g.currentPage === 'index' && e.scrollTop <= 0) feed.loadTempKuaibao()
    },

    onReachBottom() {
      feed.scrollend({})
    },

    onPullDownRefresh() {
      shuaxinPageData()
      page.setTimeout(() => page.stopPullDownRefresh(), 1000)
    },

    onNavigationBarButtonTap(e: { index: number }) {
      if (e.index === 1) data.menu1Show = !data.menu1Show
      else page.restartApp()
    },

    onNavigationBarSearchInputConfirmed(e: { text: string }) {
      search(e.text ?? '')
    },

    onBackPress() {
      page.restartApp()
      return true
    },

    // ---- page methods ----

    ...feed.pageMethods,
    shuaxinPageData,
    search,
    goto,
    jiaqqqun: () => jiaqqqun(page),

    /** An arrival card is hidden while its bulletin is withdrawn or led the last refresh. */
    arrivalHidden: (id: number) => data.hiddenId.has(id) || data.hiddenId2.has(id),
    /** A history card is hidden while its bulletin is withdrawn. */
    isHidden: (id: number) => data.hiddenId.has(id),

    fabuMenu() {
      data.menu1Show = !data.menu1Show
    },
    hideMenu() {
      data.menu1Show = false
    },
    /** The group notice bar: it goes, and its page opens. */
    qunggTap() {
      data.showSystemTongzhi = false
      if (data.qunggViewUrl) void page.navigateTo(data.qunggViewUrl)
    },
    /** A card's tap: it becomes the bulletin a following link tap belongs to. */
    parentTap: (k: CardRecord) => cards.parentTap(k),
  }
})
