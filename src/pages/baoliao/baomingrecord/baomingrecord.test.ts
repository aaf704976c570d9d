/*
 * Checks the collect records page against the fixture service: the refusal without an id, the
 * paging to the end, and the sign put before a flower change. The page tests go through `start`,
 * which signs a member in unless told otherwise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import def, { flowerChange } from './baomingrecord.page'

const RECORDS = { c: 'baoliao', m: 'baomingRecord' }
afterEach(() => vi.useRealTimers())

async function start(path: string, user = true): Promise<TestApp> {
  const t = createTestApp({
    store: { tongyi_xieyi: true },
    ...(user ? { user: { uid: 7, login_session_key: 'k' } } : {}),
  })
  serveFixtures(t)
  await t.launch()
  // This page lies under the tested one, so that going back has somewhere to land; the first test
  // expects its route.
  await t.open('/pages/daohang/detail?id=501')
  await t.open(path)
  return t
}

describe('collect records', () => {
  it('without baoliao_id: "访问错误", then back one page; nothing is asked', async () => {
    const t = await start('/pages/baoliao/baomingrecord')
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '访问错误', showCancel: false })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/daohang/detail')
    expect(t.service.findAll(RECORDS)).toHaveLength(0)
  })

  it('posts baoliao_id and page on baoliaoServer, takes the heading and pages on to the end; no login needed', async () => {
    const t = await start('/pages/baoliao/baomingrecord?baoliao_id=9100', false)
    const p = t.pageOf(def)
    expect(t.service.find(RECORDS)).toMatchObject({ server: 'baoliaoServer', method: 'POST' })
    expect(t.service.find(RECORDS)!.body).toMatchObject({ baoliao_id: '9100', page: '1' })
    expect(p.data.title).toBe('爆料 9100 共被收藏 9 次')
    // Page 1 was asked on opening, so three reaches add just pages 2 and 3. The last reach finds
    // the list ended, with `loadingType` 2, and sends nothing.
    for (let i = 0; i < 3; i++) {
      p.onReachBottom()
      await t.settle()
    }
    expect(t.service.findAll(RECORDS).map((r) => r.body.page)).toEqual(['1', '2', '3'])
    expect(p.data).toMatchObject({ loadingType: 2 })
    expect(p.data.recordLists).toHaveLength(9)
  })

  it.each([
    ['-5', '-5', true],
    ['0', '+0', false],
    ['3', '+3', false],
  ])('a change of %s shows %s', (c, text, deduction) => expect(flowerChange(c)).toEqual({ text, deduction }))
})
