/*
 * Checks the request each dispute tab sends and the two ways a row can open, with one simulated
 * answer serving both tabs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

afterEach(() => vi.useRealTimers())
const LIST = { c: 'jianzhi', m: 'shenherenwulist' }

describe('publisher disputes', () => {
  it('sends jianzhi_id 0 per tab; rows open their url or the review screen', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
    serveFixtures(t)
    // Row 5 has no url and row 6 has one, so a single answer covers both the fallback and the
    // direct route.
    t.service.reply(LIST, { code: 100, jianzhi: [{ task_id: 5, jianzhi_id: 1 }, { task_id: 6, url: 'xinyu' }] })
    await t.launch()
    await t.open('/pages/jianzhi/paidanWeiquanlist')
    await t.settle()
    t.page.tabChange(1)
    await t.settle()
    // The bodies are in the order sent, and numbers arrive as text: 0 becomes '0'.
    expect(t.service.findAll(LIST).map((r) => r.body)).toEqual([
      expect.objectContaining({ jianzhi_id: '0', status: 'weiquanzhong', page: '1' }),
      expect.objectContaining({ jianzhi_id: '0', status: 'weiquanhao', page: '1' }),
    ])
    const [a, b] = t.page.data.taskAll[0]
    await t.page.openRow(a)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail2', query: { type: 'shrw', task_id: '5' } })
    await t.back()
    await t.page.openRow(b)
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
  })
})
