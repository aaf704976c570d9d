/*
 * Checks the tutorial list against a scripted service: what it asks, how the answer's code and
 * list set loadingType, and how a row opens its detail. A shared opener boots a logged-in app,
 * queues one list answer and opens the page; cases then queue further answers and scroll. Here
 * loadingType 0 means more may be asked, while 2 and 3 mean the list has ended.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './jiaocheng.page'

const row = (id: number) => ({ id, time: '12-2' + id, title: '教程' + id, image: 'https://img.test/' + id + '.jpg' })

async function open(answer: unknown, query = '') {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k7' } })
  await t.launch()
  // Answers the first request alone, so a case can script the next page itself.
  t.service.reply({ server: 'hexinServer', c: 'jiaocheng', m: 'slist' }, answer, { times: 1 })
  await t.open('/pages/index/jiaocheng' + query)
  await t.settle()
  return { t, page: t.pageOf(def) }
}
const asks = (t: ReturnType<typeof createTestApp>) => t.service.findAll({ c: 'jiaocheng', m: 'slist' })

describe('the tutorial list', () => {
  it('asks page 1 by GET, takes the title and marks the app as elsewhere on every show', async () => {
    const { t, page } = await open(
      { code: 100, list: [row(1), row(2)], page: 2 },
      '?title=' + encodeURIComponent('新手教程'),
    )
    expect(asks(t)[0]).toMatchObject({ method: 'GET', server: 'hexinServer' })
    // The page number is sent as text, hence '1' rather than 1.
    expect(asks(t)[0].data).toMatchObject({ c: 'jiaocheng', m: 'slist', page: '1' })
    expect(t.router.title).toBe('新手教程')
    expect(page.data).toMatchObject({ page: 2, loadingType: 0 })
    expect(page.data.jiaochengList.map((r) => r.id)).toEqual([1, 2])
    // Changed first, so the check below cannot pass on the value the first show left behind.
    t.app.globalData.currentPage = 'index'
    await t.open('/pages/index/jcdetail?id=1')
    await t.back()
    expect(t.app.globalData.currentPage).toBe('other')
  })

  // Each row gives the answer, the loadingType it leads to and whether reaching the bottom asks
  // again.
  it.each([
    ['100 with [] keeps 0 and asks again', { code: 100, list: [] }, 0, true],
    ['page 1 not 100 with [] is empty', { code: 101, list: [] }, 3, false],
    ['page 1 not 100 without a list ends', { code: 101 }, 2, false],
  ])('%s', async (_n, answer, state, again) => {
    const { t, page } = await open(answer)
    expect(page.data.loadingType).toBe(state)
    t.service.reply({ m: 'slist' }, { code: 100, list: [row(3)] })
    await t.reachBottom()
    expect(asks(t)).toHaveLength(again ? 2 : 1)
  })

  it('rows of an answer other than 100 are shown and the list ends; no page keeps the page', async () => {
    const { t, page } = await open({ code: 100, list: [row(1)], page: 2 })
    t.service.reply({ m: 'slist' }, { code: 101, list: [row(2)] }, { times: 1 })
    await t.reachBottom()
    // The next request sends the page the first answer named.
    expect(asks(t).at(-1)?.data.page).toBe('2')
    expect(page.data.jiaochengList).toHaveLength(2)
    // The second answer names no page, so the 2 from the first one stays.
    expect(page.data).toMatchObject({ loadingType: 2, page: 2 })
  })

  it('a call without an answer frees the list, which asks the same page again', async () => {
    const { t, page } = await open({ code: 100, list: [row(1)], page: 2 })
    t.service.fail({ m: 'slist' })
    await t.reachBottom()
    expect(page.data.loadingType).toBe(0)
    t.service.reply({ m: 'slist' }, { code: 100, list: [row(2)], page: 3 })
    await t.reachBottom()
    // Page 2 appears twice because the failed call did not move the page on.
    expect(asks(t).map((r) => r.data.page)).toEqual(['1', '2', '2'])
    expect(page.data.page).toBe(3)
  })

  it('a row opens its detail with its id whole', async () => {
    const { t, page } = await open({ code: 100, list: [{ ...row(1), id: '8&uid=1' }] })
    page.toDetail(page.data.jiaochengList[0])
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/jcdetail', query: { id: '8&uid=1' } })
  })
})
