/*
 * The exported tables hold flows, each building its own app in start and driving it in run through
 * page calls and clock advances. fuzzEach turns a table into tests: one run records which service
 * calls the flow makes, then fast-check draws a call and a mutation of its answer, and runCase
 * replays the flow and returns the problems found. Because the app runs on a clock moved by
 * advance, a flow must wait after each action for its answers and timers to arrive.
 */
import fc from 'fast-check'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../harness'
import { fuzzCases, recordCalls, runCase, type Scenario } from '../harness/fuzz'
import { createTipPane } from '../../src/pages/index/tipPane'
import { getVerCode } from '../../src/pages/login/smsCode'

/**
 * Every flow of the app shell and the home feed that reads a service answer, run
 * with one call's answers replaced by a mutation of the stand-in service's real
 * answer: no hook may throw, no busy state may stay set, no stored key may end up
 * holding what its readers do not expect.
 */

const member = { uid: 7, login_session_key: 'k', shareRole: 1 }
/**
 * Whole seconds, not milliseconds, and a fixed moment, so the stored value is the same on every
 * run. The month counts from zero, so 0 is January.
 */
const now = Math.floor(Date.UTC(2026, 0, 5, 10) / 1000)

/**
 * A guest app gets no user key at all, rather than one set to undefined.
 */
function app(opts: { guest?: boolean } = {}): TestApp {
  return createTestApp({
    store: { tongyi_xieyi: true, tixing_xiaoxi_tongzhi: now },
    ...(opts.guest ? {} : { user: member }),
  })
}

/**
 * Reads the top page at the moment of the call, so the app must be launched first. The non-null
 * assertion is gone at run time: with no page on the stack this throws.
 */
const ctx = (t: TestApp) => t.booted.router.top!.ctx

/**
 * Launches the app itself, so a flow calls it once and uses t.open for further pages. The result
 * of t.open is ignored here.
 */
async function openAndWait(t: TestApp, path: string, ms = 3000) {
  await t.launch()
  await t.open(path)
  await t.advance(ms)
}

export const feedScenarios: Scenario<TestApp>[] = [
  {
    name: 'home feed: start tab, first load, polls with an arrival, message count, history, refresh',
    start: () => app(),
    async run(t) {
      await t.launch()
      // the stand-in publishes a bulletin every 20 s of polling
      await t.advance(26000)
      t.page.scrollend({ pane: 0 })
      await t.advance(2000)
      t.page.xialaShuaxin(0)
      await t.advance(3000)
    },
  },
  {
    name: 'home feed as a guest',
    start: () => app({ guest: true }),
    async run(t) {
      await t.launch()
      await t.advance(12000)
    },
  },
  {
    name: 'card actions on the home feed: collect, share content',
    start: () => app(),
    async run(t) {
      await t.launch()
      const list = t.page.data.shouyeNewKuaibaoList
      // An empty list gives -1, and list[-1] is undefined, so the guard below ends the flow
      // instead of reading id from nothing. A mutated list answer can lead there.
      const at = list.length - 1
      const k = list[at]
      if (!k) return
      t.page.cards.shoucang('new', at, k.id)
      await t.advance(1000)
      // the full conversion of the share text, then the share code
      t.dialogs.answerNextSheet(0)
      // The sheet's answer is queued before the call that opens it. The promise is not awaited,
      // because the clock has to be advanced for the work behind it to go on.
      void t.page.cards.fenxiang(k.id)
      await t.advance(3000)
      t.dialogs.answerNextSheet(3)
      void t.page.cards.fenxiang(k.id)
      await t.advance(3000)
    },
  },
  {
    name: 'all-channels feed with its polls',
    start: () => app(),
    run: (t) => openAndWait(t, '/pages/index/dating', 26000),
    // this feed keeps its footer loading behind the failed-load prompts until a refresh or a new first load
    allows: (problem, t) =>
      problem === 'pages/index/dating data.shouye.tabs.loadingType = 1' &&
      t.dialogs.modals.some((m) => String(m.content).startsWith('网络连接失败')),
  },
]

export const pagesScenarios: Scenario<TestApp>[] = [
  {
    name: 'home tip pane: whole list, next page, a tag',
    start: () => app(),
    async run(t) {
      await t.launch()
      // Built only after launch, since ctx needs a page on the stack.
      const pane = createTipPane(ctx(t))
      pane.reload()
      await t.advance(1000)
      pane.next()
      await t.advance(1000)
      pane.changeTags('jingdong')
      await t.advance(1000)
    },
  },
  {
    name: 'staff edit of a bulletin: load and save',
    start: () => app(),
    async run(t) {
      await openAndWait(t, '/pages/index/guanlieditkuaibao?id=10003', 1000)
      // Written straight into the page data before the save, in place of typing.
      t.page.data.content = '改过的内容'
      t.page.formShensu()
      await t.advance(3000)
    },
  },
  {
    name: 'bulletin detail: load, collect',
    start: () => app(),
    async run(t) {
      await openAndWait(t, '/pages/index/xiaoxidetail?id=10003')
      if (typeof t.page.shoucang === 'function') t.page.shoucang()
      await t.advance(2000)
    },
  },
  {
    name: 'search page shortcuts',
    start: () => app(),
    run: (t) => openAndWait(t, '/pages/index/kbsearch'),
  },
  {
    name: 'search results by words, with the next page',
    start: () => app(),
    async run(t) {
      // The keyword must be percent-encoded to travel in a query: 纸巾 becomes %E7%BA%B8%E5%B7%BE.
      await openAndWait(t, '/pages/index/kbsearchresult?keyword=' + encodeURIComponent('纸巾'))
      await t.reachBottom()
      await t.advance(2000)
    },
  },
  {
    name: 'saved lists: collection and ranking',
    start: () => app(),
    async run(t) {
      await openAndWait(t, '/pages/index/kbsearchresult?type=collect')
      // Leaves the first list before opening the next, so the three result pages do not pile up on
      // the stack.
      await t.back()
      await t.open('/pages/index/kbsearchresult?type=paihang')
      await t.advance(3000)
      await t.back()
      await t.open('/pages/index/kbsearchresult?type=baoliao&keyword=' + encodeURIComponent('纸巾'))
      await t.advance(3000)
    },
  },
  {
    name: 'aggregate lists',
    start: () => app(),
    async run(t) {
      await openAndWait(t, '/pages/index/juhesearchresult?m=jiukuaijiu&keyword=' + encodeURIComponent('好价'))
      await t.reachBottom()
      await t.advance(2000)
    },
  },
  {
    name: 'converting browser rules',
    start: () => app(),
    run: (t) =>
      openAndWait(t, '/pages/index/webview?url=' + encodeURIComponent('https://item.jd.com/100012043978.html')),
  },
]

export const accountScenarios: Scenario<TestApp>[] = [
  {
    name: 'main login page: phone and password form',
    start: () => app({ guest: true }),
    async run(t) {
      await openAndWait(t, '/pages/user/login', 1000)
      const p = t.page
      // Called only while consent is not yet set, so a page that already has it keeps it. The
      // typeof check skips a page without this method.
      if (!p.data.tongyi && typeof p.yinsiChange === 'function') p.yinsiChange()
      p.data.mobile = '13800000000'
      p.data.password = 'secret1'
      void p.formLogin()
      await t.advance(3000)
    },
  },
  {
    name: 'SMS code request of the account pages',
    start: () => app(),
    async run(t) {
      await openAndWait(t, '/pages/login/forget', 500)
      // Only start and stop exist, both doing nothing. The cast to never silences the type check,
      // so any other member getVerCode came to read would be undefined.
      const control = { start: () => undefined, stop: () => undefined }
      void getVerCode(ctx(t), control as never, { number: () => '13800000000', fields: () => ({}), method: 'POST' })
      await t.advance(3000)
    },
  },
  {
    name: 'phone and password login',
    start: () => app({ guest: true }),
    async run(t) {
      await openAndWait(t, '/pages/login/login', 100)
      const p = t.page
      p.data.phoneData = '13800000000'
      p.data.passData = 'secret1'
      if (!p.data.tongyi && typeof p.yinsiChange === 'function') p.yinsiChange()
      void p.startLogin()
      await t.advance(2000)
    },
  },
  {
    name: 'main login page: start answer and WeChat login',
    start: () => app({ guest: true }),
    async run(t) {
      await openAndWait(t, '/pages/user/login', 1000)
      const p = t.page
      if (!p.data.tongyi && typeof p.yinsiChange === 'function') p.yinsiChange()
      void p.weixinLogin()
      await t.advance(3000)
    },
  },
  {
    name: 'link conversion: convert, two-step resolve, share code',
    start: () => app(),
    async run(t) {
      await t.launch()
      // Taken once, so all three conversions below use the page that was on top after launch, even
      // if one of them navigates.
      const c = ctx(t)
      const base = t.app.globalData.change_server
      c.navigateToChange(base, 'https://item.jd.com/100012043978.html', 10003)
      await t.advance(3000)
      c.getEnv(base, 'https://s.click.taobao.com/t?e=abc')
      await t.advance(3000)
      c.zhuanKouling(base, '￥AbCd1234￥', 'taobao')
      await t.advance(3000)
    },
  },
]

/** One property per flow: whatever one of its calls answers, the page holds up. */
export function fuzzEach(scenarios: Scenario<TestApp>[], numRuns = Number(process.env.FUZZ_RUNS) || 25): void {
  // some flows wait out the feed's timers on every run
  vi.setConfig({ testTimeout: 120000 + numRuns * 3000 })
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers()
  })
  describe.each(scenarios)('$name', (s) => {
    it('holds up under mutated answers', async () => {
      // An unmutated run, whose recorded answers are what the mutations start from.
      const calls = await recordCalls(s)
      vi.useRealTimers()
      // Without a recorded call there is nothing to mutate, and the flow would prove nothing.
      expect(calls.size).toBeGreaterThan(0)
      // With FUZZ_RUNS unset, zero or not a number, numRuns is 25 and the timeout 120000 + 25 *
      // 3000 = 195000 ms. After a failure fast-check also shrinks the case, which costs runs
      // beyond numRuns.
      await fc.assert(
        fc.asyncProperty(fuzzCases(calls), async (c) => {
          const problems = await runCase(s, c)
          // Restored before the throw, so the next or shrunk case starts from real timers.
          vi.useRealTimers()
          if (problems.length)
            throw new Error(`${c.call} ${c.mutation.kind} at "${c.mutation.path}":\n${problems.join('\n')}`)
        }),
        { numRuns },
      )
    })
  })
}
