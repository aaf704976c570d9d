/*
 * Drives the dispute list through an in-memory app whose service answers from a stub, then checks
 * the request bodies and the router's stack. Each test starts from the same helper, so all begin
 * with the first tab loaded and another page beneath the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../../runtime/memory/service'

const LIST = { c: 'jianzhi', m: 'mytasklist' }
afterEach(() => vi.useRealTimers())

async function open() {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  // Rows come back for `weiquanzhong` alone; another status gets an empty list. Row 31 has no
  // `url` and row 32 has one, which gives the row test both cases.
  t.service.reply(LIST, (req: RecordedRequest) => ({
    code: 100,
    jianzhi: req.data.status === 'weiquanzhong' ? [{ id: 31, title: 'a' }, { id: 32, title: 'b', url: '/pages/jianzhi/xinyu' }] : [],
  }))
  await t.launch()
  // Opened first so that going back from the list, or from what replaces it, has a page to land
  // on.
  await t.open('/pages/jianzhi/xinyu')
  await t.open('/pages/jianzhi/weiquanlist')
  await t.settle()
  return t
}

describe('disputes', () => {
  it('sends status and page only; tab 1 once when shown', async () => {
    const t = await open()
    expect(t.service.find(LIST)?.body).toEqual(expect.objectContaining({ status: 'weiquanzhong', page: '1' }))
    expect(t.service.find(LIST)?.body).not.toHaveProperty('uid')
    expect(t.service.find(LIST)?.body).not.toHaveProperty('title')
    t.page.tabChange(1)
    await t.settle()
    // The exact array also proves that neither tab was requested twice.
    expect(t.service.findAll(LIST).map((r) => r.body.status)).toEqual(['weiquanzhong', 'weiquanhao'])
  })

  it('rows open the dispute on the review screen or their url', async () => {
    const t = await open()
    const [a, b] = t.page.data.taskAll[0]
    await t.page.openRow(a)
    // The numeric id 31 arrives in the query as the string '31'.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail2', query: { type: 'weiquan', weiquan_id: '31' } })
    await t.back()
    await t.page.openRow(b)
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
  })

  it('"查看派单维权" replaces this page: back returns to the page that opened it', async () => {
    const t = await open()
    await t.page.topaidan()
    await t.settle()
    expect(t.router.stack.map((s) => s.route).slice(-2)).toEqual(['pages/jianzhi/xinyu', 'pages/jianzhi/paidanWeiquanlist'])
    await t.back()
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
  })
})
