/*
 * Checks which requests the dispute queue sends as tabs and filters change, and where its rows and
 * the typed id lead. The scripted reply depends on the requested status, so one tab ends at once
 * while the others return a row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../../runtime/memory/service'

afterEach(() => vi.useRealTimers())
const QUEUE = { c: 'jianzhi', m: 'shenheweiquanlist' }

async function open(path = '/pages/jianzhi/shenheweiquan'): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  t.service.reply(QUEUE, (req: RecordedRequest) =>
    req.data.status === 'yishenhe' ? { code: 201, jianzhi: [] } : { code: 100, jianzhi: [{ id: 31, title: 'a' }], page: 2 },
  )
  await t.launch()
  await t.open(path)
  await t.settle()
  return t
}
/**
 * Reduces each request to filter, tab and page, in sending order, so a repeated or missing request
 * shows up as well.
 */
const sent = (t: TestApp) => t.service.findAll(QUEUE).map((r) => [r.body.taskid, r.body.status, r.body.page])

describe('dispute queue', () => {
  it('the route\'s jianzhi_id is the first filter', async () => {
    const t = await open('/pages/jianzhi/shenheweiquan?jianzhi_id=12')
    expect(sent(t)).toEqual([['12', 'jiedanfang', '1']])
  })

  it('"最新" twice turns the filter off; "砍价" twice filters twice; every change resets all tabs', async () => {
    const t = await open()
    t.page.swiperChange(1)
    await t.settle()
    t.page.changeTaskid('new')
    await t.settle()
    t.page.changeTaskid('new')
    await t.settle()
    t.page.changeTaskid('kanjia')
    // Sent without waiting for the first. Only "new" toggles, so the same word again is simply
    // another request.
    t.page.changeTaskid('kanjia')
    await t.settle()
    // Before any filter the taskid is empty text; turning "new" off sends '0' instead.
    expect(sent(t)).toEqual([
      ['', 'jiedanfang', '1'],
      ['', 'kefu', '1'],
      ['new', 'kefu', '1'],
      ['0', 'kefu', '1'],
      ['kanjia', 'kefu', '1'],
      ['kanjia', 'kefu', '1'],
    ])
    // The first tab had a row from opening. A filter change empties it, but only the current tab
    // is loaded again.
    expect(t.page.data.taskAll[0]).toEqual([])
    expect(t.page.data.taskAll[1]).toHaveLength(1)
  })

  it('201 ends the tab and asks no more; rows and the typed id open the arbitration screen', async () => {
    const t = await open()
    t.page.swiperChange(3)
    await t.settle()
    t.page.swiperChange(0)
    t.page.swiperChange(3)
    t.page.scrollend(3)
    await t.settle()
    expect(t.service.findAll(QUEUE).filter((r) => r.body.status === 'yishenhe')).toHaveLength(1)
    expect(t.page.data.tabs[3].loadingType).toBe(2)
    await t.page.openRow(t.page.data.taskAll[0][0])
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/shweiquan', query: { type: 'shenhe', weiquan_id: '31' } })
    await t.back()
    // The spaces around the id must not reach the route.
    t.page.openTyped(' 77 ')
    await t.settle()
    expect(t.router.stack.at(-1)?.query).toEqual({ type: 'shenhe', weiquan_id: '77' })
  })
})
