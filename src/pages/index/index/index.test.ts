/*
 * Launches the home feed inside a test app whose service answers, clock, dialogs and launcher are
 * scripted, then checks what the page holds, what it draws and what it sends. Most tests go
 * through `start`, which scripts the start-tab, feed and poll answers before launching; a test
 * then scripts further answers, acts on the page or moves the clock, and reads the result from
 * `home(t).data` or from the recorded requests. Answers and dialog replies have to be in place
 * before the step that uses them. Lists of bulletins are written newest first, as the service
 * sends them, while the page stores its new list oldest first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { settings } from '../../../common/settings'
import { shouyeCompareVersion } from '../feed'

const HOME = 'pages/index/index'
/**
 * These matchers name a call by its `c` and `m` parameters or by its path. The same object scripts
 * the answer and later finds the recorded request, so changing one affects both sides of a test.
 */
const FEED = { c: 'index', m: 'index' }
const START_TAB = { c: 'index', m: 'selectTabBar' }
const POLL = { path: 'news/news.php' }
const FETCH = { path: 'news/getNews.php' }
/**
 * The feed answer hands this address to the page, which appends `news/news.php` and
 * `news/getNews.php` directly to it. The trailing slash is therefore part of the value.
 */
const SOURCE = 'http://service.test/source/'
/** The service's clock at the first answer. */
const TB = 1766000000

/**
 * `extra` is spread last, so a test can replace any default field, as the update tests do with
 * `title` and `fengmian`. The time stays well formed for any id because only its last digit is
 * used: id 123 gives `10:03`.
 */
function kb(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `<p>第${id}条 好价 <a href="https://item.taobao.com/item.htm?id=${id}">网页链接</a></p>`,
    fengmian: [`/static/feed/goods${id % 6}.svg`],
    list_show_type: 1,
    time: '10:0' + (id % 10),
    author_name: '小编',
    tag: 'taobao',
    ...extra,
  }
}
const kbs = (...ids: number[]) => ids.map((id) => kb(id))
/**
 * Counts down and includes both ends: `range(120, 101)` has length 120 - 101 + 1 = 20 and runs
 * 120, 119, ... 101. That is the newest-first order the service answers use.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i)

/**
 * `answer` and `poll` are merged over the default answers key by key, and `store` is what the
 * phone's storage holds before launch. A key given as `undefined` still replaces its default,
 * which is how a test removes the bulletin list from the first answer.
 */
interface StartOptions {
  os?: 'Android' | 'iOS'
  answer?: Record<string, unknown>
  poll?: Record<string, unknown>
  store?: Record<string, unknown>
}

/** A launched home feed whose first page holds `ids` (newest first). */
async function start(ids: number[] = range(120, 101), o: StartOptions = {}) {
  // Inside this function `ids` is the array parameter and hides the helper of the same name
  // declared further down.
  const t = createTestApp({ os: o.os ?? 'Android', store: o.store })
  t.service.reply(START_TAB, { code: 100, url: '' })
  // The history cursor `lishi_max_id` is the last, hence oldest, id of the page: 101 for the
  // default 120 to 101, and 0 for an empty page. `o.answer` comes last so that it wins over these
  // defaults.
  t.service.reply(FEED, {
    code: 100,
    tongbuTime: TB,
    source_server: SOURCE,
    shetuan_id: 7,
    kuaibao: kbs(...ids),
    lishi_max_id: ids[ids.length - 1] ?? 0,
    page: 2,
    ...o.answer,
  })
  t.service.reply(POLL, { code: 100, times: [], ...o.poll })
  // Launching sends the start-tab, feed and poll calls, so their answers must be scripted above
  // this line.
  await t.launch()
  return t
}

const home = (t: TestApp) => t.pageAt(HOME)
const ids = (list: { id: number }[]) => list.map((k) => k.id)
/** Drawn order of the cards: the new list newest first (from 3 on), then the old list. */
const drawn = (t: TestApp) => {
  // The new list is copied before reversing because `reverse` works in place and would otherwise
  // turn the page's own data round. Withdrawn ids are filtered last, over both lists. With new
  // list [101, 102, 103], old list [100] and 102 hidden, the result is [103, 101, 100].
  const d = home(t).data
  const fresh = d.shouyeNewKuaibaoList.length >= 3 && d.showNewKuaibao ? ids([...d.shouyeNewKuaibaoList].reverse()) : []
  return [...fresh, ...ids(d.shouyeKuaibaoList)].filter((id) => !d.hiddenId.has(id))
}
const polls = (t: TestApp) => t.service.findAll(POLL)
/** Moves the clock and lets the answers of calls sent meanwhile arrive (a zero delay set during a tick lands 1 ms later). */
async function pass(t: TestApp, ms: number) {
  // The clock moves by `ms` plus 2 in total, so repeated passes drift slightly. Tests that check
  // an exact tick, such as 7999 ms and then 1 ms more, call `t.advance` directly.
  await t.advance(ms)
  await t.advance(2)
}

afterEach(() => {
  // Restores real timers after each test, so that a controlled clock does not leak into the next
  // one.
  vi.useRealTimers()
})

describe('start', () => {
  it('Android: consent stored at load; a tab path switches away and the feed loads on the first visit home', async () => {
    const t = createTestApp({ os: 'Android' })
    // A tab path other than home in this answer is what holds the feed call back. The tests that
    // go through `start` send an empty `url` instead, so the feed loads at launch.
    t.service.reply(START_TAB, { code: 100, url: '/pages/user/index' })
    t.service.reply(FEED, { code: 100, kuaibao: kbs(103, 102, 101) })
    await t.launch()
    expect(t.store.get('tongyi_xieyi')).toBe(true)
    expect(t.router.route).toBe('pages/user/index')
    // This has to be checked before the switch below, since showing the home tab is what sends the
    // feed call.
    expect(t.service.find(FEED)).toBeUndefined()
    await t.switchTab(0)
    const call = t.service.find(FEED)
    expect(call?.server).toBe('apiServer')
    // Request values are compared as strings: page 1 arrives as '1' and the empty history cursor
    // as '0'. With no stored choice, `pindao` lists the channels joined by underscores.
    expect(call?.data).toMatchObject({
      page: '1',
      lishi_max_id: '0',
      type: 'shishi',
      pindao: 'zhijin_miyou_naipin_gaodian_wenti_jiadian_baihuo_muying_gehu_fushi_chepin_qita',
    })
    expect(call?.timeout).toBe(3000)
    expect(home(t).data.notinitpage).toBe(false)
  })

  it.each([
    ['no answer at all', 'fail'],
    ['an answer naming the home tab', '/pages/index/index'],
  ])('a start-tab call with %s loads the feed', async (_, url) => {
    const t = createTestApp({ os: 'Android' })
    // The failed call and the answer naming home must end the same way, because a start-tab call
    // that goes wrong may not leave the user without a feed.
    if (url === 'fail') t.service.fail(START_TAB)
    else t.service.reply(START_TAB, { code: 100, url })
    t.service.reply(FEED, { code: 100, kuaibao: [] })
    await t.launch()
    expect(t.service.find(FEED)).toBeDefined()
    expect(t.router.route).toBe(HOME)
  })

  it('iOS: nothing is sent before consent; "同意" stores it and restarts, and the new run loads the feed', async () => {
    const t = createTestApp({ os: 'iOS' })
    t.service.reply(START_TAB, { code: 100, url: '' })
    t.service.reply(FEED, { code: 100, kuaibao: kbs(103, 102, 101) })
    await t.launch()
    // Only calls to `apiServer` are ruled out here; the check says nothing about requests to other
    // servers.
    expect(t.service.requests.filter((r) => r.server === 'apiServer')).toEqual([])
    const c = home(t).data.confirmObj
    expect(c).toMatchObject({ show: true, title: '用户协议和隐私政策', queren: '同意', quxiao: '不同意' })
    expect(c.content).toContain(`<a href="${settings.servers.yonghuxieyi}">用户协议</a>`)
    const seen: unknown[] = []
    // The listener is attached before the confirmation because the event is sent while the
    // confirmation is being handled. Attached later, it would miss the event and `seen` would stay
    // empty.
    t.events.on('privacyAgreed', () => seen.push('agreed'))
    home(t).confirmQueren()
    await t.settle()
    expect(seen).toEqual(['agreed'])
    expect(t.store.get('tongyi_xieyi')).toBe(true)
    expect(t.runtime.app.restarts).toBe(1)
    // Nothing was sent to `apiServer` before consent, so a feed call found now can only belong to
    // the run after the restart.
    expect(t.service.find(FEED)).toBeDefined()
  })

  it.each([
    [true, true],
    [false, ''],
  ])('iOS "不同意" asks once more; answering %s restarts the app with consent %s', async (confirm, consent) => {
    const t = createTestApp({ os: 'iOS' })
    await t.launch()
    // The reply to the second question is queued first, since `confirmQuxiao` opens that dialog
    // itself. Both replies restart the app; they differ in what is stored, `true` against an empty
    // string.
    t.dialogs.answerNextModal({ confirm })
    home(t).confirmQuxiao()
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '您需要同意该规则才能继续使用哦~',
      confirmText: '同意',
      cancelText: '不同意',
    })
    expect(t.runtime.app.restarts).toBe(1)
    expect(t.store.get('tongyi_xieyi')).toBe(consent)
  })

  it('a link in the consent dialog opens in the phone browser', async () => {
    const t = createTestApp({ os: 'iOS' })
    await t.launch()
    home(t).confirmNavigate(settings.servers.yinsi)
    await t.settle()
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ via: 'browser', target: settings.servers.yinsi })
  })
})

describe('first-load answer', () => {
  it('applies server keys, review mode, poll settings and the page, and starts the poll with them', async () => {
    // The server keys cover three cases: `hexin_server` has a value and is taken over,
    // `user_server` is empty and leaves the configured address in place, and the key for
    // `apiServer` is absent, which also leaves it unchanged. The two intervals differ from each
    // other so that a mix-up would show.
    const t = await start(range(112, 101), {
      answer: {
        app_is_shenhe: 1,
        hexin_server: 'https://h2.example/x.php',
        user_server: '',
        shuaxin_time: 4000,
        shuaxin_houtai_time: 9000,
        login: 0,
        shareRole: 2,
      },
    })
    const g = t.app.globalData
    expect(g.hexinServer).toBe('https://h2.example/x.php')
    expect(g.userServer).toBe(settings.servers.userServer)
    expect(g.apiServer).toBe(settings.servers.apiServer)
    expect(g.shenhe).toBe(true)
    expect(g.indexLunchaTime).toBe(4000)
    expect(g.indexHoutaiShuaXinTime).toBe(9000)
    const d = home(t).data
    expect(d).toMatchObject({ shenhe: 1, hasLogin: 0, shareRole: 2, shetuan_id: 7, kuaibao_max_id: 112 })
    expect(d.shouye.tabs).toMatchObject({ lishi_max_id: 101, page: 2 })
    expect(d.indexTabs[0].loadingType).toBe(0)
    // The page stores this list oldest first, the reverse of the answer: 112 to 101 becomes 101 to
    // 112. Later arrivals can then be appended at the end and still be drawn on top.
    expect(ids(d.shouyeNewKuaibaoList)).toEqual(range(112, 101).reverse())
    expect(polls(t)[0].url).toContain(SOURCE + 'news/news.php')
    // Both time cursors start from the answer's `tongbuTime`, and the update and withdrawal
    // cursors start at 0 because no poll has reported anything yet.
    expect(polls(t)[0].data).toMatchObject({
      shetuan_id: '7',
      tb: String(TB),
      tuijian: String(TB),
      upid: '0',
      chid: '0',
    })
  })

  it.each([
    ['code 201 and no bulletins on page 1', { code: 201 }, 3],
    ['code 201 with bulletins', { code: 201, kuaibao: kbs(3, 2, 1) }, 2],
    ['code 100', { code: 100 }, 0],
  ])('%s leaves the loading state %s', async (_, answer, state) => {
    // Setting `kuaibao` to `undefined` removes the list that `start` would supply, and spreading
    // `answer` afterwards lets the second case put one back. State 3 therefore needs both code 201
    // and no bulletins; with bulletins the same code gives 2.
    const t = await start([], { answer: { kuaibao: undefined, ...answer } })
    expect(home(t).data.indexTabs[0].loadingType).toBe(state)
  })

  it('a first page of two bulletins is not drawn (the new list needs 3)', async () => {
    const t = await start([102, 101])
    expect(home(t).data.shouyeNewKuaibaoList).toHaveLength(2)
    expect(drawn(t)).toEqual([])
  })

  it('a policy version seen first is stored silently; a later different one shows the dialog once', async () => {
    const t = await start(undefined, { answer: { yinsi: { v: '3' } } })
    expect(t.store.get('yinsiVersion')).toBe('3')
    expect(home(t).data.confirmObj.show).toBe(false)
    t.service.reply(FEED, { code: 100, yinsi: { v: '4' }, kuaibao: [] })
    // Runs the first load again in the same app, so the version stored a moment ago is still there
    // to compare with. Relaunching is not needed.
    home(t).initShouye()
    await t.settle()
    expect(home(t).data.confirmObj).toMatchObject({
      show: true,
      title: '隐私政策',
      queren: '好的，我已阅读',
      quxiao: '',
    })
    // The new version is stored although the dialog has not been answered yet. That is why it does
    // not come up again for the same version.
    expect(t.store.get('yinsiVersion')).toBe('4')
  })

  it('two banners within an hour: only the first is taken', async () => {
    const banner = (url: string) => ({ showBanner: 1, image: '/static/feed/banner.svg', url, opentype: 'navigator' })
    const t = await start(undefined, { answer: { banner: banner('first') } })
    expect(home(t).data.shouye.banner.url).toBe('first')
    // Emptying the banner by hand makes the second load conclusive: if its banner were accepted,
    // the object would be filled again. Hardly any time passes on the clock, so the second load
    // falls well within the hour.
    home(t).data.shouye.banner = {}
    t.service.reply(FEED, { code: 100, banner: banner('second'), kuaibao: [] })
    home(t).initShouye()
    await t.settle()
    expect(home(t).data.shouye.banner).toEqual({})
  })

  it('tag links are taken only with tags; an absent tags2 counts as empty', async () => {
    const t = await start(undefined, { answer: { tags2: [{ name: '淘宝' }] } })
    // The first answer carried `tags2` without `tags` and was ignored. The same kind of entry is
    // accepted below, once `tags` comes with it.
    expect(home(t).data.shouye.tags2).toEqual([])
    t.service.reply(FEED, {
      code: 100,
      tags: [{ name: 'x' }],
      tags2: [{ name: '淘宝', url: 'kbsearchresult?tag=taobao' }],
      kuaibao: [],
    })
    home(t).initShouye()
    await t.settle()
    expect(home(t).data.shouye.tags2).toEqual([{ name: '淘宝', url: 'kbsearchresult?tag=taobao' }])
  })
  it('after a first load that saw no member, a login reloads the feed when home is shown; the share kind comes from the record', async () => {
    const t = await start(undefined, { answer: { login: 0 } })
    await t.open('/pages/index/zhaoquansearch')
    // The member record is stored as a JSON string while another page is in front, imitating a
    // login made away from home. The count taken next allows the test to require exactly one extra
    // feed call on return.
    t.store.set('authStorageKeyName', JSON.stringify({ uid: 9, login_session_key: 'k9', shareRole: 2 }))
    const before = t.service.findAll(FEED).length
    await t.back()
    expect(t.service.findAll(FEED)).toHaveLength(before + 1)
    // The uid is stored as the number 9 and travels as the string '9'. The share kind 2 can only
    // come from the stored record, as the feed answer does not name one.
    expect(t.service.find(FEED)?.data.login_session_uid).toBe('9')
    expect(home(t).data.shareRole).toBe(2)
  })
})

describe('update prompt', () => {
  it.each([
    ['2.4.4', '2.4.10', true],
    ['2.4.4', '2.4', false],
    ['2.4.4', '2.4.4.1', true],
    ['2.4.9', '2.4.10', true],
    ['2.4.10', '2.4.9', false],
    ['2.4.5', '2.4.05', false],
    ['2.4.4', '2.4.4', false],
    ['2.4.4', '', false],
    ['3.0', '2.9.9', false],
  ])('%s against offered %s: newer %s', (current, offered, newer) => {
    expect(shouyeCompareVersion(current, offered)).toBe(newer)
  })

  it('a forced update has no cancel button; on Android an apk is downloaded and handed over', async () => {
    const t = createTestApp({ os: 'Android' })
    t.service.reply(START_TAB, { code: 100 })
    t.service.reply(FEED, {
      code: 100,
      app: {
        Android: { version: '2.5.0', note: '修复了若干问题', qiangzhi: 1, shoudong_url: 'https://dl.example/v.apk' },
      },
      kuaibao: [],
    })
    t.service.reply({ path: '/v.apk' }, 'apk')
    // The prompt comes up during launch, so its reply has to be queued before `launch` is called.
    t.dialogs.answerNextModal({ confirm: true })
    await t.launch()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '升级提示',
      content: '修复了若干问题',
      confirmText: '升级APP',
      showCancel: false,
    })
    expect(t.service.find({ path: '/v.apk' })).toBeDefined()
    // What is handed over is a path in the app's own download folder, which shows that the package
    // was fetched first and the remote address was not simply opened.
    expect(t.runtime.launcher.opened.at(-1)?.target).toContain('_doc/download/')
  })

  it('an offer whose fields are of other types is still shown and confirmed without a fault', async () => {
    const t = createTestApp({ os: 'Android' })
    t.service.reply(START_TAB, { code: 100 })
    // The values keep their meaning but change type: the code and the forced flag are strings, the
    // version is a number, and the note is an array. The flag '1' must still remove the cancel
    // button, while a note that is not text becomes an empty content.
    t.service.reply(FEED, {
      code: '100',
      app: { Android: { version: 9.1, note: ['n'], qiangzhi: '1', shoudong_url: 12345 } },
      kuaibao: [],
    })
    t.dialogs.answerNextModal({ confirm: true })
    await t.launch()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '升级提示', content: '', showCancel: false })
    // the package address is no address: it opens in the browser as the text it is, nothing is downloaded
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ via: 'browser', target: '12345' })
    expect(t.runtime.logs.filter((l) => l.level === 'error')).toEqual([])
  })

  it('a failed download toasts and opens the link in the browser; iOS opens url', async () => {
    const t = createTestApp({ os: 'Android' })
    t.service.reply(START_TAB, { code: 100 })
    t.service.reply(FEED, {
      code: 100,
      app: { Android: { version: '9.0', note: 'n', shoudong_url: 'https://dl.example/v.apk' } },
      kuaibao: [],
    })
    // The 404 makes the download fail after the user has already confirmed, so the page falls back
    // to the browser with the original address.
    t.service.reply({ path: '/v.apk' }, 'gone', { status: 404 })
    t.dialogs.answerNextModal({ confirm: true })
    await t.launch()
    expect(t.dialogs.toasts.at(-1)?.title).toBe('自动安装失败，请尝试手动安装')
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ via: 'browser', target: 'https://dl.example/v.apk' })

    // Consent is stored beforehand because on iOS the feed call, and with it the update offer,
    // waits for it.
    const ios = createTestApp({ os: 'iOS', store: { tongyi_xieyi: true } })
    ios.service.reply(START_TAB, { code: 100 })
    ios.service.reply(FEED, {
      code: 100,
      app: { iOS: { version: '9.0', note: 'n', url: 'https://apps.example/vesnari' } },
      kuaibao: [],
    })
    ios.dialogs.answerNextModal({ confirm: true })
    await ios.launch()
    expect(ios.runtime.launcher.opened.at(-1)).toMatchObject({ via: 'browser', target: 'https://apps.example/vesnari' })
  })
})

describe('fallback endpoint', () => {
  it('no answer in 3000 ms while online: the next call goes to the fallback with 60000 ms; a second failure offers the update', async () => {
    const t = createTestApp({ os: 'Android' })
    t.service.reply(START_TAB, { code: 100 })
    // The delay of 70000 ms is longer than both time limits, 3000 and 60000 ms, so this one script
    // makes the first call and the fallback call time out.
    t.service.reply(FEED, { code: 100, kuaibao: [] }, { delay: 70000 })
    await t.launch()
    await t.advance(3000)
    // The second call is not sent at the very moment the first one times out; these 200 ms give it
    // time to leave. It starts by 3200 ms at the latest, so advancing another 60000 ms below is
    // enough to reach its limit.
    await t.advance(200)
    const g = t.app.globalData
    expect(g.apiServer).toBe(settings.fallbackApiServer)
    expect(g.change_server).toBe(settings.fallbackChangeServer)
    // Only some addresses move to the fallback: `apiServer` and `change_server` are replaced,
    // `hexinServer` keeps its configured value.
    expect(g.hexinServer).toBe(settings.servers.hexinServer)
    const second = t.service.findAll(FEED)[1]
    expect(second.url.startsWith(settings.fallbackApiServer)).toBe(true)
    expect(second.timeout).toBe(60000)
    // Queued now, between the two failures, because the update offer opens while the clock is
    // being advanced.
    t.dialogs.answerNextModal({ confirm: true })
    await t.advance(60000)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '网络连接失败，请尝试去更新APP版本！',
      confirmText: '好的',
      cancelText: '取消',
    })
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ via: 'browser', target: settings.downloadPage })
    expect(home(t).data.indexTabs[0].loadingType).toBe(0)
  })

  it('an answer without code counts as a failure', async () => {
    const t = createTestApp({ os: 'Android' })
    t.service.reply(START_TAB, { code: 100 })
    t.service.reply(FEED, { msg: 'busy' })
    await t.launch()
    await t.advance(200)
    expect(t.app.globalData.apiServer).toBe(settings.fallbackApiServer)
  })

  it('offline: the retry modal; "重试" loads again after 3000 ms', async () => {
    const t = createTestApp({ os: 'Android' })
    t.service.reply(START_TAB, { code: 100 })
    t.service.reply(FEED, { code: 100, kuaibao: kbs(3, 2, 1) })
    t.runtime.http.online = false
    // The request failure and the network type are set separately. The reported type 'none' is
    // what distinguishes this case from a slow or broken server, where the page would change to
    // the fallback address.
    t.runtime.device.network = 'none'
    t.dialogs.answerNextModal({ confirm: true })
    await t.launch()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '网络连接失败，请检查手机是否联网，请联网后点击重试~',
      confirmText: '重试',
      cancelText: '取消',
    })
    // Being offline says nothing about the server, so the address must stay as it was.
    expect(t.app.globalData.apiServer).toBe(settings.servers.apiServer)
    t.runtime.http.online = true
    t.runtime.device.network = 'wifi'
    const before = t.service.findAll(FEED).length
    // Stops one millisecond short of the wait to prove that the retry is not sent early. The
    // `pass` that follows supplies the last millisecond and lets the answer arrive.
    await t.advance(2999)
    expect(t.service.findAll(FEED).length).toBe(before)
    await pass(t, 1)
    expect(t.service.findAll(FEED).length).toBe(before + 1)
    expect(home(t).data.kuaibao_max_id).toBe(3)
  })
})

describe('poll loop', () => {
  it('polls every indexLunchaTime; a longer shuaxin_time in the answer keeps the loop alive from its first tick', async () => {
    const t = await start(undefined, { answer: { shuaxin_time: 8000 } })
    expect(polls(t)).toHaveLength(1)
    // The first poll goes out at launch, so the second is due at 8000 ms and not before. Another
    // 16000 ms holds two more ticks, which gives 4 in total. A loop that started with the default
    // 5000 ms would already have polled here.
    await t.advance(7999)
    expect(polls(t)).toHaveLength(1)
    await t.advance(1)
    expect(polls(t)).toHaveLength(2)
    await t.advance(16000)
    expect(polls(t)).toHaveLength(4)
  })

  it('time keys: earlier ones are skipped, a key of the cursor second not fetched yet is fetched, later ones advance tb', async () => {
    const t = await start()
    // A key starts with its second, and the cursor stands at `TB`. The key of `TB - 1` is dropped,
    // the one of `TB` is accepted because it has not been fetched, and `TB + 3` is accepted and
    // becomes the new cursor. With `times: 1` the answer serves a single poll.
    t.service.reply(POLL, { code: 100, times: [`${TB - 1}a`, `${TB}b`, `${TB + 3}c`] }, { times: 1 })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(122, 121) }, { times: 1 })
    await pass(t, 5000)
    // Every accepted key is followed by an underscore, the last one included, so the list ends in
    // '_'.
    expect(t.service.find(FETCH)?.url).toBe(`${SOURCE}news/getNews.php?type=new&times=${TB}b_${TB + 3}c_`)
    // the same second again: only the key not fetched before
    t.service.reply(POLL, { code: 100, times: [`${TB + 3}c`, `${TB + 3}d`] }, { times: 1 })
    await pass(t, 5000)
    expect(t.service.find(FETCH)?.url).toBe(`${SOURCE}news/getNews.php?type=new&times=${TB + 3}d_`)
    expect(polls(t).at(-1)?.data.tb).toBe(String(TB + 3))
    // Both keys of the cursor's second have now been fetched, so this poll must not lead to a
    // fetch at all. The fetches are counted before the clock moves for that reason.
    t.service.reply(POLL, { code: 100, times: [`${TB + 3}c`, `${TB + 3}d`] }, { times: 1 })
    const fetches = t.service.findAll(FETCH).length
    await pass(t, 5000)
    expect(t.service.findAll(FETCH)).toHaveLength(fetches)
  })

  it('time keys travel encoded: a key holding "&", "#" or "%" reaches the service whole', async () => {
    const t = await start()
    t.service.reply(POLL, { code: 100, times: [`${TB + 1}a&type=old#x`, `${TB + 1}b%2`] }, { times: 1 })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(122) }, { times: 1 })
    await pass(t, 5000)
    const fetch = t.service.find(FETCH)!
    // The parsed query has to hold the keys unchanged. Sent raw, '&type=old' would split off as a
    // parameter of its own, and '#x' would cut off the rest of the address as a fragment.
    expect(fetch.query).toMatchObject({ type: 'new', times: `${TB + 1}a&type=old#x_${TB + 1}b%2_` })
  })

  it('a withdrawn id reported twice is hidden once, by exact id, in both lists', async () => {
    // The ids are chosen so that text matching would fail: '23' and '12' are both contained in
    // '123'. When 123 is withdrawn, the other two must remain.
    const t = await start([123, 23, 12, 11, 10])
    home(t).data.shouyeKuaibaoList.push(...kbs(9, 8))
    t.service.reply(POLL, { code: 100, times: [], chid: 123 }, { times: 2 })
    await pass(t, 5000)
    await pass(t, 5000)
    expect([...home(t).data.hiddenId]).toEqual([123])
    // The last withdrawn id goes back to the service as the `chid` cursor. The set above holds a
    // single entry although the same id was reported by two polls.
    expect(polls(t).at(-1)?.data.chid).toBe('123')
    expect(drawn(t)).toEqual([23, 12, 11, 10, 9, 8])
    // This time the id arrives as a string, while the cards carry numbers. It must be hidden all
    // the same, and it lies in the old list, not the new one.
    t.service.reply(POLL, { code: 100, times: [], chid: '8' }, { times: 1 })
    await pass(t, 5000)
    expect(drawn(t)).toEqual([23, 12, 11, 10, 9])
  })

  it.each([
    ['first bulletin known, second new', [110, 121], [121]],
    ['a new 12 while 123 is loaded', [12], [12]],
    ['every bulletin known', [110, 109], []],
  ])('an "add" fetch with %s keeps only the unknown ones', async (_, fetched, kept) => {
    // The page starts with 1 + 10 = 11 bulletins, which is why the check below cuts off the first
    // 11 of the new list and looks at what was appended. Id 12 is unknown even though the text
    // '123' contains it.
    const t = await start([123, ...range(110, 101)])
    t.service.reply(POLL, { code: 100, times: [`${TB + 1}x`] }, { times: 1 })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(...fetched) }, { times: 1 })
    await pass(t, 5000)
    const d = home(t).data
    expect(ids(d.shouyeNewKuaibaoList).slice(11)).toEqual(kept)
    // An accepted bulletin must also enter the set of known ids; otherwise a later fetch could add
    // it a second time.
    for (const id of kept) expect(home(t).feed.kuaibao_times.has(id)).toBe(true)
  })

  it('a new bulletin raises the max id and is recorded as the last fetched', async () => {
    const t = await start()
    t.service.reply(POLL, { code: 100, times: [`${TB + 1}x`] }, { times: 1 })
    t.service.reply(
      FETCH,
      { code: 100, kuaibao: [kb(130, { title: '<p>新券</p>', fengmian: ['a.svg'] })] },
      { times: 1 },
    )
    await pass(t, 5000)
    expect(home(t).data.kuaibao_max_id).toBe(130)
    // The title and images of the newest arrival are also copied to the app-wide data, outside the
    // page.
    expect(t.app.globalData.xiaoxiContent).toBe('<p>新券</p>')
    expect(t.app.globalData.xiaoxiFengmian).toEqual(['a.svg'])
    expect(drawn(t)[0]).toBe(130)
  })

  it.each([
    ['pending', 'pending'],
    ['in the new list', 'new'],
    ['only in the old list', 'old'],
    ['never loaded', 'none'],
  ])('an update of a bulletin %s changes it in place and adds nothing', async (_, where) => {
    const t = await start(range(110, 101))
    const d = home(t).data
    d.shouyeKuaibaoList.push(...kbs(99, 98))
    home(t).feed.kuaibao_times.add(99)
    if (where === 'pending') {
      // Scrolling down first is what keeps bulletin 125 waiting in `tempKuaibao`. At the top it
      // would be merged at once, and the pending case would turn into the new-list case.
      await t.scroll(500)
      t.service.reply(POLL, { code: 100, times: [`${TB + 1}x`] }, { times: 1 })
      t.service.reply(FETCH, { code: 100, kuaibao: kbs(125) }, { times: 1 })
      await pass(t, 5000)
      expect(ids(d.shouye.tempKuaibao)).toEqual([125])
    }
    // the lists' index of the old list follows what history added
    if (where === 'old') home(t).lists.addPage(kbs(97))
    const target = { pending: 125, new: 105, old: 97, none: 55 }[where] as number
    // Id 97 is put in the old list through `addPage` and marked as known here, the two effects a
    // loaded history page has. Ids 99 and 98 were pushed into the array directly.
    if (where === 'old') home(t).feed.kuaibao_times.add(97)
    // An update is reported through `upid`, with an empty `times`. The fetch that follows carries
    // the bare id, without the underscore that follows each time key.
    t.service.reply(POLL, { code: 100, times: [], upid: target }, { times: 1 })
    t.service.reply(
      FETCH,
      { code: 100, kuaibao: [kb(target, { title: '<p>已改价</p>', fengmian: ['new.svg'], list_show_type: 3 })] },
      { times: 1 },
    )
    // Counts the bulletins of the three lists before the update. With 10 new and 2 old ones, the
    // pending and old cases hold 13 and the other two hold 12; an update changes content, so the
    // sum must be the same afterwards.
    const held = d.shouyeNewKuaibaoList.length + d.shouyeKuaibaoList.length + d.shouye.tempKuaibao.length
    await pass(t, 5000)
    await pass(t, 500)
    expect(t.service.find(FETCH)?.url).toBe(`${SOURCE}news/getNews.php?type=new&times=${target}`)
    expect(d.shouyeNewKuaibaoList.length + d.shouyeKuaibaoList.length + d.shouye.tempKuaibao.length).toBe(held)
    const all = [...d.shouye.tempKuaibao, ...d.shouyeNewKuaibaoList, ...d.shouyeKuaibaoList]
    const found = all.find((k: { id: number }) => k.id === target)
    if (where === 'none') {
      expect(found).toBeUndefined()
      return
    }
    // Title and images change in every list that holds the bulletin, but the display type changes
    // only while it is still pending. A card already in a list keeps type 1, even though the
    // update says 3.
    expect(found).toMatchObject({
      title: '<p>已改价</p>',
      fengmian: ['new.svg'],
      list_show_type: where === 'pending' ? 3 : 1,
    })
  })

  it('a new bulletin while scrolled 500 down stays pending and merges when the list is back at 0', async () => {
    const t = await start()
    await t.scroll(500)
    t.service.reply(POLL, { code: 100, times: [`${TB + 1}x`] }, { times: 1 })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(122, 121) }, { times: 1 })
    await pass(t, 5000)
    const d = home(t).data
    // Pending bulletins keep the order of the answer, newest first. The merge has to turn them
    // round, since the page stores the new list oldest first; 122 and 121 then draw above 120.
    expect(ids(d.shouye.tempKuaibao)).toEqual([122, 121])
    expect(drawn(t)[0]).toBe(120)
    expect(d.zhankai).toBe(false)
    await t.scroll(0)
    expect(d.shouye.tempKuaibao).toHaveLength(0)
    expect(drawn(t).slice(0, 3)).toEqual([122, 121, 120])
  })

  it('scrolled 500 down, an unknown fetched bulletin older than the newest loaded goes in at once; a new one waits', async () => {
    const t = await start()
    await t.scroll(500)
    t.service.reply(POLL, { code: 100, times: [`${TB + 1}x`] }, { times: 1 })
    // Id 95 is unknown but lower than the newest loaded id, 120, so it is appended to the new list
    // despite the scroll position. Id 125 is higher and has to wait.
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(125, 95) }, { times: 1 })
    await pass(t, 5000)
    const d = home(t).data
    expect(ids(d.shouye.tempKuaibao)).toEqual([125])
    expect(ids(d.shouyeNewKuaibaoList).at(-1)).toBe(95)
    // The maximum already counts the pending bulletin, before it is merged.
    expect(d.kuaibao_max_id).toBe(125)
    await t.scroll(0)
    // Merging appends after what is already there, so the stored order follows arrival, not id: 95
    // went in first and 125 comes behind it.
    expect(ids(d.shouyeNewKuaibaoList).slice(-2)).toEqual([95, 125])
  })

  it('bulletins fetched while another page is in front stay pending and merge when home is shown', async () => {
    const t = await start()
    await t.open('/pages/index/webview2?url=x')
    t.service.reply(POLL, { code: 100, times: [`${TB + 1}x`] }, { times: 1 })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(121) }, { times: 1 })
    await pass(t, 5000)
    // The list is at the top here; it is the other page in front that keeps the bulletin pending.
    expect(home(t).data.shouye.tempKuaibao).toHaveLength(1)
    await t.back()
    expect(home(t).data.shouye.tempKuaibao).toHaveLength(0)
    expect(drawn(t)[0]).toBe(121)
  })

  it('the task detail stops the loop at its next tick; back home it is cleared, refreshed and restarted', async () => {
    const t = await start()
    t.service.reply(
      { c: 'index', m: 'refreshShouyeKuaibao' },
      { code: 100, tongbuTime: TB + 50, kuaibao: kbs(131, 130, 129) },
    )
    await t.open('/pages/jianzhi/detail?id=1')
    const g = t.app.globalData
    // what the task detail does with both reminders off
    g.stopIndexRefresh = true
    // The stop flag and the slow interval are set together, and returning home has to undo both.
    // If the interval stayed slow, the loop would come back but poll too rarely.
    g.indexLunchaTime = g.indexHoutaiShuaXinTime
    const before = polls(t).length
    await t.advance(30000)
    expect(polls(t)).toHaveLength(before)
    await t.back()
    expect(g.stopIndexRefresh).toBe(false)
    expect(g.indexLunchaTime).toBe(5000)
    expect(t.service.find({ c: 'index', m: 'refreshShouyeKuaibao' })?.server).toBe('api2Server')
    expect(drawn(t).slice(0, 3)).toEqual([131, 130, 129])
    // The new chain starts 2000 ms after the return, not at once. Its first poll uses the refresh
    // answer's time, `TB + 50`, so bulletins the refresh already delivered are not reported again.
    await t.advance(2000)
    expect(polls(t)).toHaveLength(before + 1)
    expect(polls(t).at(-1)?.data.tb).toBe(String(TB + 50))
    await pass(t, 5000)
    expect(polls(t)).toHaveLength(before + 2)
  })

  it('a slowed loop keeps ticking at the slow interval until home is shown', async () => {
    const t = await start()
    await t.tapTab(1)
    t.app.globalData.indexLunchaTime = t.app.globalData.indexHoutaiShuaXinTime
    // The tick already waiting was set with the old interval, so it has to fire before the slow
    // one takes effect. After that, 10000 ms bring one poll where the normal 5000 ms would bring
    // two.
    await pass(t, 5000)
    const before = polls(t).length
    await t.advance(10000)
    expect(polls(t)).toHaveLength(before + 1)
    await t.switchTab(0)
    expect(t.app.globalData.indexLunchaTime).toBe(5000)
  })

  it('one chain survives a second start', async () => {
    const t = await start()
    await t.advance(2000)
    // Starts the loop again 2000 ms into a running interval. The following 20000 ms must hold
    // 20000 / 5000 = 4 polls; if the first chain kept running next to the second, there would be
    // about twice as many.
    home(t).connectAjaxServer('wai')
    const after = polls(t).length
    await t.advance(20000)
    expect(polls(t).length - after).toBe(4)
  })
})

describe('history and refresh', () => {
  it('history pages go below, their ids count as known, and the end of history is kept', async () => {
    const t = await start()
    t.service.reply({ c: 'index', m: 'lishi' }, { code: 100, kuaibao: kbs(100, 99), lishi_max_id: 99 }, { times: 1 })
    await t.reachBottom()
    const call = t.service.find({ c: 'index', m: 'lishi' })
    expect(call?.server).toBe('api2Server')
    // Page and cursor come from the first-load answer: page 2, and 101 as the oldest id loaded.
    // After the first history answer the cursor moves down to 99, which the next call below has to
    // send.
    expect(call?.data).toMatchObject({ page: '2', lishi_max_id: '101', type: 'shishi', tag: '' })
    expect(ids(home(t).data.shouyeKuaibaoList)).toEqual([100, 99])
    expect(home(t).feed.kuaibao_times.has(99)).toBe(true)
    t.service.reply({ c: 'index', m: 'lishi' }, { code: 101, kuaibao: [] })
    // Moves the second scroll-end well away from the first, so that it is not treated as a quick
    // repeat.
    await t.advance(2000)
    await t.reachBottom()
    expect(t.service.findAll({ c: 'index', m: 'lishi' }).at(-1)?.data.lishi_max_id).toBe('99')
    expect(home(t).data.indexTabs[0].loadingType).toBe(2)
  })

  it('two scroll-ends within a second while the first call runs: no overlap; the delayed call follows it', async () => {
    const t = await start(range(105, 101))
    t.service.reply({ c: 'index', m: 'lishi' }, { code: 100, kuaibao: kbs(100, 99), lishi_max_id: 99 }, { delay: 3000 })
    // fewer than 10 bulletins: the first scroll-end only records itself
    await t.reachBottom()
    await pass(t, 500)
    await t.reachBottom()
    await t.advance(1500)
    expect(t.service.findAll({ c: 'index', m: 'lishi' })).toHaveLength(1)
    // These scroll-ends fall while the first call, answered after 3000 ms, is still running, so
    // the count has to stay at 1.
    await t.advance(200)
    await t.reachBottom()
    await t.advance(200)
    await t.reachBottom()
    await t.advance(1500)
    expect(t.service.findAll({ c: 'index', m: 'lishi' })).toHaveLength(1)
    await pass(t, 1100)
    expect(ids(home(t).data.shouyeKuaibaoList)).toEqual([100, 99])
    await t.settle()
    const calls = t.service.findAll({ c: 'index', m: 'lishi' })
    expect(calls).toHaveLength(2)
    // The cursor proves the order: 99 is known only from the first answer, so the second call must
    // have been sent after it arrived.
    expect(calls[1].data.lishi_max_id).toBe('99')
  })

  it.each([
    ['history', { c: 'index', m: 'lishi' }],
    ['refresh', { c: 'index', m: 'refreshShouyeKuaibao' }],
  ])('a failed %s call clears the loading state', async (kind, match) => {
    const t = await start()
    t.service.fail(match)
    if (kind === 'history') await t.reachBottom()
    else home(t).shuaxinPageData()
    await t.settle()
    // Without this check the loading state could be 0 simply because no call was made.
    expect(t.service.find(match)).toBeDefined()
    expect(home(t).data.indexTabs[0].loadingType).toBe(0)
  })

  it('a full refresh after the end of history asks page 1 again and makes it the new list', async () => {
    const t = await start()
    t.service.reply({ c: 'index', m: 'lishi' }, { code: 101, kuaibao: kbs(100) })
    await t.reachBottom()
    expect(home(t).data.indexTabs[0].loadingType).toBe(2)
    t.service.reply(
      { c: 'index', m: 'refreshShouyeKuaibao' },
      { code: 100, kuaibao: kbs(140, 139, 138), lishi_max_id: 138, page: 2 },
    )
    home(t).shuaxinPageData()
    await t.settle()
    const call = t.service.find({ c: 'index', m: 'refreshShouyeKuaibao' })
    // The request starts over with page 1 and cursor 0, not with the position history had reached.
    // The answer replaces the lists, so 100 disappears, and the end-of-history state 2 is cleared
    // with it.
    expect(call?.data).toMatchObject({ page: '1', lishi_max_id: '0', type: 'shishi' })
    expect(drawn(t)).toEqual([140, 139, 138])
    expect(home(t).data.kuaibao_max_id).toBe(140)
    expect(home(t).data.indexTabs[0].loadingType).toBe(0)
  })

  it('a full refresh puts the scroll offsets back to the top, so the next arrival is merged at once', async () => {
    const t = await start()
    await t.scroll(800)
    t.service.reply({ c: 'index', m: 'refreshShouyeKuaibao' }, { code: 100, kuaibao: kbs(140, 139, 138) })
    home(t).shuaxinPageData()
    await t.settle()
    const d = home(t).data
    // Setting only the list would leave the old offset of 800 behind, and the page would go on
    // treating the user as scrolled down. The next arrival would then wait in `tempKuaibao`
    // instead of being drawn.
    expect(d.indexOldScrollTop).toBe(0)
    expect(d.scrollTop).toBe(0)
    t.service.reply(POLL, { code: 100, times: [`${TB + 1}x`] }, { times: 1 })
    t.service.reply(FETCH, { code: 100, kuaibao: kbs(141) }, { times: 1 })
    await pass(t, 5000)
    expect(d.shouye.tempKuaibao).toHaveLength(0)
    expect(drawn(t).slice(0, 4)).toEqual([141, 140, 139, 138])
  })

  it('a history answer that a refresh overtook is dropped', async () => {
    const t = await start()
    t.service.reply({ c: 'index', m: 'lishi' }, { code: 100, kuaibao: kbs(100) }, { delay: 1000 })
    t.service.reply({ c: 'index', m: 'refreshShouyeKuaibao' }, { code: 100, kuaibao: kbs(140, 139, 138) })
    await t.reachBottom()
    home(t).shuaxinPageData()
    // The refresh has already been answered when the history answer arrives at 1000 ms. Accepting
    // it would put 100 below the refreshed list, although it belongs to the list that was
    // replaced.
    await t.advance(1000)
    expect(drawn(t)).toEqual([140, 139, 138])
  })
})

describe('foreground and background', () => {
  it.each([
    [25000, 1, true],
    [10000, 0, false],
  ])('in the background for %i ms: %i "hide" report(s), hideTrue %s', async (ms, reports, hideTrue) => {
    const t = await start()
    t.app.globalData.cid = 'cid-7'
    await t.hideApp()
    await t.advance(ms)
    // Only the short case returns to the foreground. The further 20000 ms are needed there to show
    // that the report was cancelled on return and not merely late.
    if (ms < 20000) await t.showApp()
    await t.advance(20000)
    const hides = t.service.findAll({ c: 'index', m: 'iosdevice' }).filter((r) => r.data.type === 'hide')
    expect(hides).toHaveLength(reports)
    if (reports)
      expect(hides[0].data).toMatchObject({
        osname: 'Android',
        device_id: 'cid-7',
        pingtai: 'taobao_tmall_maochao_jingdong_pinduoduo_suning',
      })
    expect(home(t).data.hideTrue).toBe(hideTrue)
  })

  it('"show" is reported at once, with the feed answer type on first load', async () => {
    const t = await start(undefined, { answer: { type: 'coldstart' } })
    const reports = t.service.findAll({ c: 'index', m: 'iosdevice' })
    // The feed answer's `type` replaces 'show' for the first load. Coming back from the background
    // later reports plain 'show' again.
    expect(reports.map((r) => r.data.type)).toContain('coldstart')
    await t.hideApp()
    await t.showApp()
    expect(t.service.findAll({ c: 'index', m: 'iosdevice' }).at(-1)?.data.type).toBe('show')
  })

  it('back after 3 minutes without a poll answer: a full refresh and a new chain 2000 ms later', async () => {
    const t = await start()
    // Failing polls leave the page without an answer for the whole 180000 ms, which is what makes
    // the return trigger a full refresh. In the next test polls are answered and the stay is 60000
    // ms, and no refresh follows.
    t.service.reply(POLL, 'down', { status: 502 })
    t.service.reply({ c: 'index', m: 'refreshShouyeKuaibao' }, { code: 100, kuaibao: kbs(150, 149, 148) })
    await t.hideApp()
    await t.advance(180000)
    await t.showApp()
    expect(t.service.find({ c: 'index', m: 'refreshShouyeKuaibao' })).toBeDefined()
    expect(drawn(t)).toEqual([150, 149, 148])
  })

  it('back after a short time with answers coming: no refresh', async () => {
    const t = await start()
    await t.hideApp()
    await t.advance(60000)
    await t.showApp()
    expect(t.service.find({ c: 'index', m: 'refreshShouyeKuaibao' })).toBeUndefined()
  })
})

describe('screen handlers', () => {
  const user = { uid: 7, login_session_key: 'k' }

  // A bare name is resolved beside home, so 'zhaoquansearch' becomes 'pages/index/zhaoquansearch'.
  // An absolute path is used as it is, and its query does not appear in the route.
  it.each([
    ['no open type: a page beside home', { url: 'zhaoquansearch' }, 'pages/index/zhaoquansearch'],
    [
      '"navigator" with an absolute path',
      { url: '/pages/baoliao/searchresult?biji_id=-1', opentype: 'navigator' },
      'pages/baoliao/searchresult',
    ],
    ['"reLaunch"', { url: '/pages/index/zhaoquansearch', opentype: 'reLaunch' }, 'pages/index/zhaoquansearch'],
  ])('goto with %s', async (_, control, route) => {
    const t = await start()
    home(t).goto(control)
    await t.settle()
    expect(t.router.route).toBe(route)
  })

  it('goto "zhuan" converts the link; a banner tap also removes the banner', async () => {
    const t = createTestApp({ os: 'Android', user })
    t.service.reply(START_TAB, { code: 100 })
    t.service.reply(FEED, {
      code: 100,
      banner: { showBanner: 1, image: 'b.svg', url: 'https://m.tb.cn/h.x', opentype: 'zhuan' },
      kuaibao: [],
    })
    await t.launch()
    const banner = home(t).data.shouye.banner
    // `module: 'banner'` marks the tap as coming from the banner, and this is what clears it. The
    // link is converted in the same step, at the path 'change/index.php' below `change_server`.
    home(t).goto({ ...banner, module: 'banner' })
    await t.settle()
    expect(home(t).data.shouye.banner).toEqual({})
    const conv = t.service.find({ c: 'xianbao', m: 'zhuan' })
    expect(conv?.url).toContain(t.app.globalData.change_server + 'change/index.php')
    expect(conv?.data.url).toBe('https://m.tb.cn/h.x')
  })

  it('changeUrlAndTo with an open type launches; without one it converts with bulletin id 0', async () => {
    const t = createTestApp({ os: 'Android', user })
    t.service.reply(START_TAB, { code: 100 })
    await t.launch()
    home(t).changeUrlAndTo('https://example.test/a', 'liulanqi')
    await t.settle()
    expect(t.runtime.launcher.opened.at(-1)).toMatchObject({ via: 'browser', target: 'https://example.test/a' })
    home(t).changeUrlAndTo('https://item.taobao.com/item.htm?id=1')
    await t.settle()
    expect(t.service.find({ c: 'xianbao', m: 'zhuan' })?.url).toContain('kuaibao_id=0')
  })

  // The outcome depends on the answer more than on the system: a group number alone gives the
  // dialog on both, a join key on Android opens the app, and code 205 leads to login. In the
  // launch case the QR address is encoded as a whole and the key is appended after it unencoded.
  it.each([
    ['iOS', { code: 100, qqqun: 123456 }, 'modal'],
    ['Android', { code: 100, qqqun: 123456 }, 'modal'],
    ['Android', { code: 100, qqqun: 123456, jiaqun_android: 'mqqopensdkapi://join?k=abc' }, 'launch'],
    ['iOS', { code: 205 }, 'login'],
  ] as const)('jiaqqqun on %s answering %o: %s', async (os, answer, outcome) => {
    const t = createTestApp({ os, store: { tongyi_xieyi: true } })
    t.service.reply(START_TAB, { code: 100 })
    t.service.reply({ c: 'index', m: 'jiaqqqun' }, answer)
    await t.launch()
    // Queued for every case, but used only where a dialog opens; there the confirmation copies the
    // group number.
    t.dialogs.answerNextModal({ confirm: true })
    home(t).goto({ url: 'jiaqqqun' })
    await t.settle()
    expect(t.service.find({ c: 'index', m: 'jiaqqqun' })?.server).toBe('apiServer')
    // The exact list also proves that the loading notice is closed again on every outcome,
    // including the one that ends at login.
    expect(t.dialogs.loading).toEqual([
      { title: '请求中', shown: true },
      { title: '', shown: false },
    ])
    if (outcome === 'modal') {
      expect(t.dialogs.modals.at(-1)).toMatchObject({
        title: '请手动加群',
        content: '群号：123456',
        confirmText: '复制群号',
      })
      expect(t.runtime.clipboard.text).toBe('123456')
    } else if (outcome === 'login') {
      // the login page's code loads on first use
      await vi.dynamicImportSettled()
      await t.settle()
      expect(t.router.route).toBe('pages/user/login')
      expect(t.dialogs.toasts.at(-1)?.title).toBe('请登录！')
    } else {
      // the service's join key goes to QQ inside its group QR address
      expect(t.runtime.launcher.opened).toEqual([
        expect.objectContaining({
          via: 'app',
          pkg: 'com.tencent.mobileqq',
          target:
            'mqqopensdkapi://bizAgent/qm/qr?url=' +
            encodeURIComponent('https://qm.qq.com/cgi-bin/qm/qr?from=app&p=android&k=') +
            'mqqopensdkapi://join?k=abc',
        }),
      ])
    }
  })

  it('switching to the feed pane refreshes it; a pull-down stops its indicator after 1000 ms', async () => {
    const t = await start()
    t.service.reply({ c: 'index', m: 'refreshShouyeKuaibao' }, { code: 100, kuaibao: kbs(150, 149, 148) })
    // Moves away from the feed pane first, so that the change to 0 below is a real switch and
    // triggers the refresh.
    home(t).tabChange(1)
    expect(home(t).data.swiperCurrentIndex).toBe(1)
    home(t).swiperChange(0)
    await t.settle()
    expect(home(t).data.tabCurrentIndex).toBe(0)
    expect(drawn(t)).toEqual([150, 149, 148])
    home(t).xialaShuaxin(0)
    expect(home(t).data.refresherZt).toBe(true)
    await t.advance(1000)
    expect(home(t).data.refresherZt).toBe(false)
    // One refresh comes from switching panes and one from the pull-down.
    expect(t.service.findAll({ c: 'index', m: 'refreshShouyeKuaibao' })).toHaveLength(2)
  })

  it('scrollToTop expands the header and moves the pane to 0', async () => {
    const t = await start()
    await t.scroll(800)
    expect(home(t).data.zhankai).toBe(false)
    home(t).scrollToTop()
    expect(home(t).data.zhankai).toBe(true)
    // The pane moves in two steps: `scrollTop` first takes the real offset, 800, and only
    // afterwards becomes 0. Checking before `settle` catches the first step.
    expect(home(t).data.scrollTop).toBe(800)
    await t.settle()
    expect(home(t).data.scrollTop).toBe(0)
  })

  it('the message icon clears the count and opens the message centre', async () => {
    const t = await start()
    home(t).data.messageNumber = '99+'
    home(t).toxiaoxiList()
    await t.settle()
    expect(home(t).data.messageNumber).toBe(0)
    expect(t.router.route).toBe('pages/jianzhi/xiaoxi')
  })

  it('the subscribe tip: the bar opens the goods reminders for good, "×" hides it for this page only', async () => {
    const t = await start()
    home(t).closeSubscribeTip()
    expect(home(t).data.showSubscribeTip).toBe(false)
    // Closing the tip changes only the page. The stored value stays empty, so the tip can return
    // on a later start; opening the reminders stores '1', and the fresh app below then starts
    // without it.
    expect(t.store.get('subscribe_tip_visited')).toBe('')
    home(t).goToTixingGoods()
    await t.settle()
    expect(t.store.get('subscribe_tip_visited')).toBe('1')
    expect(t.router.route).toBe('pages/tixing/goods')
    const again = await start(undefined, { store: { subscribe_tip_visited: '1' } })
    expect(home(again).data.showSubscribeTip).toBe(false)
  })

  // The tip is shown while the stored count is below 6, and each showing adds one: nothing stored
  // becomes 1, and 5 becomes 6. At 6 it stays hidden and the count no longer grows.
  it.each([
    [undefined, true, 1],
    [5, true, 6],
    [6, false, 6],
  ])('tooltip counter %s: shown %s, stored %s; it hides after 8000 ms', async (stored, shown, next) => {
    const t = await start(undefined, { store: stored === undefined ? {} : { 'shouye.tips.times': stored } })
    expect(home(t).data.tipshow).toBe(shown)
    expect(t.store.get('shouye.tips.times')).toBe(next)
    await t.advance(8000)
    expect(home(t).data.tipshow).toBe(false)
  })

  it('a stored channel choice ticks its boxes and marks that not every channel is chosen', async () => {
    const t = await start(undefined, { store: { index_select_pindao: 'zhijin_naipin' } })
    // The boxes are held in rows, so they are flattened before filtering. The stored text
    // 'zhijin_naipin' is split at the underscore to tick them, and is sent to the service
    // unchanged.
    const boxes = home(t).data.shouye.pindao2.flat()
    expect(boxes.filter((b: { ckd: boolean }) => b.ckd).map((b: { val: string }) => b.val)).toEqual([
      'zhijin',
      'naipin',
    ])
    // Despite its name, `showAllPindao` is true here, when only some of the channels are chosen.
    expect(home(t).data.showAllPindao).toBe(true)
    expect(t.service.find(FEED)?.data.pindao).toBe('zhijin_naipin')
    expect(boxes[0].url).toBe('/pages/index/kbsearchresult?pindao=zhijin')
  })

  it("a tap on the home tab hides the other tabs' bottom notices", async () => {
    const t = await start()
    // Creates a small notice that is already visible. Without `show` the checks below would pass
    // even if the tap did nothing.
    const shown = (id: string) => {
      const v = t.runtime.overlays.create({ id, top: 0, left: 0, width: 1, height: 1 })
      v.show()
      return v
    }
    const zhuli = shown('zhuli')
    const baoliao = shown('baoliao')
    t.app.globalData.zhuliGonggaoView = zhuli
    t.app.globalData.baoliaoGonggaoView = baoliao
    await t.tapTab(0)
    expect(zhuli.visible).toBe(false)
    expect(baoliao.visible).toBe(false)
  })

  it('unload stops the loop; the app-event listener stays', async () => {
    const t = await start()
    const listeners = t.events.count()
    t.booted.router.unloadAll()
    // Counted after the unload. The next 20000 ms would hold several ticks if the loop were still
    // running.
    const before = polls(t).length
    await pass(t, 20000)
    expect(polls(t)).toHaveLength(before)
    expect(t.events.count()).toBeLessThan(listeners)
    // the kept one is the feed's foreground listener, and it is all that is left
    expect(t.events.count('apptongxunindex')).toBe(1)
    expect(t.events.count()).toBe(1)
  })
})
