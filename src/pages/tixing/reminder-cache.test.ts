/*
 * Exercises the reminder cache against an in-test app's store: taking reminders over from the
 * widget list, reading odd or corrupt values, and saving both keys in order. Each case gets a
 * fresh app with a fixed clock, puts raw values under the two keys, goes through a cache built on
 * the app's runtime, and then compares what was returned with the raw text left in the store. The
 * two keys are checked together because a save moves reminders from one to the other. The last
 * cases cover finding or appending a reminder widget in a plain list, which must not touch the
 * store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import { corruptStore } from '../../../tests/harness/fuzz'
import { DASHBOARD_WIDGETS_KEY, type DashboardWidget, type ReminderStoreAccess } from './dashboard-store'
import { createReminderCache, ensureReminderWidgetWithCache, REMINDER_CACHE_KEY } from './reminder-cache'
import { reminderRecord as reminder, widgetRecord as widget } from './test-records'

/**
 * The clock is set to 09:00, before the 10:00 and 20:00 many records use, so both times are still
 * ahead today and the refresh puts 10 before 20.
 */
function app(): TestApp {
  const t = createTestApp()
  vi.setSystemTime(new Date('2025-03-10T09:00:00+08:00'))
  return t
}

/**
 * Parses the raw text under a key, bypassing the module's own loading and refreshing, so the
 * assertions see what was really written.
 */
const stored = (t: TestApp, key: string): unknown => JSON.parse(t.store.get(key) as string)
/**
 * Pairs of widget id and reminder ids in stored order, so one comparison covers the number of
 * items, their order and the sorting inside each.
 */
const cachedIds = (t: TestApp) =>
  (stored(t, REMINDER_CACHE_KEY) as { widgetId: string; reminders: { id: string }[] }[]).map((i) => [
    i.widgetId,
    i.reminders.map((r) => r.id),
  ])
const widgetReminderIds = (t: TestApp) =>
  (stored(t, DASHBOARD_WIDGETS_KEY) as DashboardWidget[]).map((w) => [w.id, w.reminders.map((r) => r.id)])
/**
 * The first argument of each error log is its message; the tests compare that and ignore the rest.
 */
const errors = (t: TestApp) => t.runtime.logs.filter((l) => l.level === 'error').map((l) => String(l.args[0]))

// The fixed clock would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('the reminder cache', () => {
  it('takes over, once, the reminders an older widget list still holds; the next save empties them there', () => {
    const t = app()
    // The 20:00 reminder is listed first on purpose: the expected order soon, late then proves the
    // sorting. The second widget is not a "提醒" one, so its reminder must stay in the widget list
    // throughout.
    const older = [
      widget({ id: 'w1', reminders: [reminder({ id: 'late', hour: 20 }), reminder({ id: 'soon', hour: 10 })] }),
      widget({ id: 'w2', type: '网址', reminders: [reminder({ id: 'kept' })] }),
    ]
    t.store.set(DASHBOARD_WIDGETS_KEY, JSON.stringify(older))
    const cache = createReminderCache(t.runtime)
    const loaded = cache.loadWidgetsWithReminderData()
    expect(loaded.map((w) => [w.id, w.reminders.map((r) => r.id)])).toEqual([
      ['w1', ['soon', 'late']],
      ['w2', ['kept']],
    ])
    // Loading alone has already written the cache, because it was empty while a "提醒" widget still
    // held reminders.
    expect(cachedIds(t)).toEqual([['w1', ['soon', 'late']]])
    // the widget list is untouched until the next save
    expect(t.store.get(DASHBOARD_WIDGETS_KEY)).toBe(JSON.stringify(older))
    cache.saveWidgetsWithReminderData(loaded)
    expect(widgetReminderIds(t)).toEqual([
      ['w1', []],
      ['w2', ['kept']],
    ])
    expect(cachedIds(t)).toEqual([['w1', ['soon', 'late']]])
    // The widget list is empty for w1 by now, so these ids can come from the cache alone.
    expect(cache.loadWidgetsWithReminderData()[0].reminders.map((r) => r.id)).toEqual(['soon', 'late'])
  })

  it('an item with an empty list stops the take-over for good', () => {
    const t = app()
    // The take-over depends on the number of cache items, not of reminders: one item with an empty
    // list makes the length 1, so "old" is not fetched back.
    t.store.set(REMINDER_CACHE_KEY, JSON.stringify([{ widgetId: 'w1', reminders: [] }]))
    t.store.set(DASHBOARD_WIDGETS_KEY, JSON.stringify([widget({ id: 'w1', reminders: [reminder({ id: 'old' })] })]))
    const loaded = createReminderCache(t.runtime).loadWidgetsWithReminderData()
    expect(loaded[0].reminders).toEqual([])
    expect(cachedIds(t)).toEqual([['w1', []]])
  })

  it('loads the first of two items of one widget, and the next save writes one', () => {
    const t = app()
    t.store.set(
      REMINDER_CACHE_KEY,
      JSON.stringify([
        { widgetId: 'w1', reminders: [reminder({ id: 'first' })] },
        { widgetId: 'w1', reminders: [reminder({ id: 'second' })] },
      ]),
    )
    t.store.set(DASHBOARD_WIDGETS_KEY, JSON.stringify([widget({ id: 'w1' })]))
    const cache = createReminderCache(t.runtime)
    const loaded = cache.loadWidgetsWithReminderData()
    // The lookup by widget id stops at the first match. The save builds its items from the
    // widgets, one for each, so the second item disappears.
    expect(loaded[0].reminders.map((r) => r.id)).toEqual(['first'])
    cache.saveWidgetsWithReminderData(loaded)
    expect(cachedIds(t)).toEqual([['w1', ['first']]])
  })

  it('a widget without an item loads without reminders; an orphan item is dropped by the next save', () => {
    const t = app()
    // This single orphan makes the cache non-empty, so no take-over runs, and neither w1 nor w2
    // finds an item of its own.
    t.store.set(REMINDER_CACHE_KEY, JSON.stringify([{ widgetId: 'gone', reminders: [reminder({ id: 'orphan' })] }]))
    t.store.set(DASHBOARD_WIDGETS_KEY, JSON.stringify([widget({ id: 'w1' }), widget({ id: 'w2' })]))
    const cache = createReminderCache(t.runtime)
    const loaded = cache.loadWidgetsWithReminderData()
    expect(loaded.map((w) => w.reminders)).toEqual([[], []])
    cache.saveWidgetsWithReminderData(loaded)
    expect(cachedIds(t)).toEqual([
      ['w1', []],
      ['w2', []],
    ])
  })

  it('reads by its own rules: completed only for true or 1, numbers as stored, texts from anything', () => {
    const t = app()
    // Hour 24 is valid in an ISO date-time and means midnight at the end of that day, so today(24)
    // is 00:00 on 11 March.
    const today = (h: number) => new Date(`2025-03-10T${String(h).padStart(2, '0')}:00:00+08:00`).getTime()
    t.store.set(
      REMINDER_CACHE_KEY,
      JSON.stringify([
        {
          widgetId: 7,
          reminders: [
            {
              id: 'one',
              repeatType: '不重复',
              completed: 1,
              importantType: '',
              solarYear: 2025,
              solarMonth: 3,
              solarDay: 9,
            },
            { id: 'yes', repeatType: '不重复', completed: 'yes', solarYear: '2025', solarMonth: '3', solarDay: '11' },
            { id: 'text', repeatType: '每天重复', hour: '8', weekDays: 'x', importantType: '生日' },
            'junk',
          ],
        },
        { reminders: 'x' },
      ]),
    )
    const items = createReminderCache(t.runtime).loadReminderCacheItems()
    expect(items.map((i) => i.widgetId)).toEqual(['7', ''])
    expect(items[1].reminders).toEqual([])
    // Looked up by id because refreshing may reorder the reminders.
    const byId = Object.fromEntries(items[0].reminders.map((r) => [r.id, r]))
    expect(byId.one).toMatchObject({ completed: true, importantType: '其他重要日子', solarMonth: '3' })
    expect(byId.yes.completed).toBe(false)
    // "8" is no number to the rules: 00:00, and it goes back as it came
    expect(byId.text).toMatchObject({ hour: '8', weekDays: [], importantType: '生日', nextReminderAt: today(24) })
    // The element 'junk' is not dropped: it loads as a reminder with empty texts and no next time,
    // shown as -1.
    expect(byId['']).toMatchObject({ id: '', repeatType: '', nextReminderAt: -1 })
  })

  it('a save without "提醒" widgets writes an empty cache, and the take-over may run again', () => {
    const t = app()
    const cache = createReminderCache(t.runtime)
    cache.saveWidgetsWithReminderData([widget({ id: 'w9', type: '日历' })])
    // An empty list differs from an item with an empty list: with length 0 the condition for the
    // take-over can hold again, as the next load shows.
    expect(t.store.get(REMINDER_CACHE_KEY)).toBe('[]')
    t.store.set(DASHBOARD_WIDGETS_KEY, JSON.stringify([widget({ id: 'w1', reminders: [reminder({ id: 'back' })] })]))
    expect(cache.loadWidgetsWithReminderData()[0].reminders.map((r) => r.id)).toEqual(['back'])
    expect(cachedIds(t)).toEqual([['w1', ['back']]])
  })

  // Both values count as an empty cache and so let the take-over run. Text that fails to parse
  // also logs an error, while valid JSON that is not a list logs nothing.
  it.each([
    ['text that is not JSON', 'not json', ['读取提醒缓存失败']],
    ['an object', '{"w1":[]}', []],
  ])('an unreadable cache (%s) is kept aside before the take-over writes over it', (_, bad, logged) => {
    const t = app()
    t.store.set(REMINDER_CACHE_KEY, bad)
    t.store.set(DASHBOARD_WIDGETS_KEY, JSON.stringify([widget({ id: 'w1', reminders: [reminder({ id: 'r' })] })]))
    const loaded = createReminderCache(t.runtime).loadWidgetsWithReminderData()
    expect(loaded[0].reminders.map((r) => r.id)).toEqual(['r'])
    expect(t.store.get(REMINDER_CACHE_KEY + '_unreadable')).toBe(bad)
    expect(cachedIds(t)).toEqual([['w1', ['r']]])
    expect(errors(t)).toEqual(logged)
  })

  it('an unreadable cache with nothing to take over: widgets load empty, the next save keeps the old text aside', () => {
    const t = app()
    // The text breaks off inside the list. As w1 has nothing to take over, loading does not save
    // the cache, and the save below is what replaces the text.
    t.store.set(REMINDER_CACHE_KEY, '[{"widgetId":"w1","reminders":[')
    t.store.set(DASHBOARD_WIDGETS_KEY, JSON.stringify([widget({ id: 'w1' })]))
    const cache = createReminderCache(t.runtime)
    const loaded = cache.loadWidgetsWithReminderData()
    expect(loaded[0].reminders).toEqual([])
    cache.saveWidgetsWithReminderData(loaded)
    expect(t.store.get(REMINDER_CACHE_KEY + '_unreadable')).toBe('[{"widgetId":"w1","reminders":[')
    expect(cachedIds(t)).toEqual([['w1', []]])
  })

  it("writes the cache before the widget list, and leaves the caller's list alone", () => {
    const t = app()
    const writes: string[] = []
    // Passes each call on to the real store and notes the key of every write, which shows the
    // order of the two.
    const access: ReminderStoreAccess = {
      store: {
        get: (k) => t.runtime.store.get(k),
        set: (k, v) => {
          writes.push(k)
          t.runtime.store.set(k, v)
        },
        remove: (k) => t.runtime.store.remove(k),
        keys: () => t.runtime.store.keys(),
      },
      log: t.runtime.log,
    }
    const list = [widget({ id: 'w1', reminders: [reminder({ id: 'r', hour: 20 }), reminder({ id: 'q', hour: 10 })] })]
    const before = JSON.stringify(list)
    createReminderCache(access).saveWidgetsWithReminderData(list)
    // The order protects the data: the widget list is written with its reminders emptied, so the
    // cache must hold them first.
    expect(writes).toEqual([REMINDER_CACHE_KEY, DASHBOARD_WIDGETS_KEY])
    // Refreshing sorts and updates copies; the caller's list still has r before q.
    expect(JSON.stringify(list)).toBe(before)
    expect(widgetReminderIds(t)).toEqual([['w1', []]])
    expect(cachedIds(t)).toEqual([['w1', ['q', 'r']]])
  })

  it('a refused cache write leaves the widget list as it was, so reminders only it holds survive', () => {
    const t = app()
    const older = JSON.stringify([widget({ id: 'w1', reminders: [reminder({ id: 'only-here' })] })])
    t.store.set(DASHBOARD_WIDGETS_KEY, older)
    // Set before the load, so the write of the take-over inside it is refused as well as the later
    // save.
    t.runtime.store.failWrites = true
    const cache = createReminderCache(t.runtime)
    const loaded = cache.loadWidgetsWithReminderData()
    expect(cache.saveWidgetsWithReminderData(loaded)).toBe(false)
    expect(t.store.get(DASHBOARD_WIDGETS_KEY)).toBe(older)
    t.runtime.store.failWrites = false
    // With writes working again the cache is still empty, so the take-over runs now and finds the
    // reminder in the untouched widget list.
    expect(cache.loadWidgetsWithReminderData()[0].reminders.map((r) => r.id)).toEqual(['only-here'])
  })

  it('saves and loads cache items directly', () => {
    const t = app()
    const cache = createReminderCache(t.runtime)
    expect(
      cache.saveReminderCacheItems([
        { widgetId: 'w1', reminders: [reminder({ id: 'b', hour: 20 }), reminder({ id: 'a', hour: 10 })] },
      ]),
    ).toBe(true)
    expect(cachedIds(t)).toEqual([['w1', ['a', 'b']]])
    expect(cache.loadReminderCacheItems()[0].reminders.map((r) => r.nextReminderAt)).toEqual([
      new Date('2025-03-10T10:00:00+08:00').getTime(),
      new Date('2025-03-10T20:00:00+08:00').getTime(),
    ])
  })
})

describe('corrupt stored values', () => {
  // Some values are text and some are not, since a store can also hand back a number, an object, a
  // list or a flag.
  const values: [string, unknown][] = [
    ['broken JSON text', '{"a":'],
    ['a list cut short', '[1,2,'],
    ['a number', 123456],
    ['an object', { a: { b: 1 } }],
    ['a list, not text', [1, 2, 3]],
    ['JSON text of a number', '42'],
    ['JSON text of a list of junk', '[null,1,"x",{"id":"q"}]'],
    ['a flag', true],
    ['hostile text', '<img src=x onerror=alert(1)>'],
  ]
  it.each(values)('%s under either key: loads, saves sound values, keeps what it could not read', (_, value) => {
    // Each key is damaged on its own in a fresh app, so the other key starts without the bad
    // value.
    for (const key of [DASHBOARD_WIDGETS_KEY, REMINDER_CACHE_KEY]) {
      const t = app()
      t.store.set(key, value)
      const cache = createReminderCache(t.runtime)
      const loaded = cache.loadWidgetsWithReminderData()
      // Makes sure there is a "提醒" widget, so the save has at least one cache item to write.
      ensureReminderWidgetWithCache(loaded)
      expect(cache.saveWidgetsWithReminderData(loaded)).toBe(true)
      expect(corruptStore(t), key).toEqual([])
      const kept = t.runtime.store.keys().includes(key + '_unreadable')
      // Either the exact value was kept aside or this is the one accepted exception: the list of
      // junk under the cache key is a real list, whose elements load as items with empty ids and
      // no reminders. Under the widget list key the same text must be kept.
      if (kept) expect(t.store.get(key + '_unreadable')).toEqual(value)
      else expect(key === REMINDER_CACHE_KEY && value === '[null,1,"x",{"id":"q"}]', key).toBe(true)
      // The loop sets the clock twice within one test, while the hook after each test runs once.
      vi.useRealTimers()
    }
  })
})

describe('a reminder widget on demand', () => {
  it('gives the first "提醒" widget\'s id, or appends a new one to the list (not stored)', () => {
    const t = app()
    const list = [widget({ id: 'x', type: '网址' }), widget({ id: 'w1' }), widget({ id: 'w2' })]
    expect(ensureReminderWidgetWithCache(list)).toBe('w1')
    const none = [widget({ id: 'x', type: '网址' })]
    const id = ensureReminderWidgetWithCache(none, '提醒缓存')
    // The new id is built from the current time, so this equality relies on the clock standing
    // still between the two calls.
    expect(id).toBe('widget_' + Date.now())
    expect(none[1]).toMatchObject({ id, type: '提醒', name: '提醒缓存', style: '蓝色' })
    // The same function is also handed out by the cache object; passing undefined as the name
    // picks the default one while still giving a style.
    expect(createReminderCache(t.runtime).ensureReminderWidgetWithCache([], undefined, '红色')).toMatch(/^widget_/)
    // Neither creating a cache nor appending a widget writes anything; storing the list is left to
    // the caller's save.
    expect(t.runtime.store.keys()).toEqual([])
  })
})
