/*
 * Runs the app over damaged stored values and over a store that refuses writes, and checks that
 * pages open, hooks do not throw and the old values stay. The damage tests build a new app for
 * each key, so that one key at a time is bad. The full-store tests switch `failWrites` on at the
 * point where refusals should begin, act through the pages, then compare the store with what was
 * seeded or copied before. A refused write must also show as a toast wherever the test asks for
 * `STORE_FULL_MESSAGE`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../harness'
import { serveFixtures } from '../harness/fuzz'
import { storeKeys, type StoreKeyName } from '../../src/common/storeKeys'
import { getStorage, storeValue, STORE_FULL_MESSAGE } from '../../src/common/storage'
import { corruptValues } from './corruptValues'
import { createReminderCache } from '../../src/pages/tixing/reminder-cache'
import { widgetRecord } from '../../src/pages/tixing/test-records'

/** Errors the router's hook guard logged: a hook that threw. */
function hookFailures(t: TestApp): string[] {
  // Recognises a failed hook by the error level and the text 'failed:' in the first argument. The
  // wording of the guard's log line and this filter must change together, or the checks for an
  // empty list would pass without seeing anything.
  return t.runtime.logs
    .filter((l) => l.level === 'error' && String(l.args[0]).includes('failed:'))
    .map((l) => l.args.map(String).join(' '))
}

const corrupt = corruptValues

const keys = Object.keys(storeKeys) as StoreKeyName[]

afterEach(() => {
  vi.useRealTimers()
})

describe('a corrupt stored value', () => {
  it.each(corrupt)(
    '%s under every key the app reads: start-up, feed, reminders and the pages that read it go on',
    async (_, value) => {
      for (const key of keys) {
        // The later property wins: should `key` be tongyi_xieyi itself, the damaged value replaces
        // the `true` before it.
        const t = createTestApp({ store: { tongyi_xieyi: true, [key]: value } })
        serveFixtures(t)
        await t.launch()
        expect(t.router.route).toBe('pages/index/index')
        // polls, an arrival (the fixture publishes one every 20 s) and its reminders
        await t.advance(26000)
        // Each page is left again before the next one opens, so every page starts from the same
        // stack.
        for (const path of [
          '/pages/index/kbsearchresult?type=zuji',
          '/pages/index/kbsearchresult?type=guanzhu',
          '/pages/index/dating',
          '/pages/index/xiaoxidetail?id=10003',
        ]) {
          await t.open(path)
          await t.advance(1000)
          await t.back()
        }
        // The test title names only the kind of damage, so the message adds the key that was being
        // tried.
        expect(hookFailures(t), `${key} holding ${JSON.stringify(value)}`).toEqual([])
        // `afterEach` runs once, after the whole loop, so the timers are put back here for the app
        // of the next key.
        vi.useRealTimers()
      }
    },
  )

  // the reminder, note and shopping-tool keys, under the pages that read them
  const toolKeys = keys.filter((k) =>
    /^(php_server_user_id|tixing_|shouye_bianqian_|shouye_reminder_|shouye_dashboard_|pending_push_nav_payload|baopin\.goodsArr|hasshowguide|shouye\.zuji)/.test(
      k,
    ),
  )
  const toolPages = [
    '/pages/tixing/index',
    '/pages/tixing/richeng',
    '/pages/tixing/zhongyaori',
    '/pages/tixing/bianqian',
    '/pages/tixing/bianqian_guanli',
    '/pages/tixing/goods',
    '/pages/daohang/baopin',
    '/pages/index/guide',
    '/pages/index/zhaoquanzhuanti?type=goodslist&title=' + encodeURIComponent('好物'),
  ]

  it.each(corrupt)(
    '%s under every reminder, note and shopping-tool key: their pages open and go on',
    async (_, value) => {
      // Guards the pattern above: if renamed keys stopped matching it, the loop would cover few
      // keys or none and still pass.
      expect(toolKeys.length).toBeGreaterThan(15)
      for (const key of toolKeys) {
        // A member is logged in here, unlike in the test above, with only one stored key damaged
        // at a time.
        const t = createTestApp({
          store: { tongyi_xieyi: true, [key]: value },
          user: { uid: 7, login_session_key: 'k', shareRole: 1 },
        })
        serveFixtures(t)
        await t.launch()
        for (const path of toolPages) {
          expect(await t.open(path), `${path} with ${key} holding ${JSON.stringify(value)}`).toBe(true)
          await t.advance(2000)
          await t.back()
        }
        expect(hookFailures(t), `${key} holding ${JSON.stringify(value)}`).toEqual([])
        vi.useRealTimers()
      }
    },
  )

  it.each(keys.filter((k) => storeKeys[k as keyof typeof storeKeys].form === 'json'))(
    '%s: a damaged JSON value reads as empty',
    (key) => {
      // JSON text that breaks off in the middle, so parsing it throws.
      const t = createTestApp({ store: { [key]: '{"a":' } })
      expect(getStorage(t.runtime.store, key)).toBe('')
      // A number instead of text. JSON.parse would accept 17, so this checks that a value of the
      // wrong type also reads as empty, not just text that fails to parse.
      t.store.set(key, 17)
      expect(getStorage(t.runtime.store, key)).toBe('')
    },
  )
})

describe('a full store', () => {
  it('refuses a write: the key keeps its old value, no other key is lost, the member is told', async () => {
    const t = createTestApp({
      store: { tongyi_xieyi: true, index_select_pindao: 'zhijin_miyou', 'shouye.zuji': '[{"id":1}]' },
      user: { uid: 7, login_session_key: 'k' },
    })
    serveFixtures(t)
    await t.launch()
    // Copied after the launch, since start-up may write keys of its own, and before writes begin
    // to fail.
    const before = new Map(t.runtime.store.keys().map((k) => [k, t.store.get(k)]))
    t.runtime.store.failWrites = true
    const page = t.booted.router.top!.ctx
    // The three refused writes differ in kind: a plain string, an array and null, the last through
    // the app instead of the page.
    page.setStorage('index_select_pindao', 'naipin', true)
    page.setStorage('shouye.zuji', [{ id: 2 }])
    t.app.setStorage('tongyi_xieyi', null, true)
    await t.settle()
    // Goes through every key held before, not just the three written, so a loss elsewhere would
    // show too.
    for (const [k, v] of before) expect(t.store.get(k), k).toEqual(v)
    expect(t.dialogs.toasts.map((x) => x.title)).toContain(STORE_FULL_MESSAGE)
    expect(hookFailures(t)).toEqual([])
    // The same write succeeds once the store accepts writes again, so a refusal leaves nothing
    // behind that blocks later ones.
    t.runtime.store.failWrites = false
    page.setStorage('index_select_pindao', 'naipin', true)
    expect(t.store.get('index_select_pindao')).toBe('naipin')
  })

  it('during start-up and the feed: nothing throws, every key keeps its value', async () => {
    const t = createTestApp({
      store: { tongyi_xieyi: true, index_select_pindao: 'zhijin' },
      user: { uid: 7, login_session_key: 'k' },
    })
    serveFixtures(t)
    // Set before the launch, so the writes start-up makes are refused as well; the seeded values
    // are already in place.
    t.runtime.store.failWrites = true
    await t.launch()
    await t.advance(26000)
    await t.open('/pages/index/xiaoxidetail?id=10003')
    await t.advance(1000)
    expect(hookFailures(t)).toEqual([])
    expect(t.store.get('index_select_pindao')).toBe('zhijin')
    expect(t.router.route).toBe('pages/index/xiaoxidetail')
  })

  it('setStorage reports a refused write and leaves the key', () => {
    const t = createTestApp()
    t.store.set('k', 'old')
    t.runtime.store.failWrites = true
    // Both a new value and null are refused with `false`, and 'old' must survive the two attempts.
    expect(storeValue(t.runtime.store, 'k', 'new', true)).toBe(false)
    expect(storeValue(t.runtime.store, 'k', null)).toBe(false)
    expect(t.store.get('k')).toBe('old')
    t.runtime.store.failWrites = false
    expect(storeValue(t.runtime.store, 'k', 'new', true)).toBe(true)
  })
})

describe('a full store on the task and reminder pages', () => {
  const member = { uid: 7, login_session_key: 'k', shareRole: 1 }
  const oldZuji = JSON.stringify([{ id: '1', title: '旧足迹' }])

  it.each([
    {
      name: "the task detail's footprints and opened tasks",
      store: { jianzhizuji: oldZuji, jianzhiBmIds: '["9"]' },
      path: '/pages/jianzhi/detail?from=index&jianzhi_id=1026',
      // Opening the page is the whole action here: the writes it makes on its own are the ones
      // refused.
      act: async () => undefined,
    },
    {
      name: 'the reminder settings',
      store: { shouye_xuanfu: 1, app_tixing: 1 },
      path: '/pages/user/form?form=tixing',
      act: async (t: TestApp) => {
        t.page.radioChange('tanchuang')
        t.page.radioChange('zhannei')
        await t.settle()
      },
    },
    {
      name: "the widget store, by the reminder editor's save",
      store: {},
      // the widgets are kept through their own cache, in its stored form
      prepare: (t: TestApp) => createReminderCache(t.runtime).saveWidgetsWithReminderData([widgetRecord()]),
      path: '/pages/tixing/edit-tixing?widgetId=widget_1&defaultImportance=日程',
      act: async (t: TestApp) => {
        // The text is put straight into the page's data, as typing would leave it, before the save
        // is called.
        t.page.data.content = '吃药'
        t.page.saveReminder()
        await t.settle()
        // nothing was kept, so nothing is sent
        expect(t.service.findAll({ path: '/api/reminders/sync' })).toEqual([])
      },
    },
  ])('$name: the old values stay, the member is told, the page goes on', async ({ store, path, act, ...o }) => {
    const t = createTestApp({ store: { tongyi_xieyi: true, ...store }, user: member })
    // Only one row has `prepare`, and the `in` check narrows the type to it. It writes to the
    // store, so it has to run before `failWrites` is set.
    if ('prepare' in o) o.prepare?.(t)
    serveFixtures(t)
    await t.launch()
    const before = new Map(t.runtime.store.keys().map((k) => [k, t.store.get(k)]))
    t.runtime.store.failWrites = true
    expect(await t.open(path)).toBe(true)
    await t.advance(3000)
    await act(t)
    // Comparing whole maps also catches a key that was added, which a loop over the old keys would
    // miss.
    expect(new Map(t.runtime.store.keys().map((k) => [k, t.store.get(k)]))).toEqual(before)
    // Checked against the seed as well, because `before` was copied after the launch and would
    // hide a change made during start-up.
    for (const [k, v] of Object.entries(store)) expect(t.store.get(k), k).toEqual(v)
    expect(t.dialogs.toasts.map((x) => x.title)).toContain(STORE_FULL_MESSAGE)
    expect(hookFailures(t)).toEqual([])
    // For '/pages/user/form?form=tixing' the leading slash and the query are cut off, which leaves
    // 'pages/user/form', the form in which the router names a route.
    expect(t.router.route).toBe(path.slice(1).split('?')[0])
  })
})

describe('a full store on the mall and trial pages', () => {
  const member = { uid: 7, login_session_key: 'k', shareRole: 1 }

  // Each address carries a value other than the stored one, for example '7|9' (written 7%7C9)
  // against '1|2', so a write that got through would be visible.
  it.each([
    { name: 'the goods page\'s "invite_uid"', store: { invite_uid: '3' }, path: '/pages/mall/goods?id=1&invite_uid=5' },
    { name: 'the address list\'s "cart_ids"', store: { cart_ids: '1|2' }, path: '/pages/mall/address?cart_ids=7%7C9' },
    { name: 'the new-address form\'s "cart_ids"', store: { cart_ids: '1|2' }, path: '/pages/mall/address-add?cart_ids=7%7C9' },
    {
      name: 'the trial home\'s "baoliao_lijinmaxid", by its "礼金" tab',
      store: { baoliao_lijinmaxid: 5 },
      path: '/pages/business/index',
      act: async (t: TestApp) => {
        const p = t.pageAt('pages/business/index')
        // Finds the tab by its id, so the test does not depend on the order of the tabs.
        p.changeTab(p.data.tabs.findIndex((tab: { id: unknown }) => tab.id === 'lijin'))
        await t.advance(1000)
      },
    },
  ])('$name: the old value stays, the member is told, the page goes on', async ({ store, path, ...o }) => {
    const t = createTestApp({ store: { tongyi_xieyi: true, ...store }, user: member })
    serveFixtures(t)
    await t.launch()
    t.runtime.store.failWrites = true
    expect(await t.open(path)).toBe(true)
    await t.advance(3000)
    // Rows without `act` need nothing more: opening the page already attempts the write.
    await o.act?.(t)
    for (const [k, v] of Object.entries(store)) expect(t.store.get(k), k).toEqual(v)
    expect(t.dialogs.toasts.map((x) => x.title)).toContain(STORE_FULL_MESSAGE)
    expect(hookFailures(t)).toEqual([])
    expect(t.router.route).toBe(path.slice(1).split('?')[0])
  })

  /** The checkout the address pages opened, by its ids. */
  const checkoutIds = (t: TestApp) =>
    t.router.stack.filter((e) => e.route === 'pages/mall/checkout').map((e) => e.query.ids)

  it.each([
    {
      name: 'a chosen address',
      act: async (t: TestApp) => {
        t.pageAt('pages/mall/address').chooseAddress(3)
        await t.advance(1000)
      },
    },
    {
      name: 'a new address from the list',
      act: async (t: TestApp) => {
        t.pageAt('pages/mall/address').addAddress()
        await t.advance(1000)
        // The form page exists only once the list has opened it, hence the wait before it is
        // looked up.
        const add = t.pageAt('pages/mall/address-add')
        add.onRegionConfirm({ label: '广东省-深圳市-南山区', value: [18, 2, 2], cityCode: '440305' })
        add.formSubmit({ name: '张三', mobile: '13800138000', address: '科技园路1号' })
        await t.advance(1000)
      },
    },
  ])('$name under a full store opens the checkout only with the ids its checkout handed over', async ({ act }) => {
    const t = createTestApp({ store: { tongyi_xieyi: true, cart_ids: '1|2' }, user: member })
    serveFixtures(t)
    await t.launch()
    t.runtime.store.failWrites = true
    // The store keeps '1|2' because the write of '7|9' is refused, so a checkout that took its ids
    // from the store would open with the wrong ones.
    expect(await t.open('/pages/mall/address?cart_ids=7%7C9')).toBe(true)
    await t.advance(1000)
    await act(t)
    // `every` also holds for an empty list, so not opening the checkout passes, while opening it
    // with '1|2' fails.
    expect(checkoutIds(t).every((ids) => ids === '7|9')).toBe(true)
    expect(hookFailures(t)).toEqual([])
  })
})
