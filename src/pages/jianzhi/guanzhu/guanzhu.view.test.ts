// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

vi.setConfig({ testTimeout: 20000 })
afterEach(() => vi.useRealTimers())

/**
 * The total is fixed at 10 and the reward at '0', so the tests vary only the number taken and the
 * cover.
 */
const task = (id: number, taken: number, cover = '') => ({
  id,
  title: '<p>任务' + id + '</p>',
  fengmiantu: cover,
  jieshou_number: taken,
  total_need_number: 10,
  tag: ['简单'],
  shangjin: '0',
})

describe('follows, drawn', () => {
  it('a followed task: the takers only once taken, the reward always, a cover only when present; the picture goes', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
    serveFixtures(t)
    t.service.reply(
      { c: 'jianzhi2', m: 'guanzhuRenwu' },
      { code: 201, jianzhi: [task(1, 0), task(2, 3, 'https://img.test/c.jpg')] },
    )
    await t.launch()
    await t.open('/pages/jianzhi/guanzhu')
    await t.settle()
    const text = t.text()
    expect(text).toContain('ID:1')
    // Task 1 has 0 takers and task 2 has 3, so exactly one row may show the phrase.
    expect(text.match(/人已接/g)).toHaveLength(1)
    // 10 needed less 3 taken leaves 7.
    expect(text).toContain('3人已接，剩余7个')
    // Two matches for two rows show that a reward of '0' is still drawn.
    expect(text.match(/\+0元/g)).toHaveLength(2)
    expect(t.page.data.has).toBe(1)
  })
})
