/*
 * Drives a whole test app, with scripted service answers, a clock moved by hand and recorded
 * notifications, overlays and dialogs, to check how new bulletins and notices reach the member.
 * Most cases go through start, which registers the answers before launch, and then deliver, which
 * pushes one bulletin through the home page's own fetch path. What the app did is read back from
 * the page data, the store, the service's call log and the list of open overlays. A few cases call
 * the pure helpers directly or build a second reminder feed on the same app. The last groups cover
 * the message count, the notification permission prompt and the channel choice, which share the
 * harness but not the bulletin path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { claimReminder, REMINDED_FIELD, REMINDED_LIMIT, wasReminded } from '../../common/reminderRecord'
import { createGlobalData } from '../../App'
import type { PageContext } from '../../runtime/page'
import { createReminders, platformMatches, reminderText, type ReminderData } from './reminders'

const HOME = 'pages/index/index'
const FEED = { c: 'index', m: 'index' }
const START_TAB = { c: 'index', m: 'selectTabBar' }
const POLL = { path: 'news/news.php' }
const FETCH = { path: 'news/getNews.php' }
const MESSAGE = { c: 'jianzhi', m: 'getMessageNumber' }
const SOURCE = 'http://service.test/source/'
const TB = 1766000000
const TOP = 'index-kuaibao-view'
const NOTICE = 'index-gonggao-view'
const PINGTAI = 'taobao_tmall_maochao_jingdong_pinduoduo_suning'

/**
 * Builds one bulletin whose variable parts follow from the id, so expectations can be worked out:
 * id 130 gets the image goods4.svg, because 130 % 6 is 4. Fields in extra replace the defaults,
 * which is how a case changes the tag, title or images.
 */
function kb(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `<p>第${id}条 维达抽纸 <b>19.9</b> <a href="https://item.taobao.com/item.htm?id=${id}">网页链接</a></p>`,
    fengmian: [`/static/feed/goods${id % 6}.svg`],
    list_show_type: 1,
    time: '10:0' + (id % 10),
    author_name: '小编',
    tag: 'taobao',
    ...extra,
  }
}
/**
 * The default title as a reminder shows it, with tags and the link words gone. The space that
 * stood before the link stays, so the trailing blank in this template matters to the exact
 * comparisons.
 */
const textOf = (id: number) => `第${id}条 维达抽纸 19.9 `

/**
 * Fields left out fall back to Android, a store holding only the consent flag, no user and an
 * empty message answer. The answer field is merged over the feed's fields, while message replaces
 * the message reply as a whole.
 */
interface StartOptions {
  os?: 'Android' | 'iOS'
  store?: Record<string, unknown>
  user?: { uid: number | string; login_session_key: string }
  message?: Record<string, unknown>
  answer?: Record<string, unknown>
}

async function start(o: StartOptions = {}) {
  // The store given by a case is spread after the consent flag, so a case could also override the
  // flag.
  const t = createTestApp({ os: o.os ?? 'Android', store: { tongyi_xieyi: true, ...o.store }, user: o.user })
  // Replies are registered before launch because the launch itself already asks the feed and the
  // message count.
  t.service.reply(START_TAB, { code: 100, url: '' })
  t.service.reply(FEED, {
    code: 100,
    tongbuTime: TB,
    source_server: SOURCE,
    kuaibao: [kb(100)],
    lishi_max_id: 100,
    page: 2,
    ...o.answer,
  })
  t.service.reply(POLL, { code: 100, times: [] })
  t.service.reply(MESSAGE, o.message ?? {})
  await t.launch()
  return t
}

const home = (t: TestApp) => t.pageAt(HOME)
/**
 * Grows across the whole run, not per test, so two deliveries never use the same time part, even
 * for the same bulletin id.
 */
let key = 0
/** The home poll fetches one new bulletin and hands it on. */
async function deliver(t: TestApp, b: Record<string, unknown>) {
  // Limited to one use, so the bulletin answers this delivery's fetch and not a later one.
  t.service.reply(FETCH, { code: 100, kuaibao: [b] }, { times: 1 })
  // The token joins a time, the letter k and the id: if the first delivery of a run carries id
  // 130, it is "1766000001k130_". Home must still be on the page stack, though another page may
  // lie on top of it.
  home(t).getNews(`${TB + ++key}k${String(b.id)}_`, 'add')
  await t.settle()
}
const topOverlay = (t: TestApp) => t.runtime.overlays.open.find((o) => o.layout.id === TOP)
const notice = (t: TestApp) => t.runtime.overlays.open.find((o) => o.layout.id === NOTICE)
/**
 * Reads the follows list from the store, where it is kept as JSON text. A missing or empty value
 * gives an empty list, so cases can compare without a separate check.
 */
const follows = (t: TestApp): { id: number }[] => {
  const v = t.store.get('shouyeguanzhu')
  return typeof v === 'string' && v !== '' ? JSON.parse(v) : []
}

/** A page's code loads on its first opening, outside the fake clock. */
async function opened(t: TestApp, route: string) {
  await vi.waitFor(() => expect(t.router.route).toBe(route), { timeout: 3000, interval: 5 })
}

afterEach(() => {
  // Puts the real clock back, so faked timers from one case cannot stall or speed up the next.
  vi.useRealTimers()
})

describe('reminder step: settings × app state × platform', () => {
  type Setting = 'popup' | 'inapp' | 'both' | 'none'
  type State = 'front' | 'background' | 'other page'
  // The value 1 switches a channel on: shouye_xuanfu for system notifications, app_tixing for the
  // overlay inside the app. A value of 2 for app_tixing leaves the overlay off.
  const settings: Record<Setting, Record<string, unknown>> = {
    popup: { shouye_xuanfu: 1, app_tixing: 2 },
    inapp: { app_tixing: 1 },
    both: { shouye_xuanfu: 1, app_tixing: 1 },
    none: { app_tixing: 2 },
  }
  // tag, platform choice, whether it matches
  const tags: [string, string, boolean][] = [
    ['jingdong', PINGTAI, true],
    ['', '_', true],
    ['tao', 'taobao_jingdong', false],
    ['taobao', '_', false],
  ]
  // States the rule apart from the code under test. When both channels are on, the notification
  // wins and the overlay stays away; on iOS in the background, that choice yields nothing and does
  // not fall back to the overlay. The overlay alone needs the app in front, but not the home page:
  // "inapp" on another page still expects it.
  const expected = (s: Setting, state: State, os: string, match: boolean): 'notification' | 'overlay' | 'nothing' => {
    if (!match || s === 'none') return 'nothing'
    if (s === 'popup' || s === 'both') return os === 'iOS' && state === 'background' ? 'nothing' : 'notification'
    return state === 'background' ? 'nothing' : 'overlay'
  }
  // Crosses 4 settings, 3 states, 2 systems and 4 tag choices, which makes 96 rows, each with its
  // expected outcome worked out beforehand.
  const rows: [Setting, State, string, string, string, 'notification' | 'overlay' | 'nothing'][] = []
  for (const s of Object.keys(settings) as Setting[])
    for (const state of ['front', 'background', 'other page'] as State[])
      for (const os of ['Android', 'iOS'])
        for (const [tag, choice, match] of tags) rows.push([s, state, os, tag, choice, expected(s, state, os, match)])

  it.each(rows)('%s, %s, %s, tag "%s" with choice "%s": %s', async (s, state, os, tag, choice, outcome) => {
    const t = await start({ os: os as 'Android' | 'iOS', store: { ...settings[s], tixing_pingtai: choice } })
    if (state === 'other page') await t.open('/pages/index/webview2?url=x')
    if (state === 'background') {
      await t.hideApp()
      // the background report goes out after 20 s; from then on iOS raises no notification
      await t.advance(20000)
      // Confirms that the app really counts as hidden before the bulletin comes; otherwise a
      // background row could pass while testing the front state.
      expect(home(t).data.hideTrue).toBe(true)
    }
    await deliver(t, kb(130, { tag }))
    const shown = t.runtime.notify.shown
    const top = topOverlay(t)
    if (outcome === 'notification') {
      expect(shown).toEqual([
        { text: textOf(130), payload: JSON.stringify({ url: '/pages/index/xiaoxidetail?bendi=1&id=130' }) },
      ])
      // Accepts both an overlay that was never created and one that exists but is hidden.
      expect(top?.visible ?? false).toBe(false)
    } else if (outcome === 'overlay') {
      expect(shown).toEqual([])
      expect(top?.visible).toBe(true)
      expect(top?.layout).toMatchObject({ text: textOf(130), image: '/static/feed/goods4.svg', close: true, height: 36 })
    } else {
      expect(shown).toEqual([])
      expect(top?.visible ?? false).toBe(false)
    }
    // No keywords are stored in these rows, so a reminder alone must not add anything to the
    // follows list.
    expect(follows(t)).toEqual([])
  })

  it('the text loses every tag and only the first three "网页链接"', () => {
    // Without tags, four link words and two spaces remain after the "a". Removing the first three
    // words leaves both spaces and the fourth word, hence the double blank in the expected text.
    expect(reminderText('<p>a<br/>网页链接 网页链接<img src="x">网页链接 网页链接</p>')).toBe('a  网页链接')
    expect(reminderText('<a href="u">网页链接</a>')).toBe('')
  })

  it.each([
    ['taobao', 'taobao_jingdong', true],
    ['tao', 'taobao_jingdong', false],
    ['jingdong', 'taobao_jingdong', true],
    ['dong', 'taobao_jingdong', false],
    ['', '_', true],
    ['', '', true],
    ['taobao', '_', false],
    ['taobao_jingdong', 'taobao_jingdong', false],
  ])('platform "%s" against "%s": %s', (tag, choice, match) => {
    // The choice acts as a list of keys joined by underscores, and the tag must equal one whole
    // key: "tao" fails against "taobao", and the joined string fails against itself. An empty tag
    // matches "_" because that splits into empty parts.
    expect(platformMatches(choice, tag)).toBe(match)
  })

  it('a bulletin without an image leaves the logo on the overlay; a title of only a link shows "网页链接"', async () => {
    const t = await start({ store: { app_tixing: 1 } })
    // Stripping this title leaves an empty text, so the overlay has to supply its own wording,
    // just as it supplies the logo for the empty image list.
    await deliver(t, kb(131, { title: '<a href="https://u.jd.com/x">网页链接</a>', fengmian: [], tag: 'jingdong' }))
    expect(topOverlay(t)?.layout).toMatchObject({ text: '网页链接', image: '/static/imgs/logo.jpg' })
  })
})

describe('keywords and the follows list', () => {
  // Keywords are stored as a JSON array in text form. The helper also turns on notifications, so a
  // match can be seen both in the list and as a reminder.
  const words = (...w: string[]) => ({ shouye_xuanfu_tixingci: JSON.stringify(w), shouye_xuanfu: 1 })

  it.each([
    ['no keyword in the title', '<p>金龙鱼大米 5kg</p>', 'taobao', false, false],
    ['a keyword and a chosen platform', '<p>维达抽纸 24包</p>', 'taobao', true, true],
    ['a keyword and another platform', '<p>维达抽纸 24包</p>', 'vip', true, false],
    ['the keyword in another case', '<p>IPHONE 壳</p>', 'taobao', false, false],
  ])('pop-up mode, %s: follows %s, notification %s', async (_, title, tag, followed, notified) => {
    // No platform choice is stored here, so the default applies; it lets "taobao" through and
    // stops "vip". The rows show that following depends on the keyword alone, while the
    // notification needs the platform as well.
    const t = await start({ store: words('抽纸', 'iPhone') })
    await deliver(t, kb(140, { title, tag }))
    expect(follows(t).map((e) => e.id)).toEqual(followed ? [140] : [])
    expect(t.runtime.notify.shown).toHaveLength(notified ? 1 : 0)
  })

  it('the entry copies the bulletin; the first matching keyword is enough', async () => {
    const t = await start({ store: words('24包', '抽纸') })
    const b = kb(141, { title: '<p>维达抽纸 24包</p>', fengmian: ['a.jpg', 'b.jpg'], list_show_type: 3 })
    await deliver(t, b)
    // The title keeps its markup and both images are kept, unlike the stripped text of a reminder.
    // Both keywords match this title, yet only one entry is written.
    expect(follows(t)).toEqual([
      {
        id: 141,
        url: 'xiaoxidetail?id=141',
        title: '<p>维达抽纸 24包</p>',
        list_show_type: 3,
        time: b.time,
        author_name: '小编',
        fengmian: ['a.jpg', 'b.jpg'],
        tag: 'taobao',
      },
    ])
  })

  it('a bulletin enters once: a stored entry of the same id (as text) moves to the front', async () => {
    const stored = [
      { id: '150', url: 'xiaoxidetail?id=150', title: 'old' },
      { id: 9, url: 'xiaoxidetail?id=9', title: 'nine' },
    ]
    const t = await start({ store: { ...words('抽纸'), shouyeguanzhu: JSON.stringify(stored) } })
    await deliver(t, kb(150))
    // The stored id is the text "150" and the new one is a number, so both sides are compared as
    // text. A strict comparison inside the list code would have left three entries.
    expect(follows(t).map((e) => String(e.id))).toEqual(['150', '9'])
  })

  it('the list is capped at 101, newest first', async () => {
    // Starts with a full list running from id 101 down to 1. Adding 160 pushes out id 1, so the
    // last id becomes 2 and the length stays 101.
    const stored = Array.from({ length: 101 }, (_, i) => ({ id: 101 - i, url: 'xiaoxidetail?id=' + (101 - i) }))
    const t = await start({ store: { ...words('抽纸'), shouyeguanzhu: JSON.stringify(stored) } })
    await deliver(t, kb(160))
    const ids = follows(t).map((e) => e.id)
    expect(ids).toHaveLength(101)
    expect(ids.slice(0, 3)).toEqual([160, 101, 100])
    expect(ids.at(-1)).toBe(2)
    await deliver(t, kb(161))
    expect(follows(t)).toHaveLength(101)
  })

  it('a damaged keyword list counts as none: every bulletin reminds', async () => {
    const t = await start({ store: { shouye_xuanfu: 1, shouye_xuanfu_tixingci: '{oops' } })
    await deliver(t, kb(170))
    expect(t.runtime.notify.shown).toHaveLength(1)
    expect(follows(t)).toEqual([])
  })
})

describe('one reminder per bulletin for the whole app', () => {
  function secondFeed(t: TestApp) {
    // The second feed borrows the top page's context but gets its own data object. What the two
    // feeds can share is therefore the app-wide state and the store, which is where the record of
    // reminded ids has to live.
    const ctx = t.booted.router.top?.ctx as PageContext
    const data: ReminderData = reactive({
      viewText: '',
      viewImage: '',
      lastestKuaibao: '',
      overlayTop: 30,
      messageNumber: 0,
      indexTopGonggao: { title: '' },
      gonggaoViewText: '',
      gonggaoViewUrl: '',
      hideTrue: false,
      select_pindao: '_',
      showAllPindao: false,
      tagshow: true,
      shouye: { pindao2: [] },
    })
    return createReminders(ctx, data, { from: 'dating' })
  }

  it('a bulletin the home loop reminded of raises nothing when another feed fetches it', async () => {
    const t = await start({ store: { shouye_xuanfu: 1, ...{ shouye_xuanfu_tixingci: JSON.stringify(['抽纸']) } } })
    await deliver(t, kb(180))
    const other = secondFeed(t)
    other.remind({ ...kb(180), fengmian: [] } as never)
    // The control for the call before it: an id not yet claimed still reminds, so the silence
    // about 180 comes from the record and not from a feed that does nothing.
    other.remind({ ...kb(181), fengmian: [] } as never)
    await t.settle()
    expect(t.runtime.notify.shown.map((n) => n.payload)).toEqual([
      JSON.stringify({ url: '/pages/index/xiaoxidetail?bendi=1&id=180' }),
      JSON.stringify({ url: '/pages/index/xiaoxidetail?bendi=1&id=181' }),
    ])
    // The repeated bulletin does not enter the list a second time or move ahead of 181.
    expect(follows(t).map((e) => e.id)).toEqual([181, 180])
  })

  it('the record keeps the newest ids only, and a number and its text are one id', () => {
    const g = createGlobalData()
    expect(claimReminder(g, 5)).toBe(true)
    expect(claimReminder(g, '5')).toBe(false)
    // Claims ids 6 up to 5 + REMINDED_LIMIT after id 5, one more than the record holds. The oldest
    // id, 5, falls out and could be claimed again, while the newest stays.
    for (let id = 6; id < 6 + REMINDED_LIMIT; id++) claimReminder(g, id)
    expect((g[REMINDED_FIELD] as Set<string>).size).toBe(REMINDED_LIMIT)
    expect(wasReminded(g, 5)).toBe(false)
    expect(wasReminded(g, 5 + REMINDED_LIMIT)).toBe(true)
  })
})

describe('top overlay', () => {
  it('hides 8000 ms after it shows; a second bulletin replaces it and restarts the time', async () => {
    const t = await start({ store: { app_tixing: 1 } })
    await deliver(t, kb(200))
    const first = topOverlay(t)!
    await t.advance(5000)
    await deliver(t, kb(201, { fengmian: ['/static/feed/x.svg'] }))
    // The second bulletin must reuse the open overlay, not stack another one. The checks that
    // follow read the object captured before the second delivery, so its layout has to change in
    // place.
    expect(t.runtime.overlays.open.filter((o) => o.layout.id === TOP)).toEqual([first])
    expect(first.layout).toMatchObject({ text: textOf(201), image: '/static/feed/x.svg' })
    // The second bulletin came at 5000 ms, so the overlay is due to go at 13000 ms. If the first
    // timer were still running, it would already be hidden at 8000 ms, well before this point.
    await t.advance(7999)
    expect(first.visible).toBe(true)
    await t.advance(1)
    expect(first.visible).toBe(false)
  })

  it('exactly 8000 ms for a pushed notice', async () => {
    const t = await start()
    t.app.ctx.emit('showPushNotification', { content: '今晚8点 限时秒杀', url: '/pages/index/dating' })
    await t.settle()
    const o = topOverlay(t)!
    expect(o.layout).toMatchObject({ text: '今晚8点 限时秒杀', image: '/static/imgs/logo.jpg', height: 36 })
    // The overlay takes its vertical position from the home page's data, even though the notice
    // arrives as an app event.
    expect(o.layout.top).toBe(home(t).data.overlayTop)
    await t.advance(7999)
    expect(o.visible).toBe(true)
    await t.advance(1)
    expect(o.visible).toBe(false)
  })

  it('a tap opens the bulletin and hides the overlay; the close icon only hides it', async () => {
    const t = await start({ store: { app_tixing: 1 }, user: { uid: 7, login_session_key: 'sk-abcdef' } })
    await deliver(t, kb(210))
    // The argument names the part that was tapped; a click without one means the body of the
    // overlay. After either, the top overlay stays in the open list and only turns invisible, so
    // the next bulletin can raise it again.
    topOverlay(t)!.click('close')
    await t.settle()
    expect(topOverlay(t)!.visible).toBe(false)
    expect(t.router.route).toBe(HOME)
    await deliver(t, kb(211))
    topOverlay(t)!.click()
    await opened(t, 'pages/index/xiaoxidetail')
    expect(t.router.stack.at(-1)?.query.id).toBe('211')
    expect(topOverlay(t)!.visible).toBe(false)
  })

  it.each([
    ['later than 6000 ms', 6000, false],
    ['right after a JD link was opened', 0, true],
  ])('a tap %s only hides it', async (_, wait, jd) => {
    const t = await start({ store: { app_tixing: 1 } })
    // The flag is set with no waiting time, so in that row only the flag can stop the tap from
    // opening the bulletin. In the other row the overlay is still on screen at 6000 ms, since it
    // hides at 8000, and the tap is refused for its age alone.
    t.app.globalData.istojingdong = jd
    await deliver(t, kb(220))
    await t.advance(wait)
    topOverlay(t)!.click()
    await t.settle()
    expect(t.router.route).toBe(HOME)
    expect(topOverlay(t)!.visible).toBe(false)
  })

  it("the feed answer's notice shows with its link; unload closes the overlay", async () => {
    const t = await start({ answer: { view_tixing: '新人专享红包', view_url: '/pages/index/kbsearch' } })
    expect(topOverlay(t)?.layout.text).toBe('新人专享红包')
    await t.booted.router.navigate('reLaunch', '/pages/index/kbsearch', '')
    await t.settle()
    // Leaving home must remove the overlay from the open list, which goes further than the hiding
    // done by a tap or the timer.
    expect(topOverlay(t)).toBeUndefined()
  })
})

describe('local notification tap', () => {
  it('opens the bulletin detail with bendi 1 and the id', async () => {
    const t = await start({ store: { shouye_xuanfu: 1 }, user: { uid: 7, login_session_key: 'sk-abcdef' } })
    // push listeners come up after the consent check
    await t.advance(1000)
    await deliver(t, kb(230))
    t.runtime.notify.tapLast()
    await t.advance(500)
    await opened(t, 'pages/index/xiaoxidetail')
    // The query comes from parsing the url in the notification's payload, so both values are text,
    // although the bulletin id was a number.
    expect(t.router.stack.at(-1)?.query).toMatchObject({ bendi: '1', id: '230' })
  })
})

describe('message count and notices', () => {
  it('sends the stored "jianzhiMessageTime" as time (0 when missing) with the ids of the last notices', async () => {
    const t = await start()
    const first = t.service.find(MESSAGE)!
    expect(first.server).toBe('zhuliServer')
    expect(first.method).toBe('GET')
    // The values are compared as text, including the zeros sent when nothing has been stored or
    // received yet.
    expect(first.data).toMatchObject({ time: '0', from: 'index', lastggid: '0', lastqzid: '0' })
    const t2 = await start({ store: { jianzhiMessageTime: 1766001234 } })
    expect(t2.service.find(MESSAGE)!.data.time).toBe('1766001234')
  })

  it.each([
    ['with a stored record', { uid: 7, login_session_key: 'sk-abcdef' }, null],
    ['without one', undefined, ''],
  ])('login 0 %s: the record is cleared when it has a uid', async (_, user, after) => {
    // The message call doubles as a login check: an answer with login 0 drops the stored record.
    // An answer with no login field, the default in start, does not count as logged out.
    const t = await start({ user, message: { login: 0 } })
    expect(t.store.get('authStorageKeyName')).toBe(after)
  })

  it('a record is kept while login is 1', async () => {
    const t = await start({ user: { uid: 7, login_session_key: 'sk-abcdef' }, message: { login: 1 } })
    expect(t.store.get('authStorageKeyName')).not.toBeNull()
  })

  it('asks every 60 s while answers come; cnt above 99 shows "99+", 0 clears it, no cnt leaves it', async () => {
    const t = await start({ message: { cnt: 150 } })
    const d = home(t).data
    expect(d.messageNumber).toBe('99+')
    t.service.reply(MESSAGE, {})
    // One period plus a 10 ms margin, so exactly one more ask goes out with each step.
    await t.advance(60010)
    expect(t.service.findAll(MESSAGE)).toHaveLength(2)
    expect(d.messageNumber).toBe('99+')
    t.service.reply(MESSAGE, { cnt: 0 })
    await t.advance(60010)
    expect(d.messageNumber).toBe(0)
    t.service.reply(MESSAGE, { cnt: '12' })
    await t.advance(60010)
    // A count given as text ends up as a number; only counts above 99 become the text "99+".
    expect(d.messageNumber).toBe(12)
  })

  it('a failed call ends the repetition until home is shown again 20 s later', async () => {
    const t = await start()
    t.service.fail(MESSAGE)
    await t.advance(60010)
    expect(t.service.findAll(MESSAGE)).toHaveLength(2)
    // Three more periods pass without an ask, so the failed call left no timer behind. The wait
    // also exceeds the 20 s that must pass before showing home asks again.
    await t.advance(180000)
    expect(t.service.findAll(MESSAGE)).toHaveLength(2)
    t.service.reply(MESSAGE, {})
    await t.open('/pages/index/webview2?url=x')
    await t.back()
    expect(t.service.findAll(MESSAGE)).toHaveLength(3)
  })

  it('a notice shows 500 ms later at the bottom; its tap opens its link; one without a link opens nothing', async () => {
    const t = await start({
      message: { tongzhi: { id: 31, text: '系统维护通知：今晚0点暂停服务', url: '/pages/index/kbsearch' } },
    })
    expect(notice(t)).toBeUndefined()
    await t.advance(500)
    const n = notice(t)!
    expect(n.layout).toMatchObject({
      text: '系统维护通知：今晚0点暂停服务',
      image: '/static/imgs/speaker.png',
      close: true,
    })
    // The open notice is also kept in the app's global data, and the two must agree: when the
    // notice goes away, that field has to return to null.
    expect(t.app.globalData.indexGonggaoView).toMatchObject({ id: n.id, visible: true })
    // the next answer brings a notice without a link: the old one is gone at once
    t.service.reply(MESSAGE, { tongzhi: { id: 32, text: '新功能上线' } })
    // With the 500 ms before it, this reaches 60020 ms, just past the second ask. The old notice
    // is already gone and the new one is still inside its 500 ms delay, so none is open at this
    // moment.
    await t.advance(59520)
    expect(t.service.findAll(MESSAGE).at(-1)?.data.lastggid).toBe('31')
    expect(notice(t)).toBeUndefined()
    await t.advance(500)
    notice(t)!.click('close')
    await t.settle()
    expect(t.router.route).toBe(HOME)
    // Closing takes this notice out of the open list altogether, whereas the top overlay is only
    // hidden.
    expect(notice(t)).toBeUndefined()
    expect(t.app.globalData.indexGonggaoView).toBeNull()
  })

  it('a notice link to the task hall switches to that tab', async () => {
    const t = await start({ message: { tongzhi: { id: 1, text: '新任务', url: '/pages/jianzhi/index' } } })
    await t.advance(500)
    notice(t)!.click()
    await opened(t, 'pages/jianzhi/index')
  })

  it('a group notice with text becomes the notice line; its id goes with the next ask', async () => {
    const t = await start({
      message: { qungg: { id: 8, text: '群公告：周末福利', url: 'https://m.example/q', opentype: 'liulanqi' } },
    })
    expect(home(t).data.indexTopGonggao).toEqual({
      title: '群公告：周末福利',
      url: 'https://m.example/q',
      opentype: 'liulanqi',
    })
    t.service.reply(MESSAGE, { qungg: { id: 9 } })
    await t.advance(60010)
    // The second ask is sent before its answer brings id 9, so it still carries 8. That answer has
    // no text, and the line keeps its earlier title.
    expect(t.service.findAll(MESSAGE).at(-1)?.data.lastqzid).toBe('8')
    expect(home(t).data.indexTopGonggao.title).toBe('群公告：周末福利')
  })
})

describe('notification permission', () => {
  const MODAL = {
    title: '开启通知权限',
    content: '开启通知后，可以及时收到最新消息推送，请前往设置手动开启',
    cancelText: '暂不开启',
    confirmText: '去开启',
  }
  async function launchDenied(o: { os?: 'Android' | 'iOS'; store?: Record<string, unknown>; answer?: boolean } = {}) {
    const t = createTestApp({ os: o.os ?? 'Android', store: { tongyi_xieyi: true, ...o.store } })
    // The state and the modal's answer must be in place before launch, because the prompt appears
    // during it.
    t.runtime.permission.states.notification = 'denied'
    // Compared with undefined because false is a real answer, namely a refusal.
    if (o.answer !== undefined) t.dialogs.answerNextModal({ confirm: o.answer })
    t.service.reply(START_TAB, { code: 100, url: '' })
    t.service.reply(FEED, { code: 100, tongbuTime: TB, source_server: SOURCE, kuaibao: [] })
    await t.launch()
    return t
  }
  const record = (t: TestApp) => JSON.parse(String(t.store.get('notification_permission_state')))

  it('"暂不开启" records the refusal; "去开启" opens the notification settings on Android', async () => {
    const t = await launchDenied({ answer: false })
    expect(t.dialogs.modals.at(-1)).toMatchObject(MODAL)
    // The time is stored in whole seconds, not milliseconds; the 30-day rule below depends on that
    // unit.
    expect(record(t)).toEqual({
      refuseCount: 1,
      lastRefuseTime: Math.floor(Date.now() / 1000),
      permanentDisabled: false,
    })
    const t2 = await launchDenied({ answer: true })
    expect(t2.runtime.permission.settingsScreens).toEqual(['notification'])
    expect(t2.store.get('notification_permission_state')).toBe('')
  })

  it('on iOS "去开启" says where the setting is', async () => {
    const t = await launchDenied({ os: 'iOS', answer: true })
    // iOS gets a toast in place of a settings screen, so accepting there only tells the member
    // what to do.
    expect(t.dialogs.toasts.at(-1)?.title).toBe('请手动前往设置开启通知权限')
  })

  it.each([
    ['a refusal 29 days ago', { refuseCount: 1, lastRefuseTime: -29 * 86400, permanentDisabled: false }, false],
    ['a refusal 31 days ago', { refuseCount: 1, lastRefuseTime: -31 * 86400, permanentDisabled: false }, true],
    ['three refusals', { refuseCount: 3, lastRefuseTime: -400 * 86400, permanentDisabled: false }, false],
    ['permanently disabled', { refuseCount: 1, lastRefuseTime: -400 * 86400, permanentDisabled: true }, false],
    ['an unreadable record', 'not json', true],
  ])('%s: prompts %s', async (_, rec, prompts) => {
    const now = Math.floor(Date.now() / 1000)
    // The rows give the time as a negative offset in seconds, so 29 days ago is now minus 2505600.
    // The rows at 29 and 31 days enclose the waiting time, and those at 400 days show that the
    // count and the flag block the prompt however long ago the refusal was.
    const stored = typeof rec === 'string' ? rec : JSON.stringify({ ...rec, lastRefuseTime: now + rec.lastRefuseTime })
    const t = await launchDenied({ store: { notification_permission_state: stored } })
    expect(t.dialogs.modals.some((m) => m.title === '开启通知权限')).toBe(prompts)
  })

  it('the third refusal disables the prompt for good', async () => {
    const now = Math.floor(Date.now() / 1000)
    // Two refusals with the last one 31 days old still allow a prompt, so this launch shows it and
    // the answer makes the count 3, which also sets the flag.
    const stored = JSON.stringify({ refuseCount: 2, lastRefuseTime: now - 31 * 86400, permanentDisabled: false })
    const t = await launchDenied({ answer: false, store: { notification_permission_state: stored } })
    expect(record(t)).toMatchObject({ refuseCount: 3, permanentDisabled: true })
  })

  it('granted, or iOS without consent: no prompt', async () => {
    const t = createTestApp({ os: 'Android', store: { tongyi_xieyi: true } })
    t.service.reply(START_TAB, { code: 100, url: '' })
    await t.launch()
    expect(t.dialogs.modals).toEqual([])
    const t2 = createTestApp({ os: 'iOS' })
    // Denied as in the cases above, so the missing consent is the only thing left that can hold
    // the prompt back.
    t2.runtime.permission.states.notification = 'denied'
    await t2.launch()
    expect(t2.dialogs.modals.some((m) => m.title === '开启通知权限')).toBe(false)
  })
})

describe('channel choice', () => {
  const ALL = [
    'zhijin',
    'miyou',
    'naipin',
    'gaodian',
    'jiadian',
    'baihuo',
    'muying',
    'gehu',
    'fushi',
    'wenti',
    'chepin',
    'qita',
  ]
  // Flattens the rows of boxes and returns the ticked keys in display order, which need not be the
  // order in which they were chosen.
  const ticked = (t: TestApp) =>
    (home(t).data.shouye.pindao2 as { val: string; ckd: boolean }[][])
      .flat()
      .filter((b) => b.ckd)
      .map((b) => b.val)

  it('no channel: the toast, the boxes back to the stored choice, redrawn after 1000 ms, nothing stored', async () => {
    const t = await start({ store: { index_select_pindao: 'zhijin_miyou' } })
    const d = home(t).data
    // Unticks the two stored channels by hand, as the member's taps would. Without this, the later
    // check that they are ticked again would pass even if nothing restored them.
    d.shouye.pindao2[0][0].ckd = false
    d.shouye.pindao2[0][1].ckd = false
    home(t).checkboxChange([])
    expect(t.dialogs.toasts.at(-1)?.title).toBe('至少要选择一个频道哦')
    expect(ticked(t)).toEqual(['zhijin', 'miyou'])
    expect(d.tagshow).toBe(false)
    await t.advance(1000)
    expect(d.tagshow).toBe(true)
    expect(t.store.get('index_select_pindao')).toBe('zhijin_miyou')
    expect(d.select_pindao).toBe('zhijin_miyou')
  })

  it.each([
    ['fewer than all', ['naipin', 'jiadian'], true, '设置成功，您仍可在全部频道查看所有活动'],
    ['all', ALL, false, '设置成功'],
  ])(
    '%s: the flag, the toast at the bottom, the choice stored and sent by the next poll',
    async (_, keys, flag, toast) => {
      const t = await start()
      home(t).checkboxChange(keys)
      expect(home(t).data.showAllPindao).toBe(flag)
      expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: toast, position: 'bottom' })
      expect(t.store.get('index_select_pindao')).toBe(keys.join('_'))
      // Both sides are sorted because the boxes come in display order. The keys are copied first,
      // since sort works in place and the poll check below still needs the order in which they
      // were chosen.
      expect(ticked(t).sort()).toEqual([...keys].sort())
      // Gives the home loop time to send another poll, which must carry the new choice without a
      // reload of the page.
      await t.advance(5000)
      expect(t.service.findAll(POLL).at(-1)?.data.pindao).toBe(keys.join('_'))
    },
  )
})
