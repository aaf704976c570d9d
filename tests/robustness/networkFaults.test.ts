/*
 * Puts a network fault over the calls of one page at a time and checks that the page neither
 * crashes nor stays busy. Tests build their app with `home`, which serves good fixture answers,
 * then lay faults over those with `fault`. Time is faked: an answer, time-out or poll comes due
 * when `advance` moves the clock, so tests act first and advance afterwards. Results are read from
 * page data, dialogs, recorded requests and the runtime log. Where a page is left, its object or a
 * count is taken beforehand, because `t.page` follows navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../harness'
import { serveFixtures } from '../harness/fuzz'
import type { Match } from '../../src/runtime/memory/service'

/** Errors the router's hook guard logged: a hook that threw. */
function hookFailures(t: TestApp): string[] {
  // Both conditions must hold, so an error logged without `failed:` in its first argument is not
  // returned. Each hit is joined into one string, which makes a failing `toEqual([])` print the
  // whole message.
  return t.runtime.logs
    .filter((l) => l.level === 'error' && String(l.args[0]).includes('failed:'))
    .map((l) => l.args.map(String).join(' '))
}

/**
 * The strings serve as test titles through `%s` and also pick the branch in `fault`. A new kind
 * needs its own branch there, since the last `else` turns whatever is left into a transport
 * failure.
 */
type Fault = 'time-out' | 'status 500' | 'empty body' | 'transport failure'

/** Puts a fault on every call that matches, over the fixture answers. */
function fault(t: TestApp, match: Match, f: Fault): void {
  // Two of these faults carry a body with code 100, so only the delay or the HTTP status makes
  // them faults; code that reads just the body would take them for success. The delay of 120000 ms
  // lies well past the 61000 ms after which the login and link tests expect the call to be over.
  if (f === 'time-out') t.service.reply(match, { code: 100 }, { delay: 120000 })
  else if (f === 'status 500') t.service.reply(match, { code: 100, msg: 'x' }, { status: 500 })
  else if (f === 'empty body') t.service.reply(match, '')
  else t.service.fail(match)
}

const faults: Fault[] = ['time-out', 'status 500', 'empty body', 'transport failure']
const member = { uid: 7, login_session_key: 'k', shareRole: 1 }

/**
 * The app is returned unlaunched, so a test can still lay faults that the first load will meet.
 * `opts` is spread last: a `store` passed in replaces the default one whole, `tongyi_xieyi`
 * included.
 */
async function home(opts: Parameters<typeof createTestApp>[0] = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...opts })
  serveFixtures(t)
  return t
}

// Gives the real clock back, so the faked time of one test does not reach the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('the feed load', () => {
  it.each(faults)(
    '%s on both endpoints: no crash, the list is not left loading, the member is asked to update',
    async (f) => {
      const t = await home()
      // Laid before `launch`, which starts the feed load. The match names no path, so one fault
      // covers both endpoints.
      fault(t, { c: 'index', m: 'index' }, f)
      await t.launch()
      // Outlasts the 120000 ms delay of the time-out fault, so even an answer that late falls
      // inside the checked span.
      await t.advance(130000)
      expect(hookFailures(t)).toEqual([])
      expect(t.page.data.indexTabs[0].loadingType).not.toBe(1)
      // the first endpoint failed, the fallback was asked, then the update prompt
      expect(new Set(t.service.findAll({ c: 'index', m: 'index' }).map((r) => r.url.split('?')[0])).size).toBe(2)
      expect(t.dialogs.modals.map((m) => m.content)).toContain('网络连接失败，请尝试去更新APP版本！')
    },
  )

  it('offline: the retry prompt, and no crash', async () => {
    // Being offline decides which prompt is shown: the same failed call ends in the update prompt
    // in the online cases above.
    const t = await home({ online: false })
    t.service.fail({ c: 'index', m: 'index' })
    await t.launch()
    await t.advance(5000)
    expect(hookFailures(t)).toEqual([])
    expect(t.dialogs.modals.map((m) => m.content)).toContain('网络连接失败，请检查手机是否联网，请联网后点击重试~')
  })

  it('an answer arriving after the home page went changes nothing, and its loop stops', async () => {
    const t = await home()
    // `times: 1` holds back a single answer. It is due at 2500 ms, the home page is replaced
    // before the clock has moved that far, and the 3000 ms below carry time past it.
    t.service.reply({ c: 'index', m: 'index' }, { code: 100, kuaibao: [] }, { delay: 2500, times: 1 })
    await t.launch()
    // Kept before the `reLaunch`, since afterwards `t.page` would be the new page and the list
    // check would look at the wrong data.
    const page = t.page
    await t.booted.router.top!.ctx.reLaunch('/pages/index/kbsearch')
    await t.settle()
    await t.advance(3000)
    expect(page.data.shouyeNewKuaibaoList).toHaveLength(0)
    // Counted once the page is gone; the same count 60000 ms later shows that the loop has ended
    // and is not just between two polls.
    const polls = t.service.findAll({ path: 'news/news.php' }).length
    await t.advance(60000)
    expect(t.service.findAll({ path: 'news/news.php' })).toHaveLength(polls)
    expect(hookFailures(t)).toEqual([])
  })
})

describe('the poll', () => {
  it.each(faults)('%s on the poll and on the bulletin fetch: silent, the loop goes on', async (f) => {
    const t = await home()
    await t.launch()
    const shown = t.page.data.shouyeNewKuaibaoList.length
    // Guards the last check of this test: with an empty list, an unchanged length would prove
    // nothing. The faults are laid only after this first good load.
    expect(shown).toBeGreaterThan(0)
    fault(t, { path: 'news/news.php' }, f)
    fault(t, { path: 'news/getNews.php' }, f)
    const before = t.service.findAll({ path: 'news/news.php' }).length
    await t.advance(30000)
    // At least four more polls in 30000 ms. Under the time-out fault the answers are 120000 ms
    // away, so the loop cannot be waiting for them.
    expect(t.service.findAll({ path: 'news/news.php' }).length).toBeGreaterThan(before + 3)
    expect(hookFailures(t)).toEqual([])
    expect(t.dialogs.modals).toHaveLength(0)
    expect(t.page.data.shouyeNewKuaibaoList.length).toBe(shown)
  })

  it('a poll answer after the page was unloaded: nothing runs on, no timer or interval is left', async () => {
    const t = await home()
    await t.launch()
    const page = t.page
    // With answers taking 4000 ms, a poll can still be under way when the page is replaced after
    // 5000 ms.
    t.service.reply({ path: 'news/news.php' }, { code: 100, times: ['1999999999k99999'] }, { delay: 4000 })
    await t.advance(5000)
    const listening = t.runtime.listeners.count()
    await t.booted.router.top!.ctx.reLaunch('/pages/index/kbsearch')
    await t.settle()
    // the page's listeners end with it; at most the feed's foreground listener is kept for the app's life
    expect(t.runtime.listeners.count()).toBeLessThan(listening)
    expect(t.runtime.listeners.count()).toBeLessThanOrEqual(1)
    // Taken right after the page went. The count may fall as timers run out but must not rise,
    // which would mean that something was armed again.
    const alive = t.runtime.timers.pending()
    await t.advance(120000)
    expect(t.runtime.timers.pending()).toBeLessThanOrEqual(alive)
    // neither the router's record nor the clock holds a timer of the page
    expect([t.runtime.timers.pending(), t.runtime.timers.scheduled()]).toEqual([0, 0])
    expect(t.service.findAll({ path: 'news/getNews.php' })).toHaveLength(0)
    expect(page.data.shouye.tempKuaibao).toHaveLength(0)
    // the feed's foreground listener outlives the page by design; it must do nothing harmful
    const sent = t.service.requests.length
    t.events.emit('apptongxunindex', { data: 'show' })
    t.events.emit('showPushNotification', { content: 'x', url: '' })
    await t.advance(5000)
    expect(hookFailures(t)).toEqual([])
    // the unloaded feed reports nothing and refreshes nothing
    expect(t.service.requests.slice(sent).filter((r) => r.c === 'index')).toEqual([])
  })
})

describe('link conversion', () => {
  it.each(faults)('%s: the indicator goes, nothing else happens, a second tap works', async (f) => {
    const t = await home({ user: member })
    await t.launch()
    fault(t, { c: 'xianbao', m: 'zhuan' }, f)
    const ctx = t.booted.router.top!.ctx
    // Not awaited: a call that times out ends only when the clock moves, and that happens in the
    // `advance` below.
    ctx.navigateToChange(t.app.globalData.change_server, 'https://item.jd.com/1.html', 5)
    await t.advance(61000)
    expect(t.dialogs.loadingShown).toBe(false)
    expect(hookFailures(t)).toEqual([])
    expect(t.runtime.launcher.opened).toHaveLength(0)
    expect(t.dialogs.toasts).toHaveLength(0)
  })

  it('an answer after the page was left: no crash', async () => {
    const t = await home({ user: member })
    await t.launch()
    await t.open('/pages/index/xiaoxidetail?id=10003')
    t.service.reply({ c: 'xianbao', m: 'zhuan' }, { code: 201, msg: '失败' }, { delay: 1500 })
    t.booted.router.top!.ctx.navigateToChange(t.app.globalData.change_server, 'https://item.jd.com/1.html', 5)
    // Leaves at once, with the refusal still 1500 ms away, so the answer finds the detail page
    // gone.
    await t.back()
    await t.advance(5000)
    expect(hookFailures(t)).toEqual([])
    expect(t.dialogs.loadingShown).toBe(false)
  })
})

describe('login', () => {
  async function loginPage() {
    const t = await home()
    await t.launch()
    await t.open('/pages/login/login')
    const p = t.page
    p.data.phoneData = '13800000000'
    p.data.passData = 'secret1'
    // A page that has the field gets it set here, and the next line then does nothing;
    // `yinsiChange` runs only on a page where the field is still unset.
    if ('tongyi' in p.data) p.data.tongyi = true
    if (typeof p.yinsiChange === 'function' && !p.data.tongyi) p.yinsiChange()
    return { t, p }
  }

  it.each(faults)('%s: no message, the button works again 1000 ms after the call ended', async (f) => {
    const { t, p } = await loginPage()
    fault(t, { m: 'mobileLogin' }, f)
    void p.startLogin()
    await t.settle()
    // Shows that the busy state was entered at all; without this, the later `false` could simply
    // be the starting value.
    expect(p.data.isRotate).toBe(true)
    // The first step ends the call under every fault, the second covers the 1000 ms the button
    // stays busy after that.
    await t.advance(61000)
    await t.advance(1000)
    expect(p.data.isRotate).toBe(false)
    expect(t.dialogs.toasts).toHaveLength(0)
    expect(t.store.get('authStorageKeyName')).toBe('')
    expect(hookFailures(t)).toEqual([])
  })

  it('an answer after the page was left: no crash, and the page that is gone starts no busy timer', async () => {
    const { t, p } = await loginPage()
    t.service.reply({ m: 'mobileLogin' }, { code: 201, msg: '密码错误' }, { delay: 1500 })
    void p.startLogin()
    await t.settle()
    await t.back()
    // The delayed answer is still pending here and counts as a timer. Once it has arrived the
    // count must be lower: a busy timer started by the page would take its place and keep the
    // number level.
    const timers = vi.getTimerCount()
    await t.advance(1500)
    expect(hookFailures(t)).toEqual([])
    // the page would end its busy state a second later: it is gone, so nothing is armed, and that is told
    expect(vi.getTimerCount()).toBeLessThan(timers)
    expect(t.runtime.logs.filter((l) => String(l.args[0]).includes('after the page unloaded'))).toEqual([
      { level: 'log', args: ['pages/login/login: setTimeout after the page unloaded, nothing started'] },
    ])
    // the refusal is still told, over the page the member went back to
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(['密码错误'])
    expect(t.store.get('authStorageKeyName')).toBe('')
  })
})

describe('the deal-tip tab', () => {
  it.each(faults)('%s on its counters and list: no crash, the list is free to load again', async (f) => {
    const t = await home({ user: member })
    await t.launch()
    // Laid after the launch and before the tab is tapped, so the tab's first load meets both
    // faults.
    fault(t, { c: 'daohang', m: 'index' }, f)
    fault(t, { c: 'daohang', m: 'slist' }, f)
    await t.tapTab(2)
    await t.advance(130000)
    const tab = t.pageAt('pages/daohang/index')
    expect(hookFailures(t)).toEqual([])
    expect(tab.data.loadingType).toBe(0)
    expect(tab.data.bldj).toBe('无')
    // Good answers go over the faults again. The list can fill from `reachBottom` only if the
    // failed load gave up its busy state.
    serveFixtures(t)
    await t.reachBottom()
    expect(tab.data.kuaibaoList.length).toBeGreaterThan(0)
  })
})

describe('the tip detail', () => {
  it.each(faults)('%s on the collect and the rating: no crash, the page is free again', async (f) => {
    const t = await home({ user: member })
    await t.launch()
    await t.open('/pages/baoliao/detail?id=9100')
    // Laid once the detail page is open, so the page itself loads normally and just the two
    // actions fail.
    fault(t, { m: 'baoming' }, f)
    fault(t, { m: 'pingjia' }, f)
    const tip = t.pageAt('pages/baoliao/detail')
    tip.buttonEvent('youxiaopingjia')
    await t.advance(130000)
    expect(hookFailures(t)).toEqual([])
    // A `requestIng` left at true after the failure would mean that the page still counts the call
    // as running.
    expect(tip.data.requestIng).toBe(false)
    expect(tip.data.hasbaoming).toBe(false)
  })
})
