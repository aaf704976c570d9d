/*
 * Checks the complaint inbox in a test app: the status word each tab sends, the marking of a row,
 * and what happens when the page is shown again. open(n) serves n rows and settles, so the first
 * tab is filled before a case acts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

const LIST = { c: 'jianzhi', m: 'shetuanxiaoxi' }
const DEAL = { c: 'jianzhi', m: 'kefuxiaoxideal' }
afterEach(() => vi.useRealTimers())

/**
 * Ids run from 1, so the row at index i has id i + 1.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: 'm' + (i + 1), time: 't' }))

async function open(n: number): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  t.service.reply(LIST, { code: 100, list: rows(n), page: 2 })
  await t.launch()
  await t.open('/pages/jianzhi/kefuxiaoxi')
  await t.settle()
  return t
}

describe('complaint inbox', () => {
  it('sends the tab words', async () => {
    const t = await open(3)
    // The first tab was loaded on opening, so three moves make four requests.
    for (const i of [1, 2, 3]) t.page.swiperChange(i)
    await t.settle()
    expect(t.service.findAll(LIST).map((r) => r.body.status)).toEqual([
      'paidanfang_tousu2',
      'paidanfang_tousu',
      'jiedanfang_tousu',
      'other',
    ])
  })

  it.each([
    [100, true],
    [201, false],
  ])('marking handled: code %s → hidden %s, msg toasted', async (code, hidden) => {
    // The message is toasted for both codes, but only 100 hides the row.
    const t = await open(3)
    const row = t.page.data.taskAll[0][0]
    t.service.reply(DEAL, { code, msg: '回执' })
    await t.page.doaction(row)
    expect(t.service.find(DEAL)?.body).toMatchObject({ id: '1' })
    expect(row.hidden).toBe(hidden)
    expect(t.dialogs.lastToast?.title).toBe('回执')
  })

  it.each([
    [11, 10, false],
    [10, 9, true],
  ])('shown again with %s rows: the deleteIndex row goes once; %s left → reload %s', async (n, left, reload) => {
    const t = await open(n)
    await t.open('/pages/jianzhi/xinyu')
    // Index 2 is the row with id 3. Starting from 11 rows, 10 stay and no request follows; from
    // 10, 9 are left and page 1 is asked again, which brings back the full reply of 10.
    t.app.globalData.deleteIndex = 2
    await t.back()
    await t.settle()
    expect(t.app.globalData.deleteIndex).toBe(-1)
    const calls = t.service.findAll(LIST).length
    if (reload) {
      expect(calls).toBe(2)
      expect(t.service.find(LIST)?.body).toMatchObject({ page: '1' })
      expect(t.page.data.taskAll[0]).toHaveLength(n)
    } else {
      expect(calls).toBe(1)
      expect(t.page.data.taskAll[0]).toHaveLength(left)
      expect(t.page.data.taskAll[0].map((r: { id: string }) => r.id)).not.toContain('3')
      // A second return must not remove another row, as the index was reset to -1 when it was
      // used.
      await t.open('/pages/jianzhi/xinyu')
      await t.back()
      expect(t.page.data.taskAll[0]).toHaveLength(left)
    }
  })

  it('the first show, before any answer, does nothing', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
    serveFixtures(t)
    // With no rows loaded yet, index 0 is out of range, so it is left unconsumed, and the single
    // request is the one from onLoad.
    t.app.globalData.deleteIndex = 0
    await t.launch()
    await t.open('/pages/jianzhi/kefuxiaoxi')
    await t.settle()
    expect(t.service.findAll(LIST)).toHaveLength(1)
    expect(t.app.globalData.deleteIndex).toBe(0)
  })
})
