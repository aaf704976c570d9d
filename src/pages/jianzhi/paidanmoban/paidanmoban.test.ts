/*
 * Checks the template list page against a scripted service: loading and paging, reloading on show,
 * the pages it opens, and deletion. `app` opens the page with a list answer that depends on the
 * requested page, so the ids on screen tell which pages were loaded. Tests that need another
 * answer register it afterwards, before the step that triggers the call.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import { DELETE_ASK } from './paidanmoban.page'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }
const row = (id: number) => ({ id, title: 'T' + id, fengmiantu: '', jieshou_number: 0, total_need_number: 3, money: '1.5', right: '模板', time: 't' })

async function app(): Promise<TestApp> {
  const t = createTestApp({ user: USER })
  await t.launch()
  // Page n answers with the single row n * 10 and names n + 1 as the next page, so two loads give
  // 10 and 20.
  t.service.reply({ m: 'mymobanList' }, (req: RecordedRequest) => ({ code: 100, page: Number(req.data.page) + 1, jianzhi: [row(Number(req.data.page) * 10)] }))
  await t.open('/pages/jianzhi/paidanmoban')
  return t
}
const ids = (t: TestApp) => t.page.data.list.map((r: { id: string }) => r.id)

describe('the template list', () => {
  it('POSTs mymobanList page 1 on every show, without duplicates; the bottom asks the next', async () => {
    const t = await app()
    const req = t.service.find({ m: 'mymobanList' })!
    expect([req.server, req.method, sentFields(req.data)]).toEqual(['zhuliServer', 'POST', { c: 'jianzhi2', m: 'mymobanList', page: '1' }])
    await t.reachBottom()
    expect(ids(t)).toEqual(['10', '20'])
    await t.hideApp()
    await t.showApp()
    // The show starts over from page 1 and replaces the rows; appending would give 10, 20, 10.
    expect(ids(t)).toEqual(['10'])
    expect(t.page.data.page).toBe(2)
  })

  it('a show while a load runs drops the older answer', async () => {
    const t = await app()
    // The older load takes 500 ms and the one started by the show 100 ms, so the outdated answer
    // comes last and would add row 1 if it were not dropped.
    t.service.reply({ m: 'mymobanList' }, { code: 100, page: 2, jianzhi: [row(1)] }, { delay: 500, times: 1 })
    await t.reachBottom()
    t.service.reply({ m: 'mymobanList' }, { code: 100, page: 2, jianzhi: [row(2)] }, { delay: 100, times: 1 })
    await t.hideApp()
    await t.showApp()
    await t.advance(600)
    expect(ids(t)).toEqual(['2'])
  })

  // Whether paging ends depends on the code, not on the rows: a missing list with code 100 leaves
  // loadingType at 0, while 201 sets it to 2 even when rows came along, and those are kept.
  it.each([
    { name: 'another code', answer: { code: 201, jianzhi: [row(3)] }, rows: ['10', '3'], type: 2 },
    { name: 'no jianzhi', answer: { code: 100 }, rows: ['10'], type: 0 },
    { name: 'no jianzhi and another code', answer: { code: 201 }, rows: ['10'], type: 2 },
  ])('$name: rows $rows, loadingType $type', async ({ answer, rows, type }) => {
    const t = await app()
    t.service.reply({ m: 'mymobanList' }, answer)
    await t.reachBottom()
    expect([ids(t), t.page.data.loadingType]).toEqual([rows, type])
  })

  it('a load that gets no answer frees the list', async () => {
    const t = await app()
    t.service.fail({ m: 'mymobanList' })
    await t.reachBottom()
    // At 0 the list can load again; otherwise one lost answer would block paging until the next
    // show.
    expect(t.page.data.loadingType).toBe(0)
  })

  it('the rows and the title button open the forms and the type picker', async () => {
    const t = await app()
    t.page.useMoban('10')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/form', query: { form: 'createFromMoban', id: '10' } })
    // Returns to the list so that the next handler starts from there and its relative path
    // resolves the same way.
    await t.back()
    t.page.editMoban('10')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/form', query: { form: 'editMoban', id: '10' } })
    await t.back()
    await t.titleButton(0)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/jianzhi/category', query: { from: 'editMoban' } })
  })

  it('delete: cancel sends nothing; a refusal shows nothing; 100 shows msg and reloads once closed', async () => {
    const t = await app()
    // Not awaited, because the question has no answer yet and the call would not finish; it is
    // answered three steps further on.
    void t.page.deleteMoban('10')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: DELETE_ASK, cancelText: '取消', confirmText: '确定' })
    t.dialogs.answerNextModal({ confirm: false })
    await t.settle()
    expect(t.service.find({ m: 'deleteMoban' })).toBeUndefined()

    t.service.reply({ m: 'deleteMoban' }, { code: 201, msg: '不行' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.deleteMoban('10')
    // The cancelled question and this second one make two: the refusal's '不行' opened no third
    // modal.
    expect(t.dialogs.modals).toHaveLength(2)
    expect(sentFields(t.service.find({ m: 'deleteMoban' })!.data)).toEqual({ c: 'jianzhi2', m: 'deleteMoban', id: '10' })

    t.service.reply({ m: 'deleteMoban' }, { code: 100, msg: '模板已删除' })
    t.dialogs.answerNextModal({ confirm: true })
    void t.page.deleteMoban('10')
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '模板已删除', showCancel: false })
    // Counted while the message is still open, so the one extra load below must come from closing
    // it.
    const loads = t.service.findAll({ m: 'mymobanList' }).length
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.service.findAll({ m: 'mymobanList' })).toHaveLength(loads + 1)
    expect(ids(t)).toEqual(['10'])
  })
})
