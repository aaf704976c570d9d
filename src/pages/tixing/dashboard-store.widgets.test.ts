/*
 * Exercises the dashboard store against a test runtime whose store, log and clock the tests
 * control. Stored values go in under the widgets key, a store is created on the runtime, and the
 * checks read what it returns, writes and logs. Loading and saving share the same normalising,
 * refreshing and ordering of reminders, so a saved list has to load back unchanged. The remaining
 * cases cover the catalogue, the constants and the calendar texts, where the results depend on the
 * pinned date alone or on no state at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import {
  appCatalog,
  cloneWidget,
  cloneWidgets,
  createDashboardStore,
  createDefaultWidget,
  createUrlId,
  DASHBOARD_WIDGETS_KEY,
  findCatalogItem,
  getCalendarDisplay,
  getDateLunarDayText,
  getDateLunarText,
  getHolidayCountdownText,
  getOpenUrls,
  getTypeHint,
  moneyTaskList,
  reminderItemKeys,
  widgetStyleList,
  widgetTypeList,
  type ReminderItem,
} from './dashboard-store'
import { reminderRecord as reminder, widgetRecord as widget } from './test-records'

/**
 * Where loading keeps a value it can't use as a list, so that a later save over the main key
 * doesn't lose it.
 */
const UNREADABLE = DASHBOARD_WIDGETS_KEY + '_unreadable'

/**
 * The default moment is a Monday at 09:00 in UTC+8. Reminders at 10:00 and 20:00 are therefore
 * still due today, while one at 07:00 has passed, and the expected next times below rest on that.
 */
function app(now = '2025-03-10T09:00:00+08:00'): TestApp {
  const t = createTestApp()
  vi.setSystemTime(new Date(now))
  return t
}

/**
 * Keeps just the first argument of each error entry, as text, so a test can compare messages
 * without depending on whatever error object was logged beside them.
 */
const errors = (t: TestApp) => t.runtime.logs.filter((l) => l.level === 'error').map((l) => String(l.args[0]))

// Puts the real clock back, so a date pinned by one test can't reach the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('loading the widget list', () => {
  it.each([
    ['no key', undefined, []],
    ['the empty text', '', []],
    ['null (a cleared key)', null, []],
  ])('%s: the empty list, nothing written, nothing logged', (_, stored, logged) => {
    const t = app()
    // Skipping the write for undefined keeps an absent key distinct from one that holds null.
    if (stored !== undefined) t.store.set(DASHBOARD_WIDGETS_KEY, stored)
    expect(createDashboardStore(t.runtime).loadWidgets()).toEqual([])
    // Looks at the key list because a backup key holding an empty value would still count as
    // written.
    expect(t.runtime.store.keys()).not.toContain(UNREADABLE)
    expect(errors(t)).toEqual(logged)
  })

  // Two kinds of failure meet here. Text that fails to parse, at the top or inside an element or
  // reminder, logs one error. A value that is merely not a list, such as {} or 42, is set aside
  // silently. One bad element rejects the whole list, so the good w1 beside "{bad" is not returned
  // either.
  it.each([
    ['an object', '{}', []],
    ['the JSON text of a number', '42', []],
    ['text that is not JSON', 'not json', ['读取首页组件失败']],
    ['a list with an element that does not parse', '[{"id":"w1","type":"提醒"},"{bad"]', ['读取首页组件失败']],
    [
      'a list with a reminder that does not parse',
      '[{"id":"w1","type":"提醒","reminders":["{bad"]}]',
      ['读取首页组件失败'],
    ],
    ['a stored number, not text', 123456, []],
  ])('%s: the empty list, the value kept under "…_unreadable", the key untouched until a save', (_, stored, logged) => {
    const t = app()
    t.store.set(DASHBOARD_WIDGETS_KEY, stored)
    const store = createDashboardStore(t.runtime)
    expect(store.loadWidgets()).toEqual([])
    expect(t.store.get(UNREADABLE)).toEqual(stored)
    expect(t.store.get(DASHBOARD_WIDGETS_KEY)).toEqual(stored)
    expect(errors(t)).toEqual(logged)
    store.saveWidgets([widget({ type: '网址' })])
    // The save replaces the main key with a one-widget list, but the value set aside by the load
    // has to survive it.
    expect(t.store.get(UNREADABLE)).toEqual(stored)
    expect(JSON.parse(t.store.get(DASHBOARD_WIDGETS_KEY) as string)).toHaveLength(1)
  })

  it('reads ill-typed fields laxly', () => {
    const t = app()
    // Elements may be objects or JSON text of objects, at the widget level as well as inside urls
    // and apps. Even a null element yields a widget, made of defaults.
    const stored = [
      JSON.stringify({
        id: 'w0',
        type: '网址',
        urls: [JSON.stringify({ id: 'url_1', title: '首页', url: 'https://a.example' })],
      }),
      {
        id: 5,
        type: '直达',
        reminderDisplayCount: 0,
        hidden: 1,
        apps: [{ name: '淘宝', icon: null }, '{"name":"京东"}'],
      },
      { id: 'w2', type: '日历', reminderDisplayCount: 'abc', hidden: '', urls: 'x' },
      { id: 'w3', type: '日历', reminders: {} },
      { id: 'w4', type: '日历', reminderDisplayCount: '3', name: null },
      null,
    ]
    t.store.set(DASHBOARD_WIDGETS_KEY, JSON.stringify(stored))
    const loaded = createDashboardStore(t.runtime).loadWidgets()
    // A display count of 0 or 'abc' falls back to 5, while '3' becomes 3. Hidden follows
    // truthiness: 1 gives true and '' gives false. The numeric id 5 turns into '5', and a null
    // name into ''.
    expect(loaded.map((w) => [w.id, w.type, w.name, w.hidden, w.reminderDisplayCount])).toEqual([
      ['w0', '网址', '', false, 5],
      ['5', '直达', '', true, 5],
      ['w2', '日历', '', false, 5],
      ['w3', '日历', '', false, 5],
      ['w4', '日历', '', false, 3],
      ['', '', '', false, 5],
    ])
    expect(loaded[0].urls).toEqual([{ id: 'url_1', title: '首页', url: 'https://a.example', openMode: '' }])
    expect(loaded[1].apps).toEqual([
      { name: '淘宝', icon: '' },
      { name: '京东', icon: '' },
    ])
    expect(loaded[2].urls).toEqual([])
    expect(loaded[3].reminders).toEqual([])
    // Key order matters because the saved form is compared as text further down.
    expect(Object.keys(loaded[0])).toEqual([
      'id',
      'name',
      'type',
      'style',
      'hidden',
      'reminderDisplayCount',
      'apps',
      'reminders',
      'urls',
    ])
  })

  it("reads a reminder's fields laxly: a number as text, a numeric text as a number, a weekday list of texts", () => {
    const t = app()
    const stored = {
      id: 'w1',
      type: '提醒',
      reminders: [
        {
          id: 7,
          repeatType: '月重复',
          monthDay: 12,
          hour: '8',
          minute: 'x',
          weekDays: 'x',
          completed: 'yes',
          completedAt: '0',
        },
        JSON.stringify({ id: 'r2', repeatType: '周重复', weekDays: ['周一', 3, null], hour: 7, createdAt: '5' }),
      ],
    }
    t.store.set(DASHBOARD_WIDGETS_KEY, JSON.stringify([stored]))
    const [w] = createDashboardStore(t.runtime).loadWidgets()
    // 12 March first: Monday's 07:00 has passed today, so the weekly one waits for 17 March
    const [r1, r2] = w.reminders
    expect(r1).toMatchObject({
      id: '7',
      monthDay: '12',
      hour: 8,
      minute: 0,
      weekDays: [],
      importantType: '其他重要日子',
    })
    expect(Object.keys(r1)).toEqual([...reminderItemKeys])
    // completed with no time of completion: open again
    expect(r1.completed).toBe(false)
    // The clock stands at 10 March, so day 12 of this month is still ahead, and the text '8' has
    // become the hour.
    expect(r1.nextReminderAt).toBe(new Date('2025-03-12T08:00:00+08:00').getTime())
    expect(r2).toMatchObject({ id: 'r2', weekDays: ['周一', '3', ''], hour: 7, createdAt: 5 })
    expect(r2.nextReminderAt).toBe(new Date('2025-03-17T07:00:00+08:00').getTime())
    expect(w.reminders.map((r) => r.id)).toEqual(['7', 'r2'])
  })

  it('refreshes and orders the reminders of "提醒" widgets only', () => {
    const t = app()
    // Deliberately out of order, with next times long past: any refresh or sort applied to a "网址"
    // widget would change this list.
    const links = [
      reminder({ id: 'b', createdAt: 2, nextReminderAt: 9 }),
      reminder({ id: 'a', createdAt: 1, nextReminderAt: 3 }),
    ]
    const stored = [
      widget({
        id: 'w1',
        reminders: [
          reminder({ id: 'late', hour: 20 }),
          reminder({ id: 'none', repeatType: '周重复' }),
          reminder({ id: 'soon', hour: 10 }),
        ],
      }),
      widget({ id: 'w2', type: '网址', reminders: links }),
    ]
    t.store.set(DASHBOARD_WIDGETS_KEY, JSON.stringify(stored))
    const [w1, w2] = createDashboardStore(t.runtime).loadWidgets()
    // A weekly reminder with no weekdays has no next time and gets -1, which sorts ahead of real
    // times. The hours are read in the process's local zone, so 10 and 20 hold only where that
    // zone matches UTC+8.
    expect(
      w1.reminders.map((r) => [r.id, r.nextReminderAt > 0 ? new Date(r.nextReminderAt).getHours() : r.nextReminderAt]),
    ).toEqual([
      ['none', -1],
      ['soon', 10],
      ['late', 20],
    ])
    expect(w2.reminders).toEqual(links)
  })
})

describe('saving the widget list', () => {
  it("stores exactly the normalised, refreshed list, keys in the contract's order, and leaves the caller's list alone", () => {
    const t = app()
    const list = [
      widget({
        id: 'w1',
        reminderDisplayCount: 0,
        reminders: [
          reminder({ id: 'r1', hour: 20, importantType: '' }),
          reminder({ id: 'r0', hour: 10, completed: 1 as unknown as boolean }),
        ],
      }),
      widget({
        id: 'w2',
        type: '网址',
        name: '常用',
        urls: [{ id: 'url_1', title: 'a', url: 'https://a.example', openMode: '' }],
      }),
      widget({ id: 'w3', type: '直达', apps: [{ name: '淘宝', icon: '/static/imgs/taobao.png' }] }),
    ]
    // A text snapshot, since saving sorts and fills in reminders and must do so on copies: r1
    // stands before r0 here and has to stay there.
    const before = JSON.stringify(list)
    createDashboardStore(t.runtime).saveWidgets(list)
    expect(JSON.stringify(list)).toBe(before)
    // Needs a two-digit hour, as a single digit would not fit the ISO time format.
    const at = (h: number) => new Date(`2025-03-10T${h}:00:00+08:00`).getTime()
    // The keys are written in stored order because the comparison is on JSON text. Spreading extra
    // last overrides values without moving existing keys.
    const r = (id: string, hour: number, extra: Partial<ReminderItem>) => ({
      id,
      content: '吃药',
      completed: false,
      completedAt: 0,
      importance: '日程',
      repeatType: '每天重复',
      weekDays: [],
      monthDay: '',
      solarYear: '2025',
      solarMonth: '3',
      solarDay: '10',
      lunarMonth: '',
      lunarDay: '',
      importantType: '其他重要日子',
      hour,
      minute: 0,
      createdAt: 1,
      nextReminderAt: at(hour),
      ...extra,
    })
    // Differs from the input where normalising acts: the count 0 becomes 5, the empty
    // importantType gets its default, the completed flag without a completion time is cleared, and
    // r0 at 10:00 moves before r1 at 20:00.
    const expected = [
      {
        id: 'w1',
        name: '我的提醒',
        type: '提醒',
        style: '蓝色',
        hidden: false,
        reminderDisplayCount: 5,
        apps: [],
        reminders: [r('r0', 10, {}), r('r1', 20, {})],
        urls: [],
      },
      {
        id: 'w2',
        name: '常用',
        type: '网址',
        style: '蓝色',
        hidden: false,
        reminderDisplayCount: 5,
        apps: [],
        reminders: [],
        urls: [{ id: 'url_1', title: 'a', url: 'https://a.example', openMode: '' }],
      },
      {
        id: 'w3',
        name: '我的提醒',
        type: '直达',
        style: '蓝色',
        hidden: false,
        reminderDisplayCount: 5,
        apps: [{ name: '淘宝', icon: '/static/imgs/taobao.png' }],
        reminders: [],
        urls: [],
      },
    ]
    // Comparing text rather than objects also catches a changed key order or an extra
    // undefined-free field.
    expect(t.store.get(DASHBOARD_WIDGETS_KEY)).toBe(JSON.stringify(expected))
    // what was saved loads back as it went in
    expect(JSON.stringify(createDashboardStore(t.runtime).loadWidgets())).toBe(JSON.stringify(expected))
  })

  it('reports a refused write and keeps what the key held', () => {
    const t = app()
    t.store.set(DASHBOARD_WIDGETS_KEY, '[]')
    // Set after the seed value is in place. The failure must come back as false plus one logged
    // error, not as an exception.
    t.runtime.store.failWrites = true
    expect(createDashboardStore(t.runtime).saveWidgets([widget()])).toBe(false)
    expect(t.store.get(DASHBOARD_WIDGETS_KEY)).toBe('[]')
    expect(errors(t)).toEqual(['保存失败'])
  })

  it('copies deeply with defaults', () => {
    const w = widget({ reminderDisplayCount: -2, reminders: [reminder()], apps: [{ name: 'QQ', icon: 'q' }] })
    const copy = cloneWidget(w)
    expect(copy.reminderDisplayCount).toBe(5)
    // Distinct objects matter here: editing a reminder in the copy must not reach the original
    // widget.
    expect(copy.reminders[0]).not.toBe(w.reminders[0])
    expect(copy.apps[0]).not.toBe(w.apps[0])
    expect(cloneWidgets([w, widget({ reminderDisplayCount: 2 })]).map((x) => x.reminderDisplayCount)).toEqual([5, 2])
  })
})

describe("new widgets and the dashboard's constants", () => {
  it('creates the reminder widget', () => {
    // Pins the clock, so the ids built from Date.now() match the values computed in the
    // expectations.
    app()
    expect(createDefaultWidget('提醒', '我的提醒', '蓝色')).toEqual({
      id: 'widget_' + Date.now(),
      name: '我的提醒',
      type: '提醒',
      style: '蓝色',
      hidden: false,
      reminderDisplayCount: 5,
      apps: [],
      reminders: [],
      urls: [],
    })
    expect(createUrlId()).toBe('url_' + Date.now())
  })

  it('has the catalogue, the sample tasks, the types, styles and hints', () => {
    expect(appCatalog).toHaveLength(33)
    expect(appCatalog.map((a) => a.name).slice(0, 3)).toEqual(['淘宝', '京东', '拼多多'])
    expect(appCatalog[32]).toEqual({
      name: '支付宝付款码',
      icon: '/static/imgs/alipay.png',
      android: ['alipays://platformapi/startapp?appId=20000056'],
      ios: ['alipays://platformapi/startapp?appId=20000056'],
      harmony: ['alipays://platformapi/startapp?appId=20000056'],
    })
    expect(findCatalogItem('拼多多')).toMatchObject({
      ios: ['pinduoduo://main', 'pinduoduo://'],
      harmony: ['pinduoduo://com.xunmeng.pinduoduo', 'pinduoduo://main', 'pinduoduo://'],
    })
    expect(findCatalogItem('腾讯视频')!.harmony).toEqual([
      'tenvideohmos://main',
      'qqlive://tab/home',
      'qqlive://main',
      'qqlive://',
    ])
    expect(findCatalogItem('计算器')).toMatchObject({
      android: ['calculator://', 'calc://'],
      ios: ['calculator://'],
      harmony: ['calculator://'],
    })
    expect(findCatalogItem('美团')!.android[0]).toMatch(/^imeituan:\/\/[^/]+\/home$/)
    expect(findCatalogItem('微信')).toBeNull()
    expect(moneyTaskList.map((m) => m.status)).toEqual(['3人已接  剩余3个', '5人已接  剩余2个', '2人已接  剩余4个'])
    expect(widgetTypeList).toEqual(['直达', '提醒', '网址', '赚钱', '日历'])
    expect(widgetStyleList).toEqual(['蓝色', '绿色', '黄色', '红色', '黑色', '紫色'])
    expect(getTypeHint('日历')).toBe('显示当天日期、农历、星期')
    expect(getTypeHint('其他')).toBe('')
    // A name that plain objects inherit must not be found as a hint, which a bare property lookup
    // would do.
    expect(getTypeHint('toString')).toBe('')
  })

  it('opens an app by its Android addresses; none for a name not in the catalogue', () => {
    expect(getOpenUrls('京东')).toEqual([
      'openApp.jdMobile://virtual?params={"category":"jump","des":"m"}',
      'openApp.jdMobile://main',
      'openApp.jdMobile://',
    ])
    expect(getOpenUrls('今日头条')).toEqual(['snssdk143://main', 'snssdk3102://main', 'snssdk141://main'])
    expect(getOpenUrls('微信')).toEqual([])
    // A caller may change the list it receives, so the second call must still give the catalogue's
    // three addresses.
    getOpenUrls('淘宝').push('x')
    expect(getOpenUrls('淘宝')).toHaveLength(3)
  })
})

describe('the calendar card', () => {
  // On the first day of a lunar month the short text shows the month instead of 初一, as on 29 March
  // with 三月, and a leap month keeps its 闰 prefix. Each row states only the fields it is about.
  it.each([
    [
      '2025-03-05T10:00:00+08:00',
      { dayText: '05', dateText: '2025年03月05日', weekText: '星期三', lunarText: '二月初六', lunarDayText: '初六' },
    ],
    [
      '2025-03-29T10:00:00+08:00',
      { dayText: '29', dateText: '2025年03月29日', weekText: '星期六', lunarText: '三月初一', lunarDayText: '三月' },
    ],
    ['2025-07-25T10:00:00+08:00', { weekText: '星期五', lunarText: '闰六月初一', lunarDayText: '闰六月' }],
    ['2025-01-29T10:00:00+08:00', { lunarText: '正月初一', lunarDayText: '正月' }],
  ])('on %s', (now, expected) => {
    app(now)
    expect(getCalendarDisplay()).toMatchObject(expected)
  })

  it("has no lunar text outside the calendar's span", () => {
    // Months count from 0, so this is 1 June 1900. The two calls try one end of the span each and
    // expect empty text, not an exception.
    expect(getDateLunarText(new Date(1900, 5, 1))).toBe('')
    expect(getDateLunarDayText(new Date(2200, 5, 1))).toBe('')
  })

  // Counts calendar days, not elapsed hours: at 23:59 on 30 September the holiday is one minute
  // away yet still 1 day off. On 2 October 国庆节 has passed, so the count runs into the next year:
  // 30 days to 1 November, 30 to 1 December and 31 to 1 January make 91.
  it.each([
    ['2025-04-30T10:00:00+08:00', '距离最近的节假日劳动节还有1天'],
    ['2025-05-01T15:00:00+08:00', '今天就是劳动节'],
    ['2025-10-02T10:00:00+08:00', '距离最近的节假日元旦还有91天'],
    ['2025-09-30T23:59:00+08:00', '距离最近的节假日国庆节还有1天'],
    ['2025-12-31T23:00:00+08:00', '距离最近的节假日元旦还有1天'],
    ['2026-01-01T00:00:00+08:00', '今天就是元旦'],
  ])('holiday countdown at %s: %s', (now, text) => {
    app(now)
    expect(getHolidayCountdownText()).toBe(text)
    expect(getCalendarDisplay().holidayCountdownText).toBe(text)
  })
})
