/*
 * Runs the note editor in a test app with scripted service answers. start() opens the note list
 * and then the form, so the load has been sent before a test calls the page's methods. The load
 * and the save use the same c and m and differ only in the HTTP method, which is how the helpers
 * find the recorded saves. The first group checks what the load puts in the form, the second what
 * a save sends and where it leads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def, { TOO_SHORT } from './form.page'

const MEMBER = { uid: 7, login_session_key: 'k7' }
const EDIT = { c: 'daohang', m: 'edit' }
const LEVELS = [
  { name: '重要', zt: 1 },
  { name: 'A类', zt: 2 },
]
afterEach(() => vi.useRealTimers())

/**
 * Builds a load answer: formObj overrides single form fields, and extra is spread last, so it can
 * also replace code or menus.
 */
const form = (formObj: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  code: 100,
  formObj: { id: 0, title: '', startdate: '', enddate: '', hour_arr: [], ...formObj },
  menus: LEVELS,
  ...extra,
})

async function start(path: string, answer: unknown = form()): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
  serveFixtures(t)
  // The reply matches on c and m alone, so the same answer serves the GET load and a later POST
  // save unless a test sets another.
  t.service.reply(EDIT, answer as never)
  await t.launch()
  // The list lies under the form, which gives navigateBack a page to return to: one step back is
  // the list, two steps the home page.
  await t.open('/pages/daohang/mylist')
  await t.open(path)
  return t
}

const editor = (t: TestApp) => t.pageOf(def)
const saves = (t: TestApp) => t.service.findAll(EDIT).filter((r) => r.method === 'POST')
const saved = (t: TestApp) => saves(t).at(-1)!.body

describe('note editor: opening', () => {
  it.each([
    { path: '/pages/daohang/form', title: '增加笔记', id: '0' },
    { path: '/pages/daohang/form?id=12', title: '编辑笔记', id: '12' },
    { path: '/pages/daohang/form?bid=9100', title: '关联到新的笔记', id: '0' },
  ])('$path: "$title", GET edit with id $id', async ({ path, title, id }) => {
    const t = await start(path)
    expect(t.router.title).toBe(title)
    const load = t.service.findAll(EDIT).find((r) => r.method === 'GET')!
    expect(load).toMatchObject({ server: 'api2Server' })
    expect(load.query).toMatchObject({ id })
  })

  // ckd counts as chosen both as the number 1 and as the text "1", so 8 and 20 are joined to
  // "8_20" and 12 is left out. The end date is "" in the answer and shows as "请选择".
  it('takes the form, the alert, the levels, "请选择" for dates not given and the hours whose ckd is 1', async () => {
    const t = await start(
      '/pages/daohang/form?id=12',
      form(
        {
          id: 12,
          title: '旧笔记',
          startdate: '2026-01-05',
          zt: 2,
          hour_arr: [
            { value: 8, ckd: 1 },
            { value: 12, ckd: 0 },
            { value: 20, ckd: '1' },
          ],
        },
        { alert: { show: true, msg: '提示', type: 'right' } },
      ),
    )
    expect(editor(t).data).toMatchObject({
      loaded: true,
      formId: 12,
      title: '旧笔记',
      startdate: '2026-01-05',
      enddate: '请选择',
      hours: '8_20',
      zt: 2,
      alert: { show: true, msg: '提示' },
    })
  })

  it('another code toasts its msg for 3000 ms and shows no form', async () => {
    const t = await start('/pages/daohang/form?id=99', { code: 201, msg: '笔记不存在' })
    expect(t.dialogs.lastToast).toMatchObject({ title: '笔记不存在', duration: 3000, icon: 'none' })
    expect(editor(t).data.loaded).toBe(false)
    // The title is long enough, so it is the unset loaded flag that stops this save.
    editor(t).submit({ title: '一条笔记' })
    await t.settle()
    expect(saves(t)).toHaveLength(0)
  })
})

describe('note editor: saving', () => {
  // The page keeps the hours as "8_20" and adds the closing "_" only when it sends them. The id is
  // the 0 of the load answer, and values arrive in the body as text.
  it('untouched dates go as "请选择" twice; hours 8 and 20 as "8_20_"; the fields of the load', async () => {
    const t = await start(
      '/pages/daohang/form?action=xx',
      form({
        id: 0,
        hour_arr: [
          { value: 8, ckd: 1 },
          { value: 20, ckd: 1 },
        ],
      }),
    )
    editor(t).submit({ title: '一条新笔记', zt: 2 })
    await t.settle()
    expect(saves(t)[0]).toMatchObject({ server: 'api2Server', method: 'POST' })
    expect(saved(t)).toMatchObject({
      c: 'daohang',
      m: 'edit',
      id: '0',
      bid: '',
      action: 'xx',
      title: '一条新笔记',
      zt: '2',
      startdate: '请选择',
      enddate: '请选择',
      hour: '8_20_',
    })
  })

  // The form has no level and submit passes none, so zt is that of the first level offered, 1.
  // With no hours the field is undefined and is left out of the body, not sent empty.
  it('a picked date goes as the start date; "guanli" by default; no chosen hour sends no hour', async () => {
    const t = await start('/pages/daohang/form')
    editor(t).bindDateChange('2026-02-03')
    editor(t).submit({ title: '日期笔记' })
    await t.settle()
    expect(saved(t)).toMatchObject({ startdate: '2026-02-03', enddate: '请选择', action: 'guanli', zt: '1' })
    expect(saved(t)).not.toHaveProperty('hour')
  })

  it('a load without menus offers no level and sends no zt', async () => {
    const t = await start('/pages/daohang/form', { ...form(), menus: undefined })
    expect(editor(t).data.menus).toEqual([])
    // submit does store the 3 in data.zt, but the call sends zt only while menus has entries.
    editor(t).submit({ title: '没有级别', zt: 3 })
    await t.settle()
    expect(saved(t)).not.toHaveProperty('zt')
  })

  // Two characters are below the minimum of 3, and the check comes before busy is set, so the
  // member can correct the title and submit again.
  it('"ab" toasts that the title is too short and sends nothing', async () => {
    const t = await start('/pages/daohang/form')
    editor(t).submit({ title: 'ab' })
    await t.settle()
    expect(t.dialogs.lastToast).toMatchObject({ title: TOO_SHORT, icon: 'none' })
    expect(saves(t)).toHaveLength(0)
  })

  // With a bid the page goes back 2 steps, past the list to the home page; without one it goes
  // back 1, to the list. Code 201 shows its msg too but stays on the form.
  it.each([
    { path: '/pages/daohang/form', answer: { code: 100, msg: '笔记已保存' }, route: 'pages/daohang/mylist' },
    { path: '/pages/daohang/form?bid=9', answer: { code: 100, msg: '已保存' }, route: 'pages/index/index' },
    { path: '/pages/daohang/form', answer: { code: 201, msg: '内容重复' }, route: 'pages/daohang/form' },
  ])('$path answered $answer.code: "友情提示" with msg, then on $route', async ({ path, answer, route }) => {
    const t = await start(path)
    // The load still needs a form answer, so the reply is chosen by method; the case's answer goes
    // to the save alone.
    t.service.reply(EDIT, (r: RecordedRequest) => (r.method === 'POST' ? answer : form()))
    t.dialogs.answerNextModal({ confirm: true })
    editor(t).submit({ title: '三个字以上' })
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: answer.msg, showCancel: false })
    expect(t.router.route).toBe(route)
  })

  it('one save at a time; without an answer busy ends and the network error is told', async () => {
    const t = await start('/pages/daohang/form')
    t.service.fail(EDIT, { delay: 200 })
    editor(t).submit({ title: '第一次提交' })
    // busy is set before the first call leaves, so this second submit returns at once and its
    // title is never sent.
    editor(t).submit({ title: '第二次提交' })
    expect(editor(t).data.busy).toBe(true)
    await t.advance(61000)
    expect(saves(t)).toHaveLength(1)
    expect(editor(t).data.busy).toBe(false)
    expect(t.dialogs.lastToast).toMatchObject({ title: '网络不给力，请稍后重试', icon: 'none' })
  })
})
