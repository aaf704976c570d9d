import type { PageContext } from '../../runtime/page'
import type { OverlayHandle, OverlayPart } from '../../runtime/types'
import { authStorageKeyName, getStoredList, storedUid } from '../../common/storage'
import { asRecord, hasConsent, isOne, numberOf } from '../../common/values'
import type { CallSpec } from '../../common/call'
import { claimReminder } from '../../common/reminderRecord'
import { withQuery } from '../../common/query'
import type { Kuaibao } from './kuaibao'

/**
 * New-bulletin reminders, the top overlay, the bottom notice, the message count
 * with its notices, the notification-permission prompt and the channel-choice
 * change of the feeds. The home feed and the all-channels feed each create their
 * own set with `createReminders`; what they share app-wide (a bulletin reminds
 * once, the follows list, the home notice's handle) lives outside the page.
 */

/** The group notice line the home screen shows. */
export interface TopNotice {
  title: string
  url?: string
  opentype?: string
}

/** One box of the channel selector. */
export interface ChannelBox {
  name: string
  url: string
  val: string
  ckd: boolean
}

/** Page data the reminders read and write (the home and all-channels feeds carry it). */
export interface ReminderData {
  /** Overlay text, image and the page a tap opens ("" = none). */
  viewText: string
  viewImage: string
  lastestKuaibao: string
  /** Top edge of the overlay: the status-bar height when it is immersed. */
  overlayTop: number
  /** Unread messages: a number or "99+". */
  messageNumber: number | string
  indexTopGonggao: TopNotice
  gonggaoViewText: string
  gonggaoViewUrl: string
  /** The service has been told the app is in the background (set by the feed). */
  hideTrue: boolean
  /** The chosen channels, keys joined by "_". */
  select_pindao: string
  showAllPindao: boolean
  tagshow: boolean
  shouye: { pindao2: ChannelBox[][] }
}

/** The group notice of a message-count answer. */
export interface GroupNotice {
  id?: number | string
  text?: string
  url?: string
  opentype?: string
}

export interface ReminderOptions {
  /** Which feed asks: "index" (home) or "dating" (all channels). */
  from: 'index' | 'dating'
  /**
   * The all-channels feed shows the group notice in a bar of its own and takes it
   * with or without a text; without this the home notice line takes it.
   */
  groupNotice?(q: GroupNotice): void
}

export interface Reminders {
  /** The reminder step for one new bulletin (notification, overlay, follows list). */
  remind(b: Kuaibao): void
  /** Shows the top overlay with `viewText`, `viewImage` and `lastestKuaibao`. */
  createView(): void
  /** The top overlay for a text of the service's, without a picture; a link, when given, opens on a tap. */
  showNotice(text: string, url?: string): void
  /** Asks the message count and notices; repeats itself every 60 s while answers come. */
  getNewMessage(): void
  /** Unix seconds of the last message-count ask; 0 before the first. */
  lastGetMessage(): number
  /** May prompt for the notification permission. */
  checkNotificationPermission(): void
  /** The channel selector's change: the ticked channel keys. */
  checkboxChange(keys: string[]): void
  /** Ends timers and views of the page (unload). */
  dispose(): void
  /** Adds a bulletin to the follows list "shouyeguanzhu". */
  saveGuanzhu?(b: Kuaibao): void
  /** Shows the bottom notice with `gonggaoViewText` and `gonggaoViewUrl`. */
  createBottomView?(): void
  /** Ids of the last notice and group notice received. */
  lastIds?(): { lastggid: number | string; lastqzid: number | string }
}

/** One entry of the follows list. */
export interface GuanzhuEntry {
  id: number | string
  url: string
  title: string
  list_show_type: unknown
  time: unknown
  author_name: unknown
  fengmian: unknown
  tag: unknown
}

/** "notification_permission_state" */
export interface RefusalRecord {
  refuseCount: number
  lastRefuseTime: number
  permanentDisabled: boolean
}

/** The message count: a notice and a group notice when there are new ones, the session's end, the unread count. */
export interface MessageCount {
  tongzhi: GroupNotice | null
  qungg: GroupNotice | null
  /** The answer's `login` is 0: the session has ended. */
  loggedOut: boolean
  cnt?: number
}

const textField = (v: unknown) => (typeof v === 'string' ? v : undefined)

function toNotice(v: unknown): GroupNotice | null {
  const r = asRecord(v)
  if (!r) return null
  const id = typeof r.id === 'number' || typeof r.id === 'string' ? r.id : undefined
  return { id, text: textField(r.text), url: textField(r.url), opentype: textField(r.opentype) }
}

export const messageCall: CallSpec<MessageCount> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'getMessageNumber',
  decode: (a) => ({
    tongzhi: toNotice(a.tongzhi),
    qungg: toNotice(a.qungg),
    loggedOut: numberOf(a.login) === 0,
    cnt: numberOf(a.cnt),
  }),
}

export const GUANZHU_KEY = 'shouyeguanzhu'
export const REFUSAL_KEY = 'notification_permission_state'
/** Shown when a bulletin or notice brings no image. */
export const OVERLAY_LOGO = '/static/imgs/logo.jpg'
export const SPEAKER_ICON = '/static/imgs/speaker.png'
const OVERLAY_MS = 8000
const LINK_MS = 6000
const MESSAGE_MS = 60000
const NOTICE_DELAY_MS = 500

const BAR_HEIGHT = 36

/** Both overlays are the same dark bar: 96% of the window wide, two lines of white text and a close icon. */
function barLayout(windowWidth: number, top: number) {
  return {
    top,
    left: Math.round(windowWidth * 0.02),
    width: Math.round(windowWidth * 0.96),
    height: BAR_HEIGHT,
    radius: 3,
    background: 'rgba(0, 0, 0, 0.6)',
    color: '#ffffff',
    fontSize: 14,
    lines: 2,
    close: true,
  }
}

/** The reminder text: no HTML tags, and the first three "网页链接" gone. */
export function reminderText(title: string): string {
  let t = title.replace(/<[^>]*>/g, '')
  for (let i = 0; i < 3; i++) t = t.replace('网页链接', '')
  return t
}

/**
 * Whether a bulletin's platform may remind: its tag is one of the chosen keys
 * (whole keys: "tao" is not "taobao"). A bulletin without a tag matches any choice.
 */
export function platformMatches(choice: string, tag: string): boolean {
  if (tag === '') return true
  return choice.split('_').includes(tag)
}

/** The follows list with `b` in front: one entry per id, at most 101 entries. */
export function withFollow(stored: GuanzhuEntry[], b: Kuaibao): GuanzhuEntry[] {
  const entry: GuanzhuEntry = {
    id: b.id,
    url: withQuery('xiaoxidetail', { id: b.id }),
    title: b.title,
    list_show_type: b.list_show_type,
    time: b.time,
    author_name: b.author_name,
    fengmian: b.fengmian,
    tag: b.tag,
  }
  if (stored.length === 0) return [entry]
  const out = [entry]
  for (let i = 0; i < stored.length; i++) {
    const e = stored[i]
    if (e && typeof e === 'object' && String(e.id) === String(b.id)) continue
    out.push(e)
    if (i >= 99) break
  }
  return out
}

/** A refusal record as stored; anything unreadable counts as no refusal. */
export function readRefusal(raw: unknown): RefusalRecord {
  const none: RefusalRecord = { refuseCount: 0, lastRefuseTime: 0, permanentDisabled: false }
  if (typeof raw !== 'string' || raw === '') return none
  try {
    const r = JSON.parse(raw) as Partial<RefusalRecord> | null
    if (!r || typeof r !== 'object') return none
    return {
      refuseCount: Number(r.refuseCount) || 0,
      lastRefuseTime: Number(r.lastRefuseTime) || 0,
      permanentDisabled: r.permanentDisabled === true,
    }
  } catch {
    return none
  }
}

export function createReminders(page: PageContext, data: ReminderData, options: ReminderOptions): Reminders {
  const g = page.app.globalData
  const rt = page.rt
  const nowSec = () => Math.floor(Date.now() / 1000)
  const ios = () => rt.device.info().os === 'iOS'

  let disposed = false
  let overlay: OverlayHandle | null = null
  let hideTimer: number | null = null
  let linkTimer: number | null = null
  let lastAsk = 0
  let lastggid: number | string = 0
  let lastqzid: number | string = 0
  // the all-channels feed keeps its notice to itself; the home's is app-wide
  let ownNotice: OverlayHandle | null = null

  const noticeHandle = (): OverlayHandle | null => (options.from === 'index' ? g.indexGonggaoView : ownNotice)
  const setNoticeHandle = (h: OverlayHandle | null) => {
    if (options.from === 'index') g.indexGonggaoView = h
    else ownNotice = h
  }

  // ---- the reminder step ----

  function keywords(): string[] {
    return getStoredList<unknown>(rt.store, 'shouye_xuanfu_tixingci').filter(
      (w): w is string => typeof w === 'string' && w !== '',
    )
  }

  function remind(b: Kuaibao): void {
    if (disposed) return
    // the other feed's loop may have fetched the same bulletin first
    if (!claimReminder(g, b.id)) return
    const text = reminderText(b.title)
    data.lastestKuaibao = '../index/xiaoxidetail?id=' + b.id
    if (linkTimer !== null) page.clearTimeout(linkTimer)
    linkTimer = null
    if (g.istojingdong) data.lastestKuaibao = ''
    else {
      const link = data.lastestKuaibao
      linkTimer = page.setTimeout(() => {
        linkTimer = null
        if (data.lastestKuaibao === link) data.lastestKuaibao = ''
      }, LINK_MS)
    }
    const matches = platformMatches(String(g.tixingpingtai ?? ''), b.tag)
    const words = keywords()
    if (words.length === 0) {
      raise(b, text, matches, true)
      return
    }
    if (!words.some((w) => b.title.includes(w))) return
    saveGuanzhu(b)
    if (matches) raise(b, text, matches, false)
  }

  /** A local notification in pop-up mode; else, in front and in in-app mode, the top overlay. */
  function raise(b: Kuaibao, text: string, matches: boolean, alwaysSetText: boolean): void {
    if (isOne(page.getStorage('shouye_xuanfu', true))) {
      if (!matches || (ios() && data.hideTrue)) return
      // the push-click handler opens this payload's url, so a tap opens the bulletin
      rt.notify.show({ text, payload: JSON.stringify({ url: withQuery('/pages/index/xiaoxidetail', { bendi: 1, id: b.id }) }) })
      return
    }
    if (g.inhoutai || !isOne(page.getStorage('app_tixing', true))) return
    if (alwaysSetText || matches) {
      data.viewText = text
      data.viewImage = b.fengmian[0] ?? ''
    }
    if (matches) createView()
  }

  function saveGuanzhu(b: Kuaibao): void {
    page.setStorage(GUANZHU_KEY, withFollow(getStoredList<GuanzhuEntry>(rt.store, GUANZHU_KEY), b))
  }

  // ---- the top overlay ----

  function overlayClicked(part: OverlayPart): void {
    overlay?.hide()
    if (part === 'close') return
    const target = data.lastestKuaibao
    if (!target) return
    data.lastestKuaibao = ''
    void page.navigateTo(target)
  }

  function createView(): void {
    if (disposed) return
    if (hideTimer !== null) page.clearTimeout(hideTimer)
    hideTimer = null
    if (!data.viewText) data.viewText = '网页链接'
    if (!data.viewImage) data.viewImage = OVERLAY_LOGO
    const width = rt.device.info().windowWidth
    const look = { text: data.viewText, image: data.viewImage }
    if (!overlay) {
      // a reminder over the app: it stays while the pages opened from the feed are in front,
      // and goes with the feed's page
      overlay = page.overlays.create(
        {
          id: options.from + '-kuaibao-view',
          ...barLayout(width, data.overlayTop),
          lineHeight: 18,
          imageWidth: 34,
          imageHeight: 34,
          ...look,
        },
        { overOtherPages: true },
      )
      overlay.onClick(overlayClicked)
    } else overlay.update({ top: data.overlayTop, ...look })
    overlay.show()
    const shown = overlay
    hideTimer = page.setTimeout(() => {
      hideTimer = null
      shown.hide()
    }, OVERLAY_MS)
  }

  // ---- the bottom notice ----

  function dropNotice(): void {
    const h = noticeHandle()
    if (h) h.close()
    setNoticeHandle(null)
  }

  function openNoticeLink(url: string): void {
    if (url.includes('/baoliao/index') || url.includes('/jianzhi/index')) {
      // a link to a page that is no tab still opens
      void page.switchTab(url).then((ok) => {
        if (!ok) void page.navigateTo(url)
      })
    } else void page.navigateTo(url)
  }

  function createBottomView(): void {
    if (disposed) return
    dropNotice()
    const { windowWidth, windowHeight } = rt.device.info()
    const h = page.overlays.create(
      {
        id: options.from + '-gonggao-view',
        ...barLayout(windowWidth, windowHeight - 60 - BAR_HEIGHT),
        image: SPEAKER_ICON,
        imageWidth: 25,
        imageHeight: 23,
        text: data.gonggaoViewText,
      },
      // other tabs hide the home's notice when tapped; until then it stays over them
      { overOtherPages: true },
    )
    h.onClick(() => {
      h.close()
      if (noticeHandle() === h) setNoticeHandle(null)
      if (data.gonggaoViewUrl) openNoticeLink(data.gonggaoViewUrl)
    })
    setNoticeHandle(h)
    h.show()
  }

  // ---- the message count ----

  function takeAnswer(a: MessageCount): void {
    const tz = a.tongzhi
    if (tz) {
      lastggid = tz.id ?? lastggid
      dropNotice()
      page.setTimeout(() => {
        if (disposed) return
        data.gonggaoViewText = tz.text ?? ''
        // a notice without a link must not open the previous notice's link
        data.gonggaoViewUrl = tz.url ?? ''
        createBottomView()
      }, NOTICE_DELAY_MS)
    }
    const q = a.qungg
    if (q) {
      if (options.groupNotice) {
        lastqzid = q.id ?? lastqzid
        options.groupNotice(q)
      } else if (q.text) {
        lastqzid = q.id ?? lastqzid
        const line: TopNotice = { title: q.text }
        if (q.url !== undefined) line.url = q.url
        if (q.opentype) line.opentype = q.opentype
        data.indexTopGonggao = line
      }
    }
    if (a.loggedOut && storedUid(rt.store)) page.setStorage(authStorageKeyName, null)
    // 0 means everything has been read: the mark goes
    if (a.cnt !== undefined) data.messageNumber = a.cnt > 99 ? '99+' : a.cnt
  }

  function getNewMessage(): void {
    if (disposed) return
    lastAsk = nowSec()
    const time = page.getStorage('jianzhiMessageTime', true)
    const fields = { time: time === '' || time === null || time === undefined ? 0 : time, from: 'index', lastggid, lastqzid }
    void page.call(messageCall, fields).then((r) => {
      if (disposed || !r.ok) return
      takeAnswer(r.value)
      page.setTimeout(() => {
        if (!disposed && nowSec() - lastAsk >= 60) getNewMessage()
      }, MESSAGE_MS)
    })
  }

  // ---- the notification permission ----

  function recordPermissionRefuse(): void {
    const r = readRefusal(page.getStorage(REFUSAL_KEY, true))
    r.refuseCount += 1
    r.lastRefuseTime = nowSec()
    if (r.refuseCount >= 3) r.permanentDisabled = true
    page.setStorage(REFUSAL_KEY, JSON.stringify(r), true)
  }

  function openNotificationSettings(): void {
    if (ios()) {
      page.showToast({ title: '请手动前往设置开启通知权限', icon: 'none' })
      return
    }
    try {
      rt.permission.openSettings('notification')
    } catch {
      try {
        rt.permission.openSettings('app')
      } catch {
        page.showToast({ title: '请手动前往设置开启通知权限', icon: 'none' })
      }
    }
  }

  async function requestNotificationPermissionWithControl(): Promise<void> {
    if ((await rt.permission.request('notification')) === 'granted') return
    const r = await page.showModal({
      title: '开启通知权限',
      content: '开启通知后，可以及时收到最新消息推送，请前往设置手动开启',
      cancelText: '暂不开启',
      confirmText: '去开启',
    })
    if (r.confirm) openNotificationSettings()
    else recordPermissionRefuse()
  }

  async function permissionCheck(): Promise<void> {
    if (ios() && !hasConsent(rt.store)) return
    const r = readRefusal(page.getStorage(REFUSAL_KEY, true))
    if (r.permanentDisabled || r.refuseCount >= 3) return
    if (r.refuseCount > 0 && (nowSec() - r.lastRefuseTime) / 86400 < 30) return
    if ((await rt.permission.check('notification')) === 'granted') return
    await requestNotificationPermissionWithControl()
  }

  function checkNotificationPermission(): void {
    permissionCheck().catch((err: unknown) => rt.log.error('通知权限检查失败:', err))
  }

  // ---- the channel choice ----

  function checkboxChange(keys: string[]): void {
    const boxes = data.shouye.pindao2
    const all = boxes.reduce((n, row) => n + row.length, 0)
    if (keys.length === 0) {
      page.showToast({ title: '至少要选择一个频道哦', icon: 'none' })
      const chosen = new Set(data.select_pindao.split('_'))
      for (const row of boxes) for (const box of row) box.ckd = chosen.has(box.val)
      // redraw the boxes so the browser's own tick state follows
      data.tagshow = false
      page.setTimeout(() => (data.tagshow = true), 1000)
      return
    }
    const ticked = new Set(keys)
    for (const row of boxes) for (const box of row) box.ckd = ticked.has(box.val)
    if (keys.length < all) {
      data.showAllPindao = true
      page.showToast({ title: '设置成功，您仍可在全部频道查看所有活动', icon: 'none', position: 'bottom' })
    } else {
      data.showAllPindao = false
      page.showToast({ title: '设置成功', icon: 'none', position: 'bottom' })
    }
    data.select_pindao = keys.join('_') || '_'
    page.setStorage('index_select_pindao', data.select_pindao, true)
  }

  function dispose(): void {
    disposed = true
    if (hideTimer !== null) page.clearTimeout(hideTimer)
    if (linkTimer !== null) page.clearTimeout(linkTimer)
    hideTimer = linkTimer = null
    // the overlays close with the page; the app-wide handle must not outlive it
    overlay = null
    setNoticeHandle(null)
  }

  function showNotice(text: string, url?: string): void {
    data.viewText = text
    data.viewImage = ''
    if (url) data.lastestKuaibao = url
    createView()
  }

  return {
    remind,
    createView,
    showNotice,
    getNewMessage,
    lastGetMessage: () => lastAsk,
    checkNotificationPermission,
    checkboxChange,
    dispose,
    saveGuanzhu,
    createBottomView,
    lastIds: () => ({ lastggid, lastqzid }),
  }
}
