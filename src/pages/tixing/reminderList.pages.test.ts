/*
 * Drives the schedules page and the important-days page through the test app, running one shared
 * suite over two `PageCase` records that map common names to each page's own methods and data
 * fields. A test seeds widgets through the reminder cache, opens the page, scripts the server's
 * answers and the dialogs' replies, then checks cards, toasts, requests and stored widgets.
 * Answers have to be set up before the action that asks for them. Steps checked before an `await`
 * show what the page does at once, those after `settle` or `advance` what follows the server or a
 * timer. A last block covers what only the schedules page has.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../tests/harness'
import type { DashboardWidget, ReminderItem } from './dashboard-store'
import { createReminderCache } from './reminder-cache'
import { PENDING_PUSH_NAV_KEY, type ScheduleListItem } from './reminderList'
import { reminderRecord, widgetRecord } from './test-records'

const at = (text: string) => new Date(text + '+08:00').getTime()
/**
 * A morning time, so a reminder at 10:00 today is still ahead and one on 1 June is 88 days away.
 */
const NOW = at('2025-03-05T09:20:00')
const LIST = '/api/reminders/list'
const SYNC = '/api/reminders/sync'
const DELETE = '/api/reminders/delete'

/** What differs between the two pages, by the names each page keeps. */
interface PageCase {
  name: string
  route: string
  word: '日程' | '重要日'
  prefix: string
  /**
   * The cards are gathered from every list of the page, so a test need not know which tab holds
   * one.
   */
  cards(p: any): ScheduleListItem[]
  /**
   * Holds -1 until a count has arrived, which keeps "not asked yet" apart from an empty cloud's 0.
   */
  count(p: any): number
  drawer(p: any): boolean
  remove: string
  open: string
  create: string
  upload: string
  download: string
  confirmClear: string
  /**
   * `fields` is spread last in both versions, so a test can override any default, the content and
   * the repeat type included.
   */
  reminder(id: string, fields?: Partial<ReminderItem>): ReminderItem
}

const schedules: PageCase = {
  name: 'schedules',
  route: '/pages/tixing/richeng',
  word: '日程',
  prefix: 'schedule-item-',
  cards: (p) => [...p.data.historyList, ...p.data.nearList, ...p.data.laterList],
  count: (p) => p.data.cloudScheduleCount,
  drawer: (p) => p.data.scheduleManageDrawerShow,
  remove: 'removeSchedule',
  open: 'openSchedule',
  create: 'createSchedule',
  upload: 'uploadSchedulesToServer',
  download: 'downloadSchedulesFromServer',
  confirmClear: 'confirmClearCloudSchedules',
  reminder: (id, fields) => reminderRecord({ id, content: id, hour: 10, ...fields }),
}

const importantDays: PageCase = {
  name: 'important days',
  route: '/pages/tixing/zhongyaori',
  word: '重要日',
  prefix: 'important-day-item-',
  cards: (p) => p.data.importantDays,
  count: (p) => p.data.cloudImportantDayCount,
  drawer: (p) => p.data.importantDayManageDrawerShow,
  remove: 'removeImportantDay',
  open: 'openImportantDay',
  create: 'createImportantDay',
  upload: 'uploadImportantDaysToServer',
  download: 'downloadImportantDaysFromServer',
  confirmClear: 'confirmClearCloudImportantDays',
  // A yearly 1 June gives the card a coming date without a year having to be set.
  reminder: (id, fields) =>
    reminderRecord({
      id,
      content: id,
      importance: '重要日',
      repeatType: '公历年重复',
      solarMonth: '6',
      solarDay: '1',
      ...fields,
    }),
}

/**
 * The widgets are saved before the launch so the page's first load finds them, and the clock is
 * set before that because saving computes dates from it. A test that needs something else in the
 * store beforehand passes its own app as `t`.
 */
async function open(c: PageCase, widgets?: DashboardWidget[], t = createTestApp({ store: { tongyi_xieyi: true } })) {
  vi.setSystemTime(NOW)
  if (widgets) createReminderCache(t.runtime).saveWidgetsWithReminderData(widgets)
  await t.launch()
  expect(await t.open(c.route)).toBe(true)
  return t
}

/**
 * A record as the list endpoint returns it. The importance sits inside `payload_json`, itself a
 * JSON string, and decides which page the record counts for.
 */
const cloud = (id: string, importance: string) => ({
  client_reminder_id: id,
  content: 'cloud ' + id,
  planned_at: '2025-03-06 10:00:00',
  status: 'active',
  payload_json: JSON.stringify({ importance, repeat_type: '不重复', hour: 10, minute: 0 }),
})
const listed = (t: TestApp, records: unknown[]) =>
  t.service.reply({ path: LIST }, { code: 0, message: '', data: { reminders: records } })
/**
 * Makes both writing endpoints succeed; the upload and clear tests need it before they act, and
 * can script a failure over it later.
 */
const writes = (t: TestApp) => {
  t.service.reply({ path: SYNC }, { code: 0, message: '', data: null })
  t.service.reply({ path: DELETE }, { code: 0, message: '', data: null })
}
/**
 * Titles in the order shown, gathered over the whole test, which is why later steps look only at
 * the last one.
 */
const toasts = (t: TestApp) => t.dialogs.toasts.map((x) => x.title)
const ids = (c: PageCase, t: TestApp) => c.cards(t.page).map((i) => i.reminderId)
/**
 * Reads through a new cache, so it shows what was really saved and not what the page's lists hold.
 */
const stored = (t: TestApp) =>
  createReminderCache(t.runtime)
    .loadWidgetsWithReminderData()
    .flatMap((w) => w.reminders.map((r) => r.id))

afterEach(() => {
  vi.useRealTimers()
})

describe.each([schedules, importantDays])('$name page', (c) => {
  it('lists the reminders of its importance only, from every reminder widget', async () => {
    const other = c === schedules ? importantDays : schedules
    const t = await open(c, [
      widgetRecord({ id: 'w1', reminders: [c.reminder('mine'), other.reminder('theirs')] }),
      widgetRecord({ id: 'w2', reminders: [c.reminder('mine-too')] }),
    ])
    // Sorted because only membership matters here; `mine-too` proves that widgets after the first
    // are read as well.
    expect(ids(c, t).sort()).toEqual(['mine', 'mine-too'])
    expect(t.router.title).toBe(c === schedules ? '日程提醒' : '重要日子')
  })

  describe('removal', () => {
    it('takes the card away at once, stores the widgets without it and tells the server', async () => {
      const t = await open(c, [widgetRecord({ reminders: [c.reminder('a')] })])
      writes(t)
      const [card] = c.cards(t.page)
      t.page.showDeleteButton(card)
      // The button belongs to one card at a time: the page keeps a single reminder id, and ''
      // means none shows.
      expect(t.page.data.deleteReminderId).toBe('a')
      t.page[c.remove](card)
      // Checked before any await: the card and the stored reminder are gone before the server has
      // answered.
      expect(c.cards(t.page)).toEqual([])
      expect(stored(t)).toEqual([])
      await t.settle()
      expect(t.service.find({ path: DELETE })!.body.reminder_ids).toEqual(['a'])
      // A successful delete is silent; only a failed one raises a toast.
      expect(toasts(t)).toEqual([])
    })

    it.each([
      ['HTTP 500', (t: TestApp) => t.service.reply({ path: DELETE }, { code: 0 }, { status: 500 })],
      ['code 1', (t: TestApp) => t.service.reply({ path: DELETE }, { code: 1, message: 'x' })],
      ['no answer', (t: TestApp) => t.service.fail({ path: DELETE })],
    ])('a server delete answered with %s says so; the local removal stands', async (_, answer) => {
      // The three answers are an error status with a good code, a good status with an error code,
      // and no reply. Each has to count as a failure, so neither status nor code alone is enough.
      const t = await open(c, [widgetRecord({ reminders: [c.reminder('a')] })])
      answer(t)
      t.page[c.remove](c.cards(t.page)[0])
      await t.settle()
      expect(toasts(t)).toEqual(['删除提醒同步失败'])
      // The local removal is not rolled back when the server fails, so the cloud may keep a copy
      // the phone no longer has.
      expect(stored(t)).toEqual([])
    })

    it('a card no longer stored does nothing', async () => {
      const t = await open(c, [widgetRecord({ reminders: [c.reminder('a')] })])
      const [card] = c.cards(t.page)
      // The first call names a known widget but an unknown reminder, the second an unknown widget.
      // Without the index check the first would run `splice(-1, 1)` and take away the last
      // reminder, here `a`.
      t.page[c.remove]({ ...card, reminderId: 'gone' })
      t.page[c.remove]({ ...card, widgetId: 'gone' })
      await t.settle()
      // The removal returns before it saves or calls the server, so no request reaches the
      // reminder server.
      expect(t.service.requests.filter((r) => r.server === 'tixingServer')).toEqual([])
      expect(stored(t)).toEqual(['a'])
    })

    it('a tap on a card whose delete button shows only hides it; otherwise the editor opens', async () => {
      const t = await open(c, [widgetRecord({ id: 'w1', reminders: [c.reminder('a')] })])
      const [card] = c.cards(t.page)
      t.page.showDeleteButton(card)
      // While the delete button shows for this card, opening it does nothing. Hiding the button is
      // a separate call, made on the next line, after which the same tap navigates.
      t.page[c.open](card)
      t.page.hideDeleteButton()
      await t.settle()
      // The router names routes without the leading slash that the page's own route carries.
      expect(t.router.route).toBe(c.route.slice(1))
      expect(t.page.data.deleteReminderId).toBe('')
      t.page[c.open](card)
      await t.settle()
      expect(t.router.stack.at(-1)).toEqual({
        route: 'pages/tixing/edit-tixing',
        query: { widgetId: 'w1', reminderId: 'a' },
      })
    })
  })

  describe('creation', () => {
    it('opens the editor for the first reminder widget', async () => {
      // The first widget has another type, so taking simply the first of the list would send the
      // editor to `web`.
      const t = await open(c, [widgetRecord({ id: 'web', type: '网址' }), widgetRecord({ id: 'w7' })])
      t.page[c.create]()
      await t.settle()
      // A creation passes the page's importance and no reminder id; opening an existing card
      // passes the id and no importance.
      expect(t.router.stack.at(-1)).toEqual({
        route: 'pages/tixing/edit-tixing',
        query: { widgetId: 'w7', defaultImportance: c.word },
      })
    })

    it('without a reminder widget first stores a new "我的提醒" in blue', async () => {
      const t = await open(c)
      t.page[c.create]()
      await t.settle()
      // The widget must be stored before the editor opens, since the editor receives only its id.
      // With a refused save the page shows a toast and does not navigate.
      const widgets = createReminderCache(t.runtime).loadWidgetsWithReminderData()
      expect(widgets.map((w) => [w.type, w.name, w.style])).toEqual([['提醒', '我的提醒', '蓝色']])
      expect(t.router.stack.at(-1)!.query.widgetId).toBe(widgets[0].id)
      // back from the editor the lists are built again
      await t.back()
      expect(t.router.route).toBe(c.route.slice(1))
    })
  })

  describe('the cloud drawer', () => {
    it('the title-bar button opens it and asks the count; a second ask while busy is skipped silently', async () => {
      const t = await open(c, [widgetRecord({ reminders: [c.reminder('a')] })])
      // One record matches the page and one has a third importance. The delay keeps the request
      // open long enough for a second tap to meet it.
      t.service.reply(
        { path: LIST },
        { code: 0, data: { reminders: [cloud('x', c.word), cloud('y', '其他')] } },
        { delay: 100 },
      )
      expect(c.count(t.page)).toBe(-1)
      await t.titleButton(0)
      expect(c.drawer(t.page)).toBe(true)
      expect(t.page.data.cloudBusy).toBe(true)
      // The second tap finds `cloudBusy` set and returns without a request or a toast, unlike
      // upload, download and clear, which say they are busy.
      await t.titleButton(0)
      await t.advance(100)
      expect(t.service.findAll({ path: LIST })).toHaveLength(1)
      // Two records came and one is counted. The cloud count matches the importance itself, while
      // the schedules page lists every local reminder that is not "重要日".
      expect(c.count(t.page)).toBe(1)
      expect(t.page.data.cloudBusy).toBe(false)
      expect(toasts(t)).toEqual([])
    })

    it('a count that fails says so', async () => {
      const t = await open(c)
      // The HTTP status is fine and only the code in the body reports the error.
      t.service.reply({ path: LIST }, { code: 500, message: '', data: null })
      await t.titleButton(0)
      expect(toasts(t)).toEqual(['获取云端条数失败'])
      // The busy flag has to fall on failure too, or every later cloud action would be refused.
      expect(t.page.data.cloudBusy).toBe(false)
    })

    it('upload: sent, counted, "已上传n条"; the count failing, the upload failing; busy refused', async () => {
      const t = await open(c, [widgetRecord({ reminders: [c.reminder('a'), c.reminder('b')] })])
      writes(t)
      listed(t, [])
      t.page[c.upload]()
      // The second call comes while the first is still waiting, so it is refused with a toast and
      // the first goes on undisturbed.
      t.page[c.upload]()
      expect(toasts(t)).toEqual(['正在处理云端操作'])
      await t.settle()
      expect(toasts(t).at(-1)).toBe(`已上传2条${c.word}`)
      // Two reminders were sent, yet the count is 0: it comes from the list the server returns
      // afterwards, which is scripted empty here, and not from the number uploaded.
      expect(c.count(t.page)).toBe(0)

      t.service.reply({ path: LIST }, { code: 0, data: { reminders: [] } }, { times: 1 })
      // An upload reads the list twice, first to find what it would delete and then to refresh the
      // count. Placed between two good answers, the 502 meets the second read, so the upload
      // succeeds and only the count fails.
      t.service.reply({ path: LIST }, 'Bad Gateway', { times: 1, status: 502 })
      t.service.reply({ path: LIST }, { code: 0, data: { reminders: [] } }, { times: 1 })
      t.page[c.upload]()
      await t.settle()
      expect(toasts(t).at(-1)).toBe(`已上传${c.word}，但条数刷新失败`)

      // Now the write itself fails, which gives the other message; the count is not asked for
      // after that.
      t.service.reply({ path: SYNC }, { code: 0 }, { status: 500 })
      t.page[c.upload]()
      await t.settle()
      expect(toasts(t).at(-1)).toBe(`上传${c.word}失败`)
      expect(t.page.data.cloudBusy).toBe(false)
      expect(c.drawer(t.page)).toBe(false)
    })

    it('upload asks before deleting cloud reminders the phone lacks; cancelled, nothing is sent', async () => {
      const t = await open(c, [widgetRecord({ reminders: [c.reminder('a')] })])
      writes(t)
      // The cloud has three records and the phone has only `a`, so the question must name 2 and
      // not 3.
      listed(t, [cloud('old1', c.word), cloud('old2', c.word), cloud('a', c.word)])
      t.dialogs.answerNextModal({ confirm: false })
      t.page[c.upload]()
      await t.settle()
      expect(t.dialogs.modals.at(-1)!.content).toBe(`上传将删除云端2条本地没有的${c.word}，确认继续？`)
      // A declined question ends the action without a toast, since the user's own "no" is not a
      // failure, but the busy flag is still cleared.
      expect(toasts(t)).toEqual([])
      expect(t.page.data.cloudBusy).toBe(false)
      // The question comes before both the delete and the sync, so declining leaves the cloud as
      // it was.
      expect(t.service.findAll({ path: DELETE }).concat(t.service.findAll({ path: SYNC }))).toEqual([])

      t.dialogs.answerNextModal({ confirm: true })
      t.page[c.upload]()
      await t.settle()
      // Only the ids the phone lacks are deleted; `a` is on both sides and is uploaded, which
      // makes the 1 in the toast.
      expect(t.service.find({ path: DELETE })!.body.reminder_ids).toEqual(['old1', 'old2'])
      expect(toasts(t).at(-1)).toBe(`已上传1条${c.word}`)
    })

    it("download: the cloud list replaces the phone's, the count is what came; asks before dropping what the cloud lacks", async () => {
      const t = await open(c, [widgetRecord({ reminders: [c.reminder('a'), c.reminder('b')] })])
      // Compared with the phone's `a` and `b`, the cloud lacks `b` and adds `c1`. Only the loss of
      // `b` is asked about.
      listed(t, [cloud('a', c.word), cloud('c1', c.word)])
      t.dialogs.answerNextModal({ confirm: false })
      t.page[c.download]()
      await t.settle()
      expect(t.dialogs.modals.at(-1)!.content).toBe(`下载将删除本地1条云端没有的${c.word}，确认继续？`)
      // Declined, the phone keeps both reminders and takes nothing from the cloud, not even the
      // new `c1`.
      expect(ids(c, t).sort()).toEqual(['a', 'b'])
      expect(toasts(t)).toEqual([])

      t.dialogs.answerNextModal({ confirm: true })
      t.page[c.download]()
      await t.settle()
      expect(ids(c, t).sort()).toEqual(['a', 'c1'])
      // The count is set from the number downloaded, without another request.
      expect(c.count(t.page)).toBe(2)
      expect(toasts(t).at(-1)).toBe(`已下载2条${c.word}`)

      listed(t, [cloud('a', c.word), cloud('c1', c.word)])
      // The phone now holds exactly `a` and `c1`, the same as the cloud, so the number of
      // questions must not grow.
      const modals = t.dialogs.modals.length
      t.page[c.download]()
      await t.settle()
      // nothing to lose: no question
      expect(t.dialogs.modals).toHaveLength(modals)

      // The code says success but there is no data. It must be a failure: read as an empty list it
      // would wipe the phone's reminders.
      t.service.reply({ path: LIST }, { code: 0, data: null })
      t.page[c.download]()
      await t.settle()
      expect(toasts(t).at(-1)).toBe(`下载${c.word}失败`)
      expect(ids(c, t).sort()).toEqual(['a', 'c1'])
    })

    it('clear: asked first; confirmed it empties the cloud and sets the count to 0; cancelled nothing', async () => {
      const t = await open(c, [widgetRecord({ reminders: [c.reminder('a')] })])
      writes(t)
      listed(t, [cloud('x', c.word)])
      t.dialogs.answerNextModal({ confirm: false })
      t.page[c.confirmClear]()
      await t.settle()
      expect(t.dialogs.modals.at(-1)).toMatchObject({
        title: '清空云端',
        content: `仅清空云端的${c.word}数据，本地不会删除，确认继续？`,
        showCancel: true,
      })
      // Not even the list is requested before the user agrees.
      expect(t.service.findAll({ path: LIST })).toEqual([])

      t.dialogs.answerNextModal({ confirm: true })
      t.page[c.confirmClear]()
      await t.settle()
      // Clearing first lists the cloud and then deletes by id, so only this page's kind of
      // reminder goes.
      expect(t.service.find({ path: DELETE })!.body.reminder_ids).toEqual(['x'])
      expect(toasts(t).at(-1)).toBe(`云端${c.word}已清空`)
      expect(c.count(t.page)).toBe(0)
      expect(ids(c, t)).toEqual(['a'])

      // With nothing to delete the clear still succeeds, but its toast says the cloud had none.
      listed(t, [])
      t.dialogs.answerNextModal({ confirm: true })
      t.page[c.confirmClear]()
      await t.settle()
      expect(toasts(t).at(-1)).toBe(`云端暂无${c.word}`)

      // A body that is plain text fails the clear at its first step, the listing.
      t.service.reply({ path: LIST }, 'oops')
      t.dialogs.answerNextModal({ confirm: true })
      t.page[c.confirmClear]()
      await t.settle()
      expect(toasts(t).at(-1)).toBe('清空云端失败')
    })

    it('a clear asked while another action runs is refused; the drawer stays open through it all', async () => {
      const t = await open(c, [widgetRecord({ reminders: [c.reminder('a')] })])
      // The drawer's own count request holds the busy flag for 200 ms, and both actions fall into
      // that time.
      t.service.reply({ path: LIST }, { code: 0, data: { reminders: [] } }, { delay: 200 })
      await t.titleButton(0)
      t.page[c.confirmClear]()
      t.page[c.download]()
      expect(toasts(t)).toEqual(['正在处理云端操作', '正在处理云端操作'])
      // The busy check comes before the question, so no dialog opens for an action that could not
      // run.
      expect(t.dialogs.modals).toEqual([])
      await t.advance(200)
      expect(c.drawer(t.page)).toBe(true)
    })
  })

  describe('a reminder a push names', () => {
    const payload = (t: TestApp, value: unknown) =>
      t.store.set(PENDING_PUSH_NAV_KEY, typeof value === 'string' ? value : JSON.stringify(value))

    it('is focused: scrolled to 80 ms later, highlighted for 2.2 s, the key removed', async () => {
      const t = createTestApp({ store: { tongyi_xieyi: true } })
      // Stored before the page opens because the page looks for it when it shows. This payload
      // uses the names `page_path` and `reminder_id`; the fuzz run uses `page` and
      // `client_reminder_id`.
      payload(t, { page_path: c.route, reminder_id: 'far' })
      await open(
        c,
        [
          widgetRecord({
            reminders: [
              c.reminder('near'),
              c.reminder('far', { repeatType: '不重复', solarYear: '2025', solarMonth: '9', solarDay: '1' }),
            ],
          }),
        ],
        t,
      )
      expect(t.store.get(PENDING_PUSH_NAV_KEY)).toBe('')
      // 1 September is beyond the three-day window, so the focus must switch from the opening tab
      // 1 to tab 2, which holds the later schedules.
      if (c === schedules) expect(t.page.data.activeTab).toBe(2)
      expect(t.page.data.focusedReminderId).toBe('far')
      // The card is highlighted at once, but the scroll target stays empty for 80 ms and is set
      // only then.
      expect(t.page.data.scrollIntoViewId).toBe('')
      await t.advance(80)
      expect(t.page.data.scrollIntoViewId).toBe(c.prefix + 'far')
      // The 2200 ms count from the scroll and not from the focus: the highlight stands at 2199 ms
      // and is gone one millisecond later, 2280 ms after the focus.
      await t.advance(2199)
      expect(t.page.data.focusedReminderId).toBe('far')
      await t.advance(1)
      expect([t.page.data.focusedReminderId, t.page.data.scrollIntoViewId]).toEqual(['', ''])
    })

    it('a second focus before the clear starts the highlight again', async () => {
      const t = await open(c, [widgetRecord({ reminders: [c.reminder('a'), c.reminder('b')] })])
      t.page.focusReminder('a')
      // Focus `a` scrolls at 80 ms and would clear at 2280 ms. Focus `b` comes at 2080 ms and
      // scrolls at 2160 ms, which cancels that clear and sets a new one for 4360 ms.
      await t.advance(80 + 2000)
      t.page.focusReminder('b')
      // This reaches 2460 ms, past the first clear time, so `b` would already have lost its
      // highlight if the old timer were still running.
      await t.advance(80 + 300)
      expect(t.page.data.focusedReminderId).toBe('b')
      await t.advance(1900)
      expect(t.page.data.focusedReminderId).toBe('')
    })

    it.each<[string, () => unknown, boolean]>([
      [
        'for the other page',
        () => ({
          page: c === schedules ? '/pages/tixing/zhongyaori' : '/pages/tixing/richeng',
          client_reminder_id: 'a',
        }),
        true,
      ],
      ['that is no JSON', () => '{oops', false],
      ['naming an unknown id', () => ({ url: c.route, client_reminder_id: 'nobody' }), false],
    ])('a payload %s: kept %s, nothing focused', async (_, value, kept) => {
      const t = createTestApp({ store: { tongyi_xieyi: true } })
      payload(t, value())
      await open(c, [widgetRecord({ reminders: [c.reminder('a')] })], t)
      // A removed key reads as ''. The other page's payload is left for that page, while
      // unreadable text and an unknown id on this route are dropped, since keeping them would
      // repeat the attempt at every show.
      expect(t.store.get(PENDING_PUSH_NAV_KEY) !== '').toBe(kept)
      expect(t.page.data.focusedReminderId).toBe('')
    })
  })
})

describe('schedules page only', () => {
  it('opens on "3天内日程" and the tab switch keeps to the three tabs', async () => {
    const t = await open(schedules)
    expect(t.page.data.activeTab).toBe(1)
    t.page.switchTab(0)
    // 0 is accepted and 3 is out of range, so the tab stays at 0.
    t.page.switchTab(3)
    expect(t.page.data.activeTab).toBe(0)
  })

  it('a schedule saved in the editor is on the list when the page shows again', async () => {
    const t = await open(schedules, [widgetRecord({ id: 'w1' })])
    t.service.reply({ path: SYNC }, { code: 0 })
    t.page.createSchedule()
    await t.settle()
    // `t.page` is the page on top, so after the navigation this writes to the editor's data and
    // not to the list's.
    t.page.data.content = '午饭'
    t.dialogs.answerNextModal({ confirm: true })
    t.page.saveReminder()
    await t.settle()
    expect(t.router.route).toBe('pages/tixing/richeng')
    // The list was built before the schedule existed; it appears because the page loads again when
    // it shows.
    expect(t.page.data.nearList.map((i: ScheduleListItem) => [i.content, i.countdownText])).toEqual([['午饭', '今天']])
  })
})
