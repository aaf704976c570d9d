/*
 * Runs the home tab: one reactive object holds the screen's state, and the feed, the list helpers
 * and the reminders work on that same object. The feed is steered through the callbacks given here
 * and passes its answers to takeEveryAnswer, which updates banner, tags and policy notice. onLoad
 * restores the channel choice, then asks for the start tab, and the answer decides between
 * switching away and starting the feed. On iOS without consent it returns before that call, and
 * agreeing restarts the app. Pane 0 is the feed; the tip pane is driven through a control it
 * registers itself.
 */
import { nextTick, reactive, shallowReactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { ALL_PINDAO, createFeed, shouyeCompareVersion } from '../feed'
import { HOME_FEED, homeLists } from '../feedHome'
import { startTabCall, type FeedPage, type Kuaibao, type LinkItem } from '../kuaibao'
import { asNumber, hasConsent, isPresentNonZero, isTruthy } from '../../../common/values'
import { createReminders, type ChannelBox, type TopNotice } from '../reminders'
import { createCardActions, listRecords, type CardList, type CardRecord } from '../cardActions'
import { jiaqqqun as joinQqGroup } from '../qqGroup'

/** The channel selector's rows, top to bottom. */
export const CHANNEL_ROWS: readonly (readonly [string, string])[][] = [
  [
    ['纸巾卫生', 'zhijin'],
    ['米油调料', 'miyou'],
    ['奶品饮料', 'naipin'],
    ['糕点零食', 'gaodian'],
  ],
  [
    ['家用电器', 'jiadian'],
    ['日用百货', 'baihuo'],
    ['母婴儿童', 'muying'],
    ['个护洗浴', 'gehu'],
  ],
  [
    ['服饰鞋帽', 'fushi'],
    ['文体用品', 'wenti'],
    ['车品数码', 'chepin'],
    ['其他商品', 'qita'],
  ],
]

/**
 * The service's start page is followed only if it is listed here; another URL starts the feed on
 * this page.
 */
const TAB_PATHS = ['/pages/jianzhi/index', '/pages/daohang/index', '/pages/user/index']

/**
 * The policy notice and the consent question share this one dialog, and opening either replaces
 * the other.
 */
export interface ConfirmObj {
  show: boolean
  title: string
  /** Our own HTML (agreement links); drawn as rich text. */
  content: string
  queren: string
  quxiao: string
  /** What the confirm button runs besides closing: "tongyi" stores the consent. */
  querenMethod: '' | 'tongyi'
}

/** The tip pane registers these so the feed page can drive it. */
export interface TipPaneControl {
  /**
   * Reached from the feed through tipPaneNext.
   */
  next(): void
  /**
   * Called when the pane is entered or pulled down.
   */
  reload(): void
}

/**
 * The choice is a list of channel values joined by "_": "zhijin_miyou" ticks two boxes and leaves
 * the other ten clear. Values without a box are ignored.
 */
function channelBoxes(choice: string): ChannelBox[][] {
  const chosen = new Set(choice.split('_'))
  return CHANNEL_ROWS.map((row) =>
    row.map(([name, val]) => ({ name, val, url: '/pages/index/kbsearchresult?pindao=' + val, ckd: chosen.has(val) })),
  )
}

/**
 * The ampersand must go first. Replaced last, it would escape the entities just made, and a quote
 * would end as &amp;quot; instead of &quot;.
 */
function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export default definePage((page) => {
  const g = page.app.globalData
  const rt = page.rt

  const data = reactive({
    // the feed
    kuaibao_max_id: 0,
    hiddenId: new Set<number>(),
    shouyeNewKuaibaoList: shallowReactive([]) as Kuaibao[],
    shouyeKuaibaoList: shallowReactive([]) as Kuaibao[],
    indexTabs: [
      { name: '实时快报', id: 'shouye', loadingType: 0, page: 1 },
      { name: '精选爆料', id: 'jingxuan', loadingType: 0, page: 1 },
    ],
    select_pindao: ALL_PINDAO,
    shetuan_id: 0,
    shouye: {
      tempKuaibao: shallowReactive([]) as Kuaibao[],
      tabs: { page: 1, lishi_max_id: 0, type: 'shishi' },
      source_server: '',
      shuaxin_time: 5000,
      banner: {} as LinkItem,
      tags2: [] as LinkItem[],
      pindao2: channelBoxes(ALL_PINDAO),
    },
    lanmu: [] as LinkItem[],
    indexTopImage: [] as LinkItem[],
    shenhe: 0,
    hasLogin: -1,
    shareRole: -1,
    notinitpage: false,
    confirmObj: { show: false, title: '', content: '', queren: '', quxiao: '', querenMethod: '' } as ConfirmObj,
    indexOldScrollTop: 0,
    showNewKuaibao: true,
    hideTrue: false,
    device_id: '',
    // the screen
    tabCurrentIndex: 0,
    swiperCurrentIndex: 0,
    topoffset: 25,
    tabHeight: 800,
    zhankai: true,
    fontsizeClass: 'zhong',
    yejianMoshi: false,
    tipshow: true,
    showAllPindao: false,
    tagshow: true,
    showSubscribeTip: page.getStorage('subscribe_tip_visited', true) !== '1',
    refresherZt: false,
    scrollTop: 0,
    // overlay, notices and message count
    viewText: '',
    viewImage: '',
    lastestKuaibao: '',
    overlayTop: 30,
    messageNumber: 0 as number | string,
    indexTopGonggao: { title: '' } as TopNotice,
    gonggaoViewText: '',
    gonggaoViewUrl: '',
  })

  const reminders = createReminders(page, data, { from: 'index' })
  // Null until the tip pane registers, and again after it passes null; calls made meanwhile do
  // nothing.
  let tipPane: TipPaneControl | null = null
  const lists = homeLists(data)

  // The keys after the spread replace those of the same name in HOME_FEED, so the order matters.
  const feed = createFeed(page, data, {
    ...HOME_FEED,
    lists,
    // the feed keeps its own list state; the tip pane keeps the other one
    loading: () => data.indexTabs[0],
    scrollOffset: () => data.indexOldScrollTop,
    // Both go to 0 together: one is the offset last reported, the other the position asked for.
    resetScroll: () => {
      data.indexOldScrollTop = 0
      data.scrollTop = 0
    },
    reminders,
    everyAnswer: takeEveryAnswer,
    tipPaneNext: () => tipPane?.next(),
    // True means the consent dialog was opened. The test is the one that makes onLoad return
    // early, so a page that never started asks for consent from here.
    showHeld: () => {
      if (rt.device.info().os !== 'iOS' || consented()) return false
      showConsent()
      return true
    },
  })

  /** Where a card's collect tap finds its record: its list and its position there. */
  const listOf = (list: CardList) => (list === 'new' ? data.shouyeNewKuaibaoList : data.shouyeKuaibaoList)
  // These are functions because the values change later; plain values would freeze shareRole at -1
  // and the poll interval at 5000.
  const cards = createCardActions(page, {
    shareRole: () => data.shareRole,
    shenhe: () => data.shenhe,
    ...listRecords(listOf),
    pollInterval: () => data.shouye.shuaxin_time,
  })

  const nowSec = () => Math.floor(Date.now() / 1000)
  const consented = () => hasConsent(rt.store)

  // ---- answer fields ----

  function takeEveryAnswer(a: FeedPage): void {
    // a version is a text or a number; anything else would be stored and compared as garbage
    const v = a.yinsi
    // The first version seen is stored without a notice. Later a different one shows the notice:
    // with "3" stored, an answer of 4 opens it and stores 4. Comparing as text keeps 4 and "4"
    // equal.
    if (isPresentNonZero(v)) {
      const seen = page.getStorage('yinsiVersion', true)
      if (!isTruthy(seen)) page.setStorage('yinsiVersion', v, true)
      else if (String(seen) !== String(v)) {
        showConfirm({
          title: '隐私政策',
          content:
            '请你务必仔细阅读，充分理解“隐私政策”各条款。<br/>您可阅读《' +
            link(g.yinsi, '隐私政策') +
            '》了解详细范围。',
          queren: '好的，我已阅读',
          quxiao: '',
          querenMethod: '',
        })
        // Stored as soon as the notice is shown, not on confirm, so the next answer with this
        // version does not open it again.
        page.setStorage('yinsiVersion', v, true)
      }
    }
    // The banner is taken at most once an hour. With 1000 stored, an answer at 4600 is exactly
    // 3600 later and is skipped; at 4601 it is shown. A stored 0 counts as not shown yet.
    if (a.banner) {
      const last = asNumber(page.getStorage('show_banner_time', true))
      if (last === 0 || nowSec() - last > 3600) {
        page.setStorage('show_banner_time', nowSec(), true)
        data.shouye.banner = a.banner
      }
    }
    // A field missing from the answer leaves what is on screen; only tags without tags2 empties
    // its list.
    if (a.indextopimg) data.indexTopImage = a.indextopimg
    if (a.tags) data.shouye.tags2 = a.tags2 ?? []
    if (a.lanmu) data.lanmu = a.lanmu
  }

  // Only href is escaped. The label goes in as it is, so pass fixed text.
  function link(href: string, label: string): string {
    return '<a href="' + escapeAttr(href) + '">' + label + '</a>'
  }

  // ---- dialogs ----

  function showConfirm(c: Omit<ConfirmObj, 'show'>): void {
    data.confirmObj = { show: true, ...c }
  }

  // The method 'tongyi' gives both buttons their meaning: confirming stores the consent, refusing
  // leads to a second question.
  function showConsent(): void {
    showConfirm({
      title: '用户协议和隐私政策',
      content:
        '请你务必仔细阅读，充分理解“用户协议”和“隐私政策”各条款。为了更实时的为您推送活动，在静默状态和后台运行时会获取您的设备信息。<br/>你可阅读《' +
        link(g.yonghuxieyi, '用户协议') +
        '》和《' +
        link(g.yinsi, '隐私政策') +
        '》了解详细范围。如你同意，请点击“同意“开始接受我们的服务。',
      queren: '同意',
      quxiao: '不同意',
      querenMethod: 'tongyi',
    })
  }

  // The consent is stored before the restart, so the new start finds it and does not ask again.
  function agreeAndRestart(): void {
    page.setStorage('tongyi_xieyi', true, true)
    page.emit('privacyAgreed')
    page.restartApp()
  }

  // ---- start ----

  function startTab(): void {
    // A failed call counts as no URL, so the feed starts even when this request is lost.
    void page.call(startTabCall).then((r) => {
      const url = r.ok ? r.value : ''
      if (url && TAB_PATHS.includes(url)) {
        data.notinitpage = true
        void page.switchTab(url)
      } else feed.initPage()
    })
  }

  // Stored counts 0 to 5 show the tip for 8 seconds and add one, so it appears on six loads; from
  // 6 on it stays hidden.
  function tooltipCounter(): void {
    const times = asNumber(page.getStorage('shouye.tips.times', true))
    if (times <= 5) {
      data.tipshow = true
      page.setStorage('shouye.tips.times', times + 1, true)
      page.setTimeout(() => (data.tipshow = false), 8000)
    } else data.tipshow = false
  }

  // Times are in seconds. The first run checks at once and stores a time 7 days ahead; the next
  // check needs more than 8 days beyond that, so it comes over 15 days after the first. Later
  // checks store the current time and are therefore a little over 8 days apart.
  function permissionSchedule(): void {
    const at = asNumber(page.getStorage('tixing_xiaoxi_tongzhi', true))
    const now = nowSec()
    if (at === 0) {
      page.setStorage('tixing_xiaoxi_tongzhi', now + 604800, true)
      reminders.checkNotificationPermission()
    } else if (now - at > 691200) {
      page.setStorage('tixing_xiaoxi_tongzhi', now, true)
      reminders.checkNotificationPermission()
    }
  }

  function indexScroll(e: { scrollTop: number }): void {
    // Recorded before the page test, so the offset stays current even when the rest is skipped.
    data.indexOldScrollTop = e.scrollTop
    if (g.currentPage !== 'index') return
    // The top brings in the pending bulletins, and beyond 300 the header collapses. Offsets from 1
    // to 300 change nothing, and scrolling back does not expand it again.
    if (e.scrollTop <= 0) feed.loadTempKuaibao()
    else if (e.scrollTop > 300) data.zhankai = false
  }

  // ---- the screen's links ----

  interface Control {
    url?: string
    opentype?: string
    module?: string
  }

  function goto(c: Control): void {
    const url = c.url ?? ''
    // This value is a command rather than an address, so it must be caught before anything tries
    // to open it.
    if (url === 'jiaqqqun') {
      jiaqqqun()
      return
    }
    // Following the banner also removes it from the screen.
    if (c.module === 'banner') data.shouye.banner = {}
    const type = c.opentype || 'navigator'
    if (type === 'reLaunch') void page.reLaunch(url)
    else if (type === 'zhuan') page.navigateToChange(g.change_server, url, '')
    else page.launchApp(url, type)
  }

  function changeUrlAndTo(url: string, opentype?: string): void {
    if (opentype) page.launchApp(url, opentype)
    else page.navigateToChange(g.change_server, url, 0, false)
  }

  function jiaqqqun(): void {
    joinQqGroup(page)
  }

  // Choosing the tab already in front is not filtered out, so a second tap reloads its list.
  function tabChange(index: number): void {
    data.tabCurrentIndex = index
    data.swiperCurrentIndex = index
    if (index === 0) feed.shuaxinPageData()
    else tipPane?.reload()
  }

  /** The new list is drawn from 3 bulletins on, newest on top. */
  function showNewList(): boolean {
    return data.showNewKuaibao && data.shouyeNewKuaibaoList.length >= 3
  }

  return {
    data,
    feed,
    lists,
    cards,

    onLoad() {
      const choice = page.getStorage('index_select_pindao', true)
      // A stored value that is empty or not text falls back to all channels.
      data.select_pindao = typeof choice === 'string' && choice !== '' ? choice : ALL_PINDAO
      data.shouye.pindao2 = channelBoxes(data.select_pindao)
      // True as soon as one box is not ticked.
      data.showAllPindao = data.shouye.pindao2.some((row) => row.some((b) => !b.ckd))
      tooltipCounter()
      permissionSchedule()
      g.currentPage = 'index'
      const os = rt.device.info().os
      // Leaves the page without listeners and without a start call; agreeing restarts the app,
      // which runs onLoad afresh.
      if (os === 'iOS' && !consented()) return
      if (os === 'Android') page.setStorage('tongyi_xieyi', true, true)
      const bar = rt.device.info().statusBarHeight
      // A reported height of 0 keeps the preset 30.
      if (bar > 0) data.overlayTop = bar
      startTab()
      page.on('apptongxunindex', (p) => feed.onAppEvent(p), { keep: true })
      page.on('showPushNotification', (p) => {
        // The payload may have any shape. A field that is not text becomes empty, so nothing from
        // an earlier notice remains.
        const e = (p && typeof p === 'object' ? p : {}) as { content?: unknown; image?: unknown; url?: unknown }
        data.viewText = typeof e.content === 'string' ? e.content : ''
        data.viewImage = typeof e.image === 'string' ? e.image : ''
        data.lastestKuaibao = typeof e.url === 'string' ? e.url : ''
        reminders.createView()
      })
    },

    onShow() {
      feed.show()
    },

    onReady() {
      const bar = rt.device.info().statusBarHeight
      if (bar > 0) data.topoffset = Math.round(bar) + 5
      // Needs topoffset first. A bar of 24 gives 29, and a window of 800 then leaves 800 - 44 - 29
      // = 727.
      data.tabHeight = rt.device.info().windowHeight - 44 - data.topoffset
    },

    onTabItemTap() {
      // Either view may not exist yet, and one already hidden is left alone.
      for (const view of [g.zhuliGonggaoView, g.baoliaoGonggaoView]) if (view && view.visible) view.hide()
    },

    onHide() {
      feed.hide()
    },

    onUnload() {
      feed.dispose()
      reminders.dispose()
    },

    onPageScroll(e: { scrollTop: number }) {
      // Scrolling in the tip pane must not overwrite the feed's offset.
      if (data.tabCurrentIndex === 0) indexScroll(e)
    },

    onReachBottom() {
      feed.scrollend({ pane: data.tabCurrentIndex })
    },

    // ---- page methods ----

    ...feed.pageMethods,
    shouyeCompareVersion,
    contactKuaibaoData(list: Kuaibao[], mode: 'hou' | 'qian') {
      if (mode === 'hou') lists.addPage(list)
      else lists.mergeFresh(list)
    },
    scrollend: feed.scrollend,
    shuaxinPageData: feed.shuaxinPageData,

    indexScroll,

    /** A card is hidden while its bulletin is withdrawn. */
    isHidden: (id: number) => data.hiddenId.has(id),

    confirmQueren() {
      const method = data.confirmObj.querenMethod
      data.confirmObj.show = false
      if (method === 'tongyi') agreeAndRestart()
    },

    // Refusing the policy notice just closes it. Refusing consent asks once more; a second refusal
    // restarts the app with nothing stored.
    confirmQuxiao() {
      const consent = data.confirmObj.querenMethod === 'tongyi'
      data.confirmObj.show = false
      if (!consent) return
      void page
        .showModal({ content: '您需要同意该规则才能继续使用哦~', cancelText: '不同意', confirmText: '同意' })
        .then((r) => {
          if (r.confirm) agreeAndRestart()
          else page.restartApp()
        })
    },

    confirmNavigate(url: string) {
      page.launchApp(url, 'liulanqi')
    },

    registerTipPane(control: TipPaneControl | null) {
      tipPane = control
      // a pane whose code came only as it was entered loads its list now
      if (control && data.tabCurrentIndex === 1) control.reload()
    },

    // ---- the screen ----

    showNewList,
    tabChange,
    // When tabChange itself moved the pager, the index is already current; without this test the
    // list would load twice.
    swiperChange: (index: number) => {
      if (index !== data.tabCurrentIndex) tabChange(index)
    },
    xialaShuaxin(pane: number) {
      // A pull reported for the pane not in front is ignored.
      if (pane !== data.tabCurrentIndex) return
      data.refresherZt = true
      if (pane === 0) feed.shuaxinPageData()
      else tipPane?.reload()
      // The pull indicator closes after a fixed second, whether or not the answer has come.
      page.setTimeout(() => (data.refresherZt = false), 1000)
    },
    /** Expands the header and moves the feed pane to its top; arriving there merges the pending list. */
    scrollToTop() {
      data.zhankai = true
      // Scrolling does not update scrollTop, so it may still be 0 with the list at 900, and
      // setting 0 again would be no change. Taking 900 first and 0 on the next tick makes it one.
      data.scrollTop = data.indexOldScrollTop
      void nextTick(() => (data.scrollTop = 0))
    },
    toxiaoxiList() {
      // The badge clears on the tap, without waiting for the list to open.
      data.messageNumber = 0
      void page.navigateTo('../jianzhi/xiaoxi')
    },
    goto,
    changeUrlAndTo,
    jiaqqqun,
    closeBanner() {
      data.shouye.banner = {}
    },
    // Nothing is stored, so the tip returns when the page is next created; goToTixingGoods() is
    // what ends it for good.
    closeSubscribeTip() {
      data.showSubscribeTip = false
    },
    goToTixingGoods() {
      // Must be the text '1', since the page's start compares strictly with it.
      page.setStorage('subscribe_tip_visited', '1', true)
      data.showSubscribeTip = false
      void page.navigateTo('/pages/tixing/goods')
    },
    checkboxChange: (keys: string[]) => reminders.checkboxChange(keys),
    /** A card's tap: it becomes the bulletin a following link tap belongs to. */
    parentTap: (k: CardRecord) => cards.parentTap(k),
  }
})
