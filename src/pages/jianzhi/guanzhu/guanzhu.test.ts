/*
 * Tests the follow page's logic without drawing it, against a test app whose service gives set
 * replies for the two list calls. Each test opens the page through one helper, acts through the
 * page's methods, and lets pending work settle before it reads the page data, the recorded calls
 * or the router stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { ReplyBody } from '../../../runtime/memory/service'

const GUANZHU = 'pages/jianzhi/guanzhu'
const TASKS = { c: 'jianzhi2', m: 'guanzhuRenwu' }
const PEOPLE = { c: 'jianzhi2', m: 'guanzhuPaidan' }
afterEach(() => vi.useRealTimers())

const task = (id: number) => ({
  id,
  title: 't' + id,
  fengmiantu: '',
  jieshou_number: 1,
  total_need_number: 3,
  tag: [],
  shangjin: '1',
})

/**
 * Both replies are registered before the page opens, because opening already loads the first tab.
 * Unless a test passes its own, the publishers reply is an empty list with code 201.
 */
async function openGuanzhu(tasks: ReplyBody, people: ReplyBody = { code: 201, jianzhi: [] }): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  t.service.reply(TASKS, tasks)
  t.service.reply(PEOPLE, people)
  await t.launch()
  await t.open('/pages/jianzhi/guanzhu')
  await t.settle()
  return t
}

const gz = (t: TestApp) => t.pageAt(GUANZHU)

describe('follows', () => {
  it('loads "任务" on opening; "派单人" once when first shown; a row in either tab removes the picture', async () => {
    const t = await openGuanzhu(
      { code: 201, jianzhi: [] },
      { code: 100, jianzhi: [{ id: 88, logo: '', beiguanzhu: 'x' }], page: 2 },
    )
    expect(t.service.findAll(TASKS)).toHaveLength(1)
    expect(t.service.find(TASKS)).toMatchObject({ method: 'POST' })
    // The page number goes out as the number 1 and is recorded as text.
    expect(t.service.find(TASKS)?.body).toMatchObject({ page: '1' })
    expect(gz(t).data.has).toBe(0)
    // Code 201 is not 100, so the tab has ended: `loadingType` is 2.
    expect(gz(t).data.tabs[0].loadingType).toBe(2)
    gz(t).changeTab(1)
    await t.settle()
    // By now the second tab holds a row, so leaving and returning must not load it again; the
    // count of publisher calls stays at 1.
    gz(t).changeTab(0)
    gz(t).changeTab(1)
    await t.settle()
    expect(t.service.findAll(PEOPLE)).toHaveLength(1)
    expect(gz(t).data.has).toBe(1)
    // Code 100 with `page: 2` leaves the tab ready for more: 2 is the page it asks for next, and
    // `loadingType` is back at 0.
    expect(gz(t).data.tabs[1]).toMatchObject({ page: 2, loadingType: 0 })
  })

  it('a task row sets the picture away too; a transport failure frees the tab', async () => {
    const t = await openGuanzhu({ code: 100, jianzhi: [task(1)], page: 2 })
    expect(gz(t).data.has).toBe(1)
    // Set only after opening, so page 1 has arrived and the failure hits the load that scrolling
    // starts.
    t.service.fail(TASKS, { times: 1 })
    await t.reachBottom()
    await t.settle()
    expect(gz(t).data.tabs[0].loadingType).toBe(0)
  })

  it('rows open the task or the publisher', async () => {
    const t = await openGuanzhu({ code: 100, jianzhi: [task(1)] })
    const row = gz(t).data.tabs[0].list[0]
    // The check narrows the row's type for `openTask`. Were it false, nothing would open and the
    // stack expectation below would fail.
    if (gz(t).isTask(row)) gz(t).openTask(row)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail', query: { jianzhi_id: '1' } })
    await t.back()
    // The publisher is written by hand since the second tab is never loaded here; only its id
    // reaches the query.
    gz(t).openPublisher({ id: '88', logo: '', beiguanzhu: '' })
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/paidanzhuye', query: { member_id: '88' } })
  })
})
