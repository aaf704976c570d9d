/*
 * Checks the canned phrase page against a simulated service. `openKjy` opens it on top of another
 * page, with two phrases loaded and page 2 next; the cases then change the service's or the
 * clipboard's behaviour where they need to. They cover paging, search, a failed call, copying and
 * the routes to the editor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../../runtime/memory/service'

const KJY = 'pages/jianzhi/kuaijieyu'
const CANNED = { c: 'jianzhi2', m: 'kuaijie' }
// Puts the real timers back after each case, so that faked time does not carry over into the next
// one.
afterEach(() => vi.useRealTimers())

const row = (id: number, content = '短语' + id) => ({ id, type_id: 'shenhe', show_rank: id, content })

async function openKjy(): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
  serveFixtures(t)
  // The reply depends on the keyword: a search finds row 9 alone, a plain load gets rows 1 and 2,
  // and both name page 2 as the next.
  t.service.reply(CANNED, (r: RecordedRequest) =>
    r.data.keyword ? { code: 100, list: [row(9, '搜到')], page: 2 } : { code: 100, list: [row(1), row(2)], page: 2 },
  )
  await t.launch()
  // This page lies beneath the phrases, so going back after a copy has somewhere to land.
  await t.open('/pages/jianzhi/xinyu')
  await t.open('/pages/jianzhi/kuaijieyu?module=shenhe')
  await t.settle()
  return t
}

const kjy = (t: TestApp) => t.pageAt(KJY)

describe('canned phrases', () => {
  it('posts page, module and keyword; 201 ends the list, other codes leave it open', async () => {
    const t = await openKjy()
    expect(t.service.find(CANNED)).toMatchObject({ method: 'POST' })
    expect(t.service.find(CANNED)?.body).toMatchObject({ page: '1', module: 'shenhe', keyword: '' })
    // A single answer with code 205 and no page: the list must stay open although no row came.
    t.service.reply(CANNED, { code: 205, list: [] }, { times: 1 })
    await t.reachBottom()
    expect(kjy(t).data.loadingType).toBe(0)
    t.service.reply(CANNED, { code: 201, list: [] })
    await t.reachBottom()
    expect(kjy(t).data.loadingType).toBe(2)
    await t.reachBottom()
    // The three requests are the opening, the one answered 205 and the one answered 201; the last
    // reach of the bottom sends none.
    expect(t.service.findAll(CANNED)).toHaveLength(3)
  })

  it('a confirmed search restarts at page 1 with only its rows, even while a page loads', async () => {
    const t = await openKjy()
    // Page 2 is held back for 500 ms, so the search starts while it is on its way. Advancing 600
    // ms lets it arrive late, and its row 3 must not join the list.
    t.service.reply(CANNED, { code: 100, list: [row(3)], page: 3 }, { delay: 500, times: 1 })
    await t.reachBottom()
    await t.search('搜', { confirm: true })
    await t.advance(600)
    expect(kjy(t).data.recordLists.map((r: { id: string }) => r.id)).toEqual(['9'])
    expect(t.service.findAll(CANNED).at(-1)?.body).toMatchObject({ page: '1', keyword: '搜' })
  })

  it('a transport failure frees the list', async () => {
    const t = await openKjy()
    t.service.fail(CANNED, { times: 1 })
    await t.reachBottom()
    await t.settle()
    expect(kjy(t).data.loadingType).toBe(0)
  })

  it('"复制" goes back and says so for 1500 ms; a refused copy stays and says nothing', async () => {
    const t = await openKjy()
    // The clipboard refuses once, so the first copy below fails and the second, of the same row,
    // goes through.
    t.runtime.clipboard.failNext()
    await kjy(t).copy(kjy(t).data.recordLists[0])
    expect(t.router.route).toBe(KJY)
    expect(t.dialogs.toasts).toHaveLength(0)
    await kjy(t).copy(kjy(t).data.recordLists[0])
    await t.settle()
    expect(t.runtime.clipboard.text).toBe('短语1')
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
    expect(t.dialogs.lastToast).toMatchObject({ title: '复制成功', duration: 1500 })
  })

  it('"新增" passes the module as the type; a phrase opens in the editor', async () => {
    const t = await openKjy()
    await t.titleButton(0)
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/jianzhi/form',
      query: { form: 'editkuaijie', id: '0', type_id: 'shenhe' },
    })
    await t.back()
    // Index 1 is row 2, hence the id '2' in the query; the query holds text, not numbers.
    kjy(t).edit(kjy(t).data.recordLists[1])
    await t.settle()
    expect(t.router.stack.at(-1)?.query).toEqual({ form: 'editkuaijie', id: '2', type_id: 'shenhe' })
  })
})
