/*
 * Tests the form that looks up a member by phone number and grants selling rights. Both requests
 * share the method name kaitongSeller, so the tests tell them apart by server and HTTP method.
 * Each test opens a new app, scripts the service and dialog answers, calls the page's methods
 * directly, and then checks the page data, the dialogs, the requests or the route.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { finish } from '../reviewTest'
import def, { GRANT_ASK } from './guanliform.page'

const user = { uid: 7, login_session_key: 'sess-7' }
const member = { logo: '//img.test/m.png', nick: '小鹿', money: '12.50', create_at: '2025-06-01' }

/**
 * Opens the front page first, so that the form has a page beneath it: going back after a grant
 * then lands on pages/youpin/index.
 */
async function open(query = '?type=kaitongseller') {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  await t.open('/pages/youpin/index')
  await t.open('/pages/youpin/guanliform' + query)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('the seller rights form', () => {
  it.each([
    ['?type=kaitongseller', 'kaitongseller'],
    ['', ''],
    ['?type=other', 'other'],
  ])('type from %j; nothing is loaded', async (query, type) => {
    const { t, page } = await open(query)
    expect(page.data.type).toBe(type)
    // Opening the form only stores the type, so no request may go out before a look-up or a grant.
    expect(t.service.findAll({ m: 'kaitongSeller' })).toEqual([])
  })

  it('a look-up asks zhuliServer by GET with mtype and the number, and 100 shows the member', async () => {
    const { t, page } = await open()
    t.service.reply({ server: 'zhuliServer', m: 'kaitongSeller' }, { code: 100, memberinfo: member })
    await finish(t, page.chaxunmobile('13800138001'))
    const req = t.service.find({ m: 'kaitongSeller' })!
    expect(req).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(req.data).toMatchObject({
      c: 'youpin',
      m: 'kaitongSeller',
      mtype: 'vesnari',
      mobile: '13800138001',
      v: 'v6',
    })
    // The logo is the one field that changes on reading: '//img.test/m.png' gains the https
    // scheme, while the other texts stay as sent.
    expect(page.data.memberinfo).toEqual({ ...member, logo: 'https://img.test/m.png' })
    expect(page.memberLine(page.data.memberinfo!)).toBe('小鹿(￥12.50)-2025-06-01')
  })

  it.each([
    ['201 toasts msg without an icon', { code: 201, msg: '未找到该会员' }, '未找到该会员', 'pages/youpin/guanliform'],
    ['205 opens the login page above the form', { code: 205, msg: '请先登录' }, undefined, 'pages/user/login'],
    ['another code says nothing', { code: 300, msg: 'x' }, undefined, 'pages/youpin/guanliform'],
  ])('%s, and the member shown before is cleared', async (_n, answer, toast, route) => {
    const { t, page } = await open()
    // Limited to one use, so the second look-up gets the answer under test and there is a shown
    // member for it to clear.
    t.service.reply({ m: 'kaitongSeller' }, { code: 100, memberinfo: member }, { times: 1 })
    await finish(t, page.chaxunmobile('13800138001'))
    t.service.reply({ m: 'kaitongSeller' }, answer)
    await finish(t, page.chaxunmobile('13800138009'))
    expect(page.data.memberinfo).toBeNull()
    expect(
      t.dialogs.lastToast ? { title: t.dialogs.lastToast.title, icon: t.dialogs.lastToast.icon } : undefined,
    ).toEqual(toast ? { title: toast, icon: 'none' } : undefined)
    expect(t.router.route).toBe(route)
    // The login page must be pushed above the form, not replace it, so that the user can return to
    // it.
    if (route === 'pages/user/login') expect(t.router.stack.map((e) => e.route)).toContain('pages/youpin/guanliform')
  })

  it('a failed look-up clears the member; an earlier look-up answering late is dropped', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'kaitongSeller' }, { code: 100, memberinfo: member }, { times: 1 })
    await finish(t, page.chaxunmobile('13800138001'))
    t.service.fail({ m: 'kaitongSeller' })
    const failed = page.chaxunmobile('1')
    await t.advance(61000)
    await failed
    expect(page.data.memberinfo).toBeNull()
    // The earlier look-up answers after 500 ms and the later one after 10 ms. They are the third
    // and fourth of this page, so when the third resumes it holds 3 while the counter is at 4, and
    // it returns without touching the member.
    t.service.reply({ m: 'kaitongSeller' }, { code: 100, memberinfo: member }, { times: 1, delay: 500 })
    const early = page.chaxunmobile('13800138001')
    t.service.reply(
      { m: 'kaitongSeller' },
      { code: 100, memberinfo: { ...member, nick: '阿木' } },
      { times: 1, delay: 10 },
    )
    const late = page.chaxunmobile('13800138002')
    await t.advance(1000)
    await Promise.all([early, late])
    expect(page.data.memberinfo?.nick).toBe('阿木')
  })

  it('the grant asks first; "取消" sends nothing', async () => {
    const { t, page } = await open()
    t.dialogs.answerNextModal({ confirm: false })
    await finish(t, page.formKaitongSeller({ mobile: '13800138001' }))
    // The question is asked even with no member looked up, and declining it returns before any
    // request is sent.
    expect(t.dialogs.modals[0]).toMatchObject({ ...GRANT_ASK, showCancel: true })
    expect(t.service.findAll({ m: 'kaitongSeller' })).toEqual([])
  })

  it('the grant POSTs the number at the tap to userServer; 100 tells msg and goes back once closed', async () => {
    const { t, page } = await open()
    t.dialogs.answerNextModal({ confirm: true })
    t.service.reply({ server: 'userServer', m: 'kaitongSeller' }, { code: 100, msg: '开通成功' })
    // Not awaited here: the grant stays pending until its closing message is answered further
    // down.
    const done = page.formKaitongSeller({ mobile: '13800138002' })
    await t.settle()
    const req = t.service.find({ m: 'kaitongSeller' })!
    expect(req).toMatchObject({ server: 'userServer', method: 'POST' })
    expect(req.body).toMatchObject({ c: 'youpin', m: 'kaitongSeller', mtype: 'vesnari', mobile: '13800138002' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '开通成功', showCancel: false })
    // Answers the message that is already open; the page goes back only after this.
    t.dialogs.answerNextModal({ confirm: true })
    await finish(t, done)
    expect(t.router.route).toBe('pages/youpin/index')
  })

  // Unlike a look-up, a grant treats 205 like any other refusal: it toasts the message and does
  // not open the login page.
  it.each([
    ['201', { code: 201, msg: '该会员已是商家' }],
    ['205', { code: 205, msg: '请先登录' }],
  ])('a grant refused with %s toasts msg and stays', async (_n, answer) => {
    const { t, page } = await open()
    t.dialogs.answerNextModal({ confirm: true })
    t.service.reply({ m: 'kaitongSeller' }, answer)
    await finish(t, page.formKaitongSeller({ mobile: '13800138001' }))
    expect(t.dialogs.lastToast).toMatchObject({ title: answer.msg, icon: 'none' })
    expect(t.router.route).toBe('pages/youpin/guanliform')
  })

  it('the question never shows the member of another number; a second tap meanwhile does nothing', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'kaitongSeller' }, { code: 100, memberinfo: member }, { times: 1 })
    await finish(t, page.chaxunmobile('13800138001'))
    // The member shown belongs to the number ending in 8001, so a grant for 8002 clears it before
    // the question opens.
    const first = page.formKaitongSeller({ mobile: '13800138002' })
    await t.settle()
    expect(page.data.memberinfo).toBeNull()
    // The first grant is still waiting on its question, so this call is dropped and the modal
    // count stays at 1.
    void page.formKaitongSeller({ mobile: '13800138002' })
    await t.settle()
    expect(t.dialogs.modals).toHaveLength(1)
    t.dialogs.answerNextModal({ confirm: false })
    await finish(t, first)
  })
})
