/*
 * Checks the footprints page against a local store filled beforehand, since its rows come from
 * there and not from a service answer. `openZuji` sets the number of stored rows and whether a
 * member is logged in; the tests then reach the bottom or open a row and read the page's state or
 * the router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

const ZUJI = 'pages/jianzhi/zuji'
afterEach(() => vi.useRealTimers())

const foot = (id: number) => ({
  jianzhi_id: id,
  title: '<p>任务' + id + '</p>',
  fengmiantu: '',
  shangjin: '1.5',
  total_need_number: 10,
  taskxianshi: '30分钟',
})

/**
 * `null` leaves the key out of the store, while 0 stores an empty array; the page ends in state 3
 * for both.
 */
async function openZuji(count: number | null, user = true): Promise<TestApp> {
  const store: Record<string, unknown> = { tongyi_xieyi: true }
  if (count !== null) store.jianzhizuji = JSON.stringify(Array.from({ length: count }, (_, i) => foot(i + 1)))
  const t = createTestApp({ store, ...(user ? { user: { uid: 7, login_session_key: 'k' } } : {}) })
  serveFixtures(t)
  await t.launch()
  await t.open('/pages/jianzhi/zuji')
  return t
}

const zuji = (t: TestApp) => t.pageAt(ZUJI)

describe('footprints', () => {
  // Each step is [rows shown, loadingType], the first taken right after opening. With 25 rows the
  // slices bring 10, 10 and 5; the end shows only when the next slice, from offset 30, is empty
  // and sets 2.
  it.each([
    {
      name: 'nothing stored',
      count: null,
      steps: [
        [0, 3],
        [0, 3],
      ],
    },
    { name: 'an empty list', count: 0, steps: [[0, 3]] },
    {
      name: 'exactly 10',
      count: 10,
      steps: [
        [10, 0],
        [10, 2],
        [10, 2],
      ],
    },
    {
      name: '25',
      count: 25,
      steps: [
        [10, 0],
        [20, 0],
        [25, 0],
        [25, 2],
      ],
    },
  ])('$name: rows and state after each bottom reach', async ({ count, steps }) => {
    const t = await openZuji(count)
    const seen: number[][] = [[zuji(t).data.jianzhiList.length, zuji(t).data.loadingType]]
    for (let i = 1; i < steps.length; i++) {
      await t.reachBottom()
      seen.push([zuji(t).data.jianzhiList.length, zuji(t).data.loadingType])
    }
    expect(seen).toEqual(steps)
  })

  it('an empty or ended list reads the store no more', async () => {
    const t = await openZuji(null)
    // Stored after the page reached state 3, which makes `shouyeZuji` return before reading, so
    // the new row stays unseen.
    t.store.set('jianzhizuji', JSON.stringify([foot(1)]))
    await t.reachBottom()
    expect(zuji(t).data.jianzhiList).toHaveLength(0)
  })

  it('a row opens the task; a guest goes to the login page first', async () => {
    const t = await openZuji(3)
    zuji(t).openRow(zuji(t).data.jianzhiList[1])
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/detail', query: { jianzhi_id: '2' } })
    const g = await openZuji(3, false)
    zuji(g).openRow(zuji(g).data.jianzhiList[0])
    await g.settle()
    expect(g.router.route).toBe('pages/user/login')
    expect(g.dialogs.lastToast?.title).toBe('请登录！')
  })
})
