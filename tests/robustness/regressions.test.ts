/*
 * Replays single situations that pages must survive: wrongly typed answers, answers that arrive
 * after the page was left, a store that refuses writes, and repeated taps. The late-answer cases
 * share one order: queue a delayed reply, act, settle so the request is out, go back, advance past
 * the delay, then compare with what was noted before. Store cases switch writes off only once the
 * app is launched, so the starting data is in place. The lunar calendar, the link loader and the
 * log masker are called directly, without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../harness'
import { serveFixtures } from '../harness/fuzz'
import type { RecordedRequest } from '../../src/runtime/memory/service'
import { LunarCalendar, lunarCalendar } from '../../src/pages/tixing/lunar-calendar'
import { createReminderCache } from '../../src/pages/tixing/reminder-cache'
import type { ReminderItem } from '../../src/pages/tixing/dashboard-store'
import { reminderRecord, widgetRecord } from '../../src/pages/tixing/test-records'

// Faults the answer fuzzer found, each kept as the case that showed it.

afterEach(() => {
  // Also undoes the fixed date that the reminder editor test sets.
  vi.useRealTimers()
})

describe('privacy-policy version of the feed answer', () => {
  // `it.each` spreads an array row into arguments, so every value sits in its own array and the
  // list `[3]` is written `[[3]]`. NaN is here because `typeof` calls it a number: a check of the
  // type alone would let it through.
  it.each([[true], [{ v: 1 }], [[3]], [Number.NaN]])(
    'a version of the wrong type (%j) is not stored and prompts nothing',
    async (v) => {
      const t = createTestApp({ store: { tongyi_xieyi: true } })
      // Replaces only `yinsi` in answers to `index` and passes other bodies on as they are, so the
      // rest of the feed loads normally.
      serveFixtures(t, (r, body) =>
        r.m === 'index' && body && typeof body === 'object' ? { ...body, yinsi: { v } } : body,
      )
      await t.launch()
      expect(t.store.get('yinsiVersion')).toBe('')
      expect(t.page.data.confirmObj.show).toBe(false)
    },
  )

  // The counterpart to the cases above, which code that stored no version at all would pass too.
  // `toBe` is strict: the number 7 has to come back as 7 and not as the text "7".
  it('a text or number version is still stored', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    serveFixtures(t, (r, body) =>
      r.m === 'index' && body && typeof body === 'object' ? { ...body, yinsi: { v: 7 } } : body,
    )
    await t.launch()
    expect(t.store.get('yinsiVersion')).toBe(7)
  })
})

describe('share content of a bulletin', () => {
  it('a damaged line (null, no text) is copied as an empty line; the rest still reaches the clipboard', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k', shareRole: 1 } })
    serveFixtures(t)
    await t.launch()
    const list = t.page.data.shouyeNewKuaibaoList
    const k = list[list.length - 1]
    t.service.reply(
      { c: 'kuaibao', m: 'getShareContent' },
      { code: 100, kuaibaoLines: [{ value: '第一行' }, null, { select: 'y' }, { value: '末行' }], fengmian: [] },
    )
    // the source text ("原文")
    t.dialogs.answerNextSheet(2)
    // The promise is left alone, since the work goes on under the faked clock that the next line
    // moves.
    void t.page.cards.fenxiang(k.id)
    await t.advance(3000)
    expect(t.runtime.logs.filter((l) => l.level === 'error')).toEqual([])
    // Four entries joined by three line breaks: the `null` and the entry without `value` each
    // become an empty string, so nothing stands between the breaks. Dropping them would give a
    // single break.
    expect(t.runtime.clipboard.text).toBe('第一行\n\n\n末行')
  })
})

describe('an answer that comes after its page went', () => {
  const member = { uid: 7, login_session_key: 'k', shareRole: 1 }

  // Each row holds a title, the page to open, the `m` of the call to hold back and the tap that
  // sends it.
  it.each([
    [
      '"换个" opens no other task',
      '/pages/jianzhi/detail?from=index&jianzhi_id=1025',
      'nextRenwu',
      (p: any) => p.nextRenwu(),
    ],
    [
      'a member withdrawal does not switch to the user centre',
      '/pages/user/form?form=membertixian&type=yongjin',
      'tixian',
      (p: any) => p.formMemberTixian({ tozhifubao: 'qita', money: '100', zhifupwd: '123456' }),
    ],
  ])('%s: the member stays where they went back to', async (_, path, m, tap) => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
    const fixtures = serveFixtures(t)
    await t.launch()
    await t.open(path)
    await t.advance(3000)
    // Delivers the usual fixture answer, only 2000 ms late, so the page gets a realistic success
    // and would navigate if it were still there. The plain code 100 steps in where the fixtures
    // have no answer.
    t.service.reply({ m }, (r: RecordedRequest) => fixtures.answer(r) ?? { code: 100 }, { delay: 2000 })
    // Queued before the tap, so a question the action asks is confirmed at once and the request
    // goes out before the member leaves.
    t.dialogs.answerNextModal({ confirm: true })
    void tap(t.page)
    await t.settle()
    await t.back()
    expect(t.router.route).toBe('pages/index/index')
    await t.advance(10000)
    // Compares the whole stack and not just the top route, so a page pushed and covered again
    // would also show.
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('any navigation of a page that has unloaded does nothing and says so once', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    serveFixtures(t)
    await t.launch()
    await t.open('/pages/index/kbsearch')
    // Holds on to the page's own context past its unload, as a late callback inside the page
    // would.
    const gone = t.booted.router.top!.ctx
    await t.back()
    // Each way of navigating must resolve to `false` and not reject, so that code awaiting it ends
    // quietly.
    const results = [
      await gone.navigateTo('/pages/index/dating'),
      await gone.redirectTo('/pages/index/dating'),
      await gone.switchTab('/pages/user/index'),
      await gone.reLaunch('/pages/index/dating'),
      await gone.navigateBack(),
    ]
    await t.settle()
    expect(results).toEqual([false, false, false, false, false])
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    // Five refused calls leave one log line: the notice comes once for the page, not once for each
    // call.
    expect(t.runtime.logs.filter((l) => String(l.args[0]).includes('after the page unloaded'))).toHaveLength(1)
  })
})

describe('the lunar calendar keeps the start of each lunar year', () => {
  it('every first day of a lunar year from 1901 to 2100 reads back as that day, on a fresh calendar and a used one', () => {
    // The shared calendar runs after the fresh one, so results it kept from earlier conversions
    // must not alter the answer. The bounds are inclusive, which makes 200 years for each.
    for (const cal of [new LunarCalendar(), lunarCalendar])
      for (let y = 1901; y <= 2100; y++) {
        // For 2024 this is 10 February 2024, and converting that date back must give year 2024,
        // month 1, day 1, outside a leap month. An error of one day at the turn of the year would
        // land in the last month of 2023.
        const s = cal.lunarToSolar(y, 1, 1)
        expect(s, String(y)).not.toBeNull()
        const back = cal.solar2lunar(s!.year, s!.month, s!.day)
        // The year goes along as the message, because a failure inside the loop would otherwise
        // not tell which year broke.
        expect([back?.lYear, back?.lMonth, back?.lDay, back?.isLeap], String(y)).toEqual([y, 1, 1, false])
      }
  })
})

describe('reminder and note writers under a full store', () => {
  const NOTES = 'shouye_bianqian_cache'
  const WIDGETS = 'shouye_reminder_widget_cache'
  const note = { id: 'n1', category: '生活', content: '买牛奶', importance: '一般', createdAt: 1, updatedAt: 1 }
  const reminder = reminderRecord({ id: 'r1' })
  const widget = (reminders: ReminderItem[]) => widgetRecord({ reminders })

  // In order: title, route, values stored beforehand, the action, and the request paths that must
  // stay unused. An empty last entry means that only the store, the toast and the route are
  // checked.
  type Case = [string, string, Record<string, unknown>, (p: any) => void, string[]]
  const cases: Case[] = [
    [
      'a new note',
      '/pages/tixing/bianqian',
      { [NOTES]: JSON.stringify([note]) },
      (p) => {
        // The text is written into the page data after the drawer is open and before the save,
        // which is the order a member would follow.
        p.openCreateDrawer()
        p.data.noteContent = '交周报'
        p.saveNote()
      },
      ['/api/notes/upsert'],
    ],
    [
      'a note removed',
      '/pages/tixing/bianqian',
      { [NOTES]: JSON.stringify([note]) },
      (p) => p.removeNote('n1'),
      ['/api/notes/delete'],
    ],
    [
      'a category renamed',
      '/pages/tixing/bianqian_guanli',
      { [NOTES]: JSON.stringify([note]) },
      (p) => {
        p.openRenameCategory('生活')
        p.data.renameCategoryNewName = '家务'
        p.submitRenameCategory()
      },
      ['/api/notes/upsert'],
    ],
    ['the note layout', '/pages/tixing/bianqian_guanli', {}, (p) => p.toggleLayoutMode(), []],
    ['the note sync switch', '/pages/tixing/bianqian_guanli', {}, (p) => p.toggleNoteSyncMode(), []],
    [
      'a schedule removed',
      '/pages/tixing/richeng',
      { [WIDGETS]: [widget([reminder])] },
      (p) => p.removeSchedule({ widgetId: 'widget_1', reminderId: 'r1' }),
      ['/api/reminders/delete'],
    ],
    ['a first schedule created', '/pages/tixing/richeng', {}, (p) => p.createSchedule(), []],
  ]

  it.each(cases)(
    '%s: every key keeps its value, the member is told, nothing is sent',
    async (_, route, store, act, paths) => {
      // Note sync is switched on so that a successful change would have something to send. With it
      // off, the check that nothing was sent would hold for the wrong reason.
      const t = createTestApp({ store: { tongyi_xieyi: true, tixing_note_sync_mode_enabled: true } })
      // the reminder widgets are kept through their own cache, in its stored form
      for (const [k, v] of Object.entries(store))
        if (k === WIDGETS) createReminderCache(t.runtime).saveWidgetsWithReminderData(v as never)
        else t.store.set(k, v)
      t.service.reply({ path: '/api/notes/list' }, { code: 0, message: '', data: { notes: [] } })
      await t.launch()
      expect(await t.open(route)).toBe(true)
      await t.settle()
      // Taken after the page has opened and settled, so what the launch and the opening wrote is
      // part of the baseline. Comparing all keys also catches a new key that slipped in, not just
      // a changed value.
      const before = new Map(t.runtime.store.keys().map((k) => [k, t.store.get(k)]))
      const sent = t.service.requests.length
      // Writes fail only around the action and its `settle`. Switched on earlier, this would also
      // hit the seeding and the opening of the page.
      t.runtime.store.failWrites = true
      act(t.page)
      await t.settle()
      t.runtime.store.failWrites = false
      expect(new Map(t.runtime.store.keys().map((k) => [k, t.store.get(k)]))).toEqual(before)
      expect(t.dialogs.toasts.map((x) => x.title)).toContain('存储空间不足，保存失败')
      expect(t.router.route).toBe(route.slice(1))
      const after = t.service.requests.slice(sent)
      // Only the listed paths are forbidden; other requests the page makes in the meantime do not
      // fail the case.
      for (const path of paths) expect(after.filter((r) => r.url.includes(path))).toEqual([])
    },
  )
})

describe('the reminder editor left before its save was answered', () => {
  it('shows no "操作成功！" over the page the member went to, and goes back from nowhere', async () => {
    // Pins the date before the app and its records are made, so times read from the clock are the
    // same in every run.
    vi.setSystemTime(new Date('2025-03-05T09:20:00+08:00').getTime())
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    createReminderCache(t.runtime).saveWidgetsWithReminderData([widgetRecord()])
    await t.launch()
    await t.open('/pages/tixing/richeng')
    await t.open('/pages/tixing/edit-tixing?widgetId=widget_1&defaultImportance=日程')
    // The sync answer is due after 2000 ms. The editor is left and another page opened before the
    // clock moves, so the 3000 ms below deliver it to a page that is gone.
    t.service.reply({ path: '/api/reminders/sync' }, { code: 0, message: '', data: null }, { delay: 2000 })
    t.page.data.content = '吃药'
    t.page.saveReminder()
    await t.back()
    await t.open('/pages/tixing/zhongyaori')
    await t.advance(3000)
    expect(t.dialogs.modals).toEqual([])
    expect(t.router.route).toBe('pages/tixing/zhongyaori')
    // A new cache reads this from the store, which shows that the reminder was saved although the
    // editor never saw its answer. The exact list also rules out a second copy.
    const kept = createReminderCache(t.runtime).loadWidgetsWithReminderData()[0].reminders
    expect(kept.map((r) => r.content)).toEqual(['吃药'])
  })
})

describe('a shopping page left before its call was answered', () => {
  const member = { uid: 7, login_session_key: 'k', shareRole: 1 }
  const item = '/pages/index/tbgoods?item_id=6101&title=T&yuanjia=59.90&coupon=10&coupon_id=c1&dikoubi=1'

  it.each([
    {
      name: 'the exchange warns nothing and offers no share code',
      path: item,
      m: 'duihuantaolijin',
      tap: (p: any) => p.duihuan(),
    },
    {
      name: 'the forced exchange offers no share code',
      path: item,
      m: 'duihuantaolijin',
      warned: true,
      tap: (p: any) => p.duihuan(),
    },
    {
      name: 'the tutorial save shows no "修改成功"',
      path: '/pages/index/jiaochengedit?id=4',
      m: 'edit',
      tap: (p: any) => p.formBaoliao({ title: '第4课：截图上传的正确方法' }),
    },
  ])('$name over the page the member went back to', async ({ path, m, warned, tap }) => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
    const fixtures = serveFixtures(t)
    await t.launch()
    await t.open(path)
    await t.advance(3000)
    const late = (r: RecordedRequest) => fixtures.answer(r) ?? { code: 100 }
    // the forced try is the late one: the warning is answered while the member is still there
    if (warned) t.service.reply({ m }, late, { delay: 2000, times: 2 })
    // The reply laid last is used first. With `warned`, the first call is answered at once by this
    // one and the forced second call falls to the 2000 ms reply laid before it. Without `warned`,
    // this reply is the only one and is itself 2000 ms late.
    t.service.reply({ m }, late, { delay: warned ? 0 : 2000, times: 1 })
    // Two confirmations are queued because the warned case asks twice: for the exchange and then
    // for the forced try.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    void tap(t.page)
    await t.settle()
    // Questions shown up to here belong to the tap; only a modal beyond this count would have
    // appeared over the home page.
    const asked = t.dialogs.modals.length
    await t.back()
    await t.advance(10000)
    expect(t.dialogs.modals.slice(asked)).toEqual([])
    expect(t.runtime.clipboard.text).toBe('')
    expect(t.runtime.launcher.opened).toEqual([])
    expect(t.router.route).toBe('pages/index/index')
  })
})

describe("the notes' save tapped twice", () => {
  it('files the note once and sends one upsert', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true, tixing_note_sync_mode_enabled: true } })
    // The answer takes 1000 ms, so the second tap falls while the first save is still open. It
    // also lists no notes, and the note must stay on the page all the same.
    t.service.reply({ path: '/api/notes/upsert' }, { code: 0, message: '', data: { notes: [] } }, { delay: 1000 })
    await t.launch()
    await t.open('/pages/tixing/bianqian')
    t.page.openCreateDrawer()
    t.page.data.newCategoryName = '工作'
    t.page.data.noteContent = '周报'
    // Both taps run in the same turn, with no time for an answer or a redraw between them, so the
    // page has to notice the running save at once.
    t.page.saveNote()
    t.page.saveNote()
    await t.advance(3000)
    expect(t.page.data.notes.map((n: { content: string }) => n.content)).toEqual(['周报'])
    expect(t.service.findAll({ path: '/api/notes/upsert' })).toHaveLength(1)
  })
})

describe("JD's order-page browser and links into other apps", () => {
  it.each(['taobao://item.taobao.com/item.htm?id=1', 'weixin://dl/business', 'intent://x#Intent;scheme=tmall;end'])(
    '%s does not load in the view, even while order pages are caught, and asks the service nothing',
    async (link) => {
      const t = createTestApp({ store: { tongyi_xieyi: true } })
      serveFixtures(t)
      await t.launch()
      const item = 'https://shop.test/api2/shop/jditem.html?id=1'
      await t.open('/pages/index/baopin3?url=' + encodeURIComponent(item))
      await t.settle()
      const view = t.runtime.webview.current!
      // The view first reports the item page as loaded and then tries to leave for the link.
      // `loads` must still hold the item alone, so the navigation was stopped before the view took
      // it.
      view.fire({ type: 'loaded', url: item })
      view.navigate(link + '&order=1')
      await t.settle()
      expect(view.loads).toEqual([item])
      expect(t.service.findAll({ m: 'jiexijdgoods' })).toEqual([])
      expect(t.runtime.launcher.opened).toEqual([])
    },
  )
})

describe('link code fetched while offline', () => {
  it('a failed preload is no page error, and the next use fetches the code again', async () => {
    // Clears modules that earlier tests loaded; otherwise the import below could return a
    // `Function` module that already holds the link code. `doMock` is not hoisted, so it takes
    // effect from its own line on and must come before that import.
    vi.resetModules()
    vi.doMock('../../src/common/links/ops', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    const fn = await import('../../src/common/Function')
    // The two calls treat the same failure differently: `preloadLater` swallows it, so a preload
    // in the background raises no page error, while `preloadLinkOps` passes it on to a caller that
    // needs the code.
    await expect(fn.preloadLater()).resolves.toBeUndefined()
    await expect(fn.preloadLinkOps()).rejects.toThrow()
    vi.doUnmock('../../src/common/links/ops')
    // The same `fn` instance is asked again. If it had kept the rejected promise from the first
    // try, this would fail although the import now works.
    await expect(fn.preloadLinkOps()).resolves.toBeDefined()
  })
})

describe('a search history the store refused to keep', () => {
  it.each([
    ['the task-type picker', '/pages/jianzhi/category', 'fabuZhuliLishi'],
    ['the task search', '/pages/jianzhi/search', 'searchZhuliLishi'],
  ])('%s shows only what it kept: no new keyword, and a refused clearing clears nothing', async (_, path, key) => {
    // The history is stored as JSON text under a key that differs by page, hence the computed
    // property.
    const t = createTestApp({
      store: { tongyi_xieyi: true, [key]: JSON.stringify(['旧词']) },
      user: { uid: 7, login_session_key: 'k', shareRole: 1 },
    })
    serveFixtures(t)
    await t.launch()
    expect(await t.open(path)).toBe(true)
    await t.advance(1000)
    const p = t.page
    // Confirms that the old keyword was read; otherwise the checks below could not tell a kept
    // history from one that was never loaded.
    expect(p.data.lishi).toEqual(['旧词'])
    // Stays on to the end of the test, so the new keyword and the clearing are both refused.
    t.runtime.store.failWrites = true
    p.data.searchKey = '新词'
    p.searchButton()
    await t.advance(1000)
    // Fetched by route, because the search may have put another page on top; `slice(1)` drops the
    // leading slash.
    expect(t.pageAt(path.slice(1)).data.lishi).toEqual(['旧词'])
    t.dialogs.answerNextModal({ confirm: true })
    await t.pageAt(path.slice(1)).clearHistory()
    expect(t.pageAt(path.slice(1)).data.lishi).toEqual(['旧词'])
    expect(t.store.get(key)).toBe(JSON.stringify(['旧词']))
    expect(t.dialogs.toasts.map((x) => x.title)).toContain('存储空间不足，保存失败')
  })
})

describe('the mall payment road after its page went', () => {
  const member = { uid: 7, login_session_key: 'k7' }
  // Opens the page for a signed-in member and waits 1500 ms, so the tap that follows meets a
  // loaded page.
  async function opened(path: string) {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
    serveFixtures(t)
    await t.launch()
    await t.open(path)
    await t.advance(1500)
    return t
  }

  it('an order the service made after the member left the checkout is not paid behind their back', async () => {
    const t = await opened('/pages/mall/checkout?ids=7%7C9&address_id=3')
    // A good order answer that comes 3000 ms later. It carries all that a payment needs, so only
    // the closed checkout can be what stops it.
    t.service.reply({ m: 'createOrder' }, { code: 100, msg: '', orderinfo: 'biz=1', orderid: 'M1' }, { delay: 3000 })
    t.dialogs.answerNextSheet(1)
    t.pageAt('pages/mall/checkout').pay()
    await t.settle()
    await t.back()
    await t.advance(5000)
    expect(t.runtime.payment.requests).toEqual([])
  })

  it.each([
    { name: 'the checkout', path: '/pages/mall/checkout?ids=7%7C9&address_id=3' },
    { name: 'the order list', path: '/pages/mall/order?cate=0' },
  ])('$name left while a lost notice waits to go again: no notice after it, no timer left', async ({ path }) => {
    const t = await opened(path)
    // Counted before the notice fails, so it does not include the retry timer.
    const timers = t.runtime.timers.pending()
    t.service.fail({ m: 'payNotice' })
    if (path.includes('checkout')) {
      t.dialogs.answerNextSheet(1)
      t.pageAt('pages/mall/checkout').pay()
    } else t.pageAt('pages/mall/order').fukuan(501)
    await t.settle()
    const sent = t.service.findAll({ m: 'payNotice' }).length
    await t.back()
    // Checked straight after the back, before the clock moves: the waiting retry must be cancelled
    // by leaving, not merely run out later. The 70000 ms after it then show that no notice
    // follows.
    expect(t.runtime.timers.pending()).toBeLessThanOrEqual(timers)
    await t.advance(70000)
    expect(t.service.findAll({ m: 'payNotice' })).toHaveLength(sent)
  })
})

describe('the address pages under a full store', () => {
  /** The list opened for a checkout's ids while an earlier checkout's stay stored and the store is full. */
  async function fullList() {
    // The store starts with the ids `1|2`, and writes fail from just before the list opens. The
    // list therefore cannot store its own `7|9`, and reading the stored ids back would give the
    // earlier checkout's.
    const t = createTestApp({
      store: { tongyi_xieyi: true, cart_ids: '1|2' },
      user: { uid: 7, login_session_key: 'k' },
    })
    serveFixtures(t)
    await t.launch()
    t.runtime.store.failWrites = true
    await t.open('/pages/mall/address?cart_ids=7%7C9')
    await t.advance(1000)
    return t
  }

  it("a choice opens the checkout with the ids this checkout handed over, not an earlier checkout's still stored", async () => {
    const t = await fullList()
    t.pageAt('pages/mall/address').chooseAddress(3)
    await t.advance(1000)
    // One checkout on the stack, with `7|9` in its query. An answer of `1|2` would mean that the
    // choice relied on the store.
    expect(t.router.stack.filter((e) => e.route === 'pages/mall/checkout').map((e) => e.query.ids)).toEqual(['7|9'])
  })

  it('the new-address form opened from the list gets the ids in its query when the store refused them', async () => {
    const t = await fullList()
    t.pageAt('pages/mall/address').addAddress()
    await t.advance(500)
    // With the store refusing writes, the query is the way left for the ids to reach the form.
    expect(t.router.stack.at(-1)?.query).toEqual({ cart_ids: '7|9' })
  })
})

describe("staff's phone-unbinding code in the stand-in's request log", () => {
  it('is masked like the other operation codes', async () => {
    const { Masker } = await import('../../dev/service/mask')
    // Only the value of `jiebangcode` is replaced; `c` and `m` stay readable, so the log still
    // shows which call was made.
    expect(new Masker().text('c=user2&m=jiebang&jiebangcode=80417')).toBe('c=user2&m=jiebang&jiebangcode=***')
  })
})

describe("the check-in's browsing claim tapped again while its question is open", () => {
  it('asks once', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k', shareRole: 1 } })
    serveFixtures(t)
    await t.launch()
    await t.open('/pages/index/qiandao')
    await t.advance(3000)
    const p = t.pageAt('pages/index/qiandao')
    // The second tap comes before `settle`, so the first question has no answer yet.
    void p.doaction('liulanhongbao')
    void p.doaction('liulanhongbao')
    await t.settle()
    expect(t.dialogs.modals).toHaveLength(1)
    // Given only after the modals were counted, so both taps meet an open question. The single
    // request below shows that the second tap was dropped and not queued behind the first.
    t.dialogs.answerNextModal({ confirm: true })
    await t.advance(2000)
    expect(t.service.findAll({ m: 'getRenwuHongbao' })).toHaveLength(1)
  })
})
