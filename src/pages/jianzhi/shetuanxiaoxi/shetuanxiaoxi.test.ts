/*
 * Walks the message list through two pages against a scripted service, checking the requests sent,
 * the end of paging and the opening of a row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../../runtime/memory/service'

const LIST = { c: 'jianzhi', m: 'shetuanxiaoxi' }
afterEach(() => vi.useRealTimers())

describe('community messages', () => {
  it('pages without status, ends on another code, opens a row with a url', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' } })
    serveFixtures(t)
    t.service.reply(LIST, (req: RecordedRequest) =>
      req.data.page === '1'
        ? { code: 100, list: [{ id: 1, title: 'a', url: 'xinyu' }], page: 2 }
        : { code: 201, list: [{ id: 2, title: 'b' }] },
    )
    await t.launch()
    await t.open('/pages/jianzhi/shetuanxiaoxi')
    await t.settle()
    expect(t.service.find(LIST)?.body).not.toHaveProperty('status')
    await t.reachBottom()
    await t.settle()
    // The code 201 answer still added its row but ended the list (`loadingType` 2), so this third
    // load sends nothing: the pages asked for stay '1' and '2'.
    await t.reachBottom()
    await t.settle()
    expect(t.service.findAll(LIST).map((r) => r.body.page)).toEqual(['1', '2'])
    expect(t.page.data).toMatchObject({ loadingType: 2 })
    expect(t.page.data.list).toHaveLength(2)
    // The first row carries the url 'xinyu'; the second has none and would not navigate.
    t.page.open(t.page.data.list[0])
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xinyu')
  })
})
