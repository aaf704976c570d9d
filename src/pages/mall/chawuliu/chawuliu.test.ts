import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './chawuliu.page'

async function open(answer: unknown, user: boolean = true) {
  const t = createTestApp({
    store: { tongyi_xieyi: true },
    ...(user ? { user: { uid: 7, login_session_key: 'k7' } } : {}),
  })
  await t.launch()
  t.service.reply({ c: 'order', m: 'chawuliu' }, answer as never)
  expect(await t.open('/pages/mall/order')).toBe(true)
  expect(await t.open('/pages/mall/chawuliu?id=504')).toBe(true)
  await t.settle()
  return { t, page: t.pageAt('pages/mall/chawuliu') as ReturnType<typeof t.pageOf<typeof def>> | undefined }
}

describe('tracking', () => {
  it('without a user record pushes the login page and asks nothing', async () => {
    const { t } = await open({ code: 100, list: [] }, false)
    expect(t.router.route).toBe('pages/user/login')
    expect(t.router.stack.map((e) => e.route)).toContain('pages/mall/chawuliu')
    expect(t.service.findAll({ m: 'chawuliu' })).toHaveLength(0)
  })

  it("POSTs the order and shows the timeline in the answer's order", async () => {
    const list = [
      { day: '12-26', time: '18:20', content: '派送中' },
      { day: '12-25', time: '08:05', content: '已发出' },
    ]
    const { t, page } = await open({ code: 100, list })
    expect(t.service.find({ m: 'chawuliu' })).toMatchObject({ method: 'POST', data: { id: '504' } })
    expect(page!.data.list).toEqual(list)
    expect(t.dialogs.modals).toHaveLength(0)
  })

  it('not 100: the modal "查询错误，请登录后重试" without cancel, then back', async () => {
    const { t } = await open({ code: 201, msg: '暂无' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '查询错误，请登录后重试', showCancel: false })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/mall/order')
  })
})
