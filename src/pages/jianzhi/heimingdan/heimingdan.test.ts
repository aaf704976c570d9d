/*
 * Checks the blacklist page's removal flow on both tabs: cancel, confirm, a repeated tap, a
 * refusal and a guest. `open` scripts one row per tab before the page loads, and the tests call
 * the row handler directly, preparing the modal's answer first because the handler waits for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

afterEach(() => vi.useRealTimers())
const PUBLISHERS = { c: 'jianzhi2', m: 'heimingdan2' }

/**
 * A guest app is one created without a `user`; everything else stays the same.
 */
async function open(guest = false): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(guest ? {} : { user: { uid: 7, login_session_key: 'k' } }) })
  serveFixtures(t)
  t.service.reply(PUBLISHERS, { code: 100, slist: [{ id: 901, logo: '', beiguanzhu: 88 }], page: 2 })
  t.service.reply({ c: 'jianzhi2', m: 'heimingdan' }, { code: 100, slist: [{ id: 801, logo: '', beiguanzhu: 5 }] })
  await t.launch()
  await t.open('/pages/jianzhi/heimingdan')
  await t.settle()
  return t
}

describe('blacklists', () => {
  it.each([
    [0, 'quxiaohmd2', '确定把该派单方拉出黑名单吗？', '您已将该派单方已移出黑名单了'],
    [1, 'quxiaohmd', '确定把该接单方拉出黑名单吗？', '您已将该接单方已移出黑名单了'],
  ])('tab %s: modal, mid, lifted on 100, then its toast', async (tab, m, ask, lifted) => {
    const t = await open()
    // Tab 0 is already in front, so only tab 1 needs the swipe.
    if (tab) t.page.swiperChange(tab)
    await t.settle()
    const row = t.page.data.taskAll[tab][0]
    t.dialogs.answerNextModal({ confirm: false })
    await t.page.shouyeToZhuye(row.id, tab, 0, row.zt)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: ask, cancelText: '取消', confirmText: '确定' })
    // Cancelling must leave the removal call unsent.
    expect(t.service.find({ m })).toBeUndefined()
    t.service.reply({ c: 'jianzhi2', m }, { code: 100, msg: '已移出' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.shouyeToZhuye(row.id, tab, 0, row.zt)
    expect(t.service.find({ m })).toMatchObject({ method: 'POST' })
    expect(t.service.find({ m })?.body).toMatchObject({ mid: row.id })
    expect(row.zt).toBe(1)
    // The row is live page data, so `row.zt` is now 1 and this call ends at the toast; the count
    // of removal calls stays at one.
    await t.page.shouyeToZhuye(row.id, tab, 0, row.zt)
    expect(t.dialogs.lastToast?.title).toBe(lifted)
    expect(t.service.findAll({ m })).toHaveLength(1)
  })

  it('a refusal toasts its msg and keeps the block', async () => {
    const t = await open()
    const row = t.page.data.taskAll[0][0]
    t.service.reply({ c: 'jianzhi2', m: 'quxiaohmd2' }, { code: 201, msg: '不能移出' })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.shouyeToZhuye(row.id, 0, 0, row.zt)
    expect(t.dialogs.lastToast?.title).toBe('不能移出')
    // Any code other than 100 leaves `zt` at 0, so the row can be tried again.
    expect(row.zt).toBe(0)
  })

  it('a guest goes to the login page, then "请登录！"', async () => {
    const t = await open(true)
    await t.page.shouyeToZhuye('901', 0, 0, 0)
    await t.settle()
    expect(t.router.route).toBe('pages/user/login')
    expect(t.dialogs.lastToast?.title).toBe('请登录！')
    // The login check comes before the modal, so a guest is never asked to confirm.
    expect(t.dialogs.modals).toHaveLength(0)
  })
})
