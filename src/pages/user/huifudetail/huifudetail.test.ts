/*
 * Drives the staff conversation page through the app harness, with service replies scripted by
 * each test. A test starts from `open()`, calls the page's handlers directly, then reads the
 * recorded requests, dialogs, router stack and page data. Replies and dialog answers are queued
 * before the handler that uses them runs. Where two taps must overlap, the reply is delayed and
 * the first call is left unawaited until the clock has been advanced.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import def from './huifudetail.page'

/**
 * `msg(1)` is dated "12-21"; the tags in `c` let a test see that the text reaches the page data
 * unchanged.
 */
const msg = (n: number) => ({
  mid: 7,
  nick: '会员7',
  create_at: '12-2' + n,
  content: { i: [], c: '<b>第' + n + '条</b>' },
})

/**
 * Opens the inbox first so the conversation has a page below it, which the redirect test needs to
 * tell a replaced page from an added one.
 */
async function open(query = '?member_id=7') {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 1, login_session_key: 'k1' } })
  await t.launch()
  await t.open('/pages/user/huifulist')
  // Set before the page opens, because the page asks for its thread while opening.
  t.service.reply({ server: 'userServer', c: 'user2', m: 'huifudetail' }, { code: 100, list: [msg(1)], page: 2 })
  await t.open('/pages/user/huifudetail' + query)
  await t.settle()
  return { t, page: t.pageOf(def) }
}
/**
 * Matches on `m` alone, oldest request first, so `[0]` is the first one sent and the length counts
 * them all.
 */
const asks = (t: TestApp, m: string) => t.service.findAll({ m })

describe('the staff conversation: thread and reply', () => {
  it('asks the thread of member_id by POST; without one, member 0 and its placeholder', async () => {
    const a = await open()
    expect(asks(a.t, 'huifudetail')[0]).toMatchObject({ method: 'POST', server: 'userServer' })
    // Fields are compared as strings: the page number arrives as "1".
    expect(asks(a.t, 'huifudetail')[0].body).toMatchObject({ c: 'user2', member_id: '7', page: '1' })
    expect(a.page.data.liuyanList[0].content.c).toBe('<b>第1条</b>')
    // A second app with its own request log, so `[0]` is again the first thread request.
    const b = await open('')
    expect(asks(b.t, 'huifudetail')[0].body).toMatchObject({ member_id: '0' })
    expect('给ID:' + b.page.data.member_id + '留言').toBe('给ID:0留言')
  })

  it('a typed "12&isshow=2" arrives whole', async () => {
    // Encoding turns & into %26 and = into %3D, so the query holds one value; unencoded,
    // `isshow=2` would be a parameter of its own.
    const { t } = await open('?member_id=' + encodeURIComponent('12&isshow=2'))
    expect(asks(t, 'huifudetail')[0].body.member_id).toBe('12&isshow=2')
  })

  it('the reply sends content and img; one tap, one reply; 100 redirects to the thread again', async () => {
    const { t, page } = await open()
    page.data.imgs.push('https://img.test/a.jpg', 'https://img.test/b.jpg')
    // The delay keeps the first reply running while the second tap is made.
    t.service.reply({ m: 'sendtomember' }, { code: 100, msg: '回复成功' }, { delay: 20 })
    // Answers the "回复成功" message that comes before the redirect.
    t.dialogs.answerNextModal({ confirm: true })
    // Not awaited here, since its answer comes only when the clock moves by 20; the second call
    // falls into that wait and must end without a request.
    const sent = page.formKefu({ content: '' })
    await page.formKefu({ content: 'again' })
    await t.advance(20)
    await sent
    await t.settle()
    expect(asks(t, 'sendtomember')).toHaveLength(1)
    expect(asks(t, 'sendtomember')[0].body).toMatchObject({
      member_id: '7',
      content: '',
      img: 'https://img.test/a.jpg,https://img.test/b.jpg',
    })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '回复成功', showCancel: false })
    // Three entries, not four: the redirect replaces the conversation on the stack, where a plain
    // navigation would list `huifudetail` twice.
    expect(t.router.stack.map((e) => e.route)).toEqual([
      'pages/index/index',
      'pages/user/huifulist',
      'pages/user/huifudetail',
    ])
    // Looked up again because the redirect made a new page instance; `page` still points to the
    // replaced one, which had the two pictures.
    expect(t.pageOf(def).data.imgs).toEqual([])
  })

  it('a refused reply toasts msg and clears the busy flag', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'sendtomember' }, { code: 201, msg: '内容为空' })
    await page.formKefu({ content: '' })
    expect(t.dialogs.lastToast?.title).toBe('内容为空')
    // A flag left set after a refusal would keep the staff member from sending a corrected reply.
    expect(page.data.requestIng).toBe(false)
  })

  it('the add tile picks at once with both sources, no sheet, even on Android', async () => {
    const { t, page } = await open()
    // The upload answers with JSON text, not an object, so the picture address is found only after
    // parsing.
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img.test/s.jpg' }))
    await page.addImg()
    expect(t.dialogs.sheets).toEqual([])
    // Both sources go into a single picker call, which is why no sheet is needed to ask for one.
    expect(t.runtime.media.choices).toEqual([{ count: 1, sourceType: ['camera', 'album'] }])
    expect(t.service.find({ c: 'fileupload' })?.url).toContain('bucket=kefu')
    expect(page.data.imgs).toEqual(['https://img.test/s.jpg'])
  })
})

describe('the staff conversation: member actions', () => {
  it('"限制7天" sends jibie 7 at once; the message is shown, "操作异常" without one', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'xianzhiLiuyan' }, { code: 201, msg: '已限制' })
    // The answer is an index into the sheet: 1 picks the second entry, "限制7天", and the request
    // must carry its 7 days, not the index.
    t.dialogs.answerNextSheet(1)
    // Confirms the message showing the service's text; the choice in the sheet has already sent
    // the request.
    t.dialogs.answerNextModal({ confirm: true })
    await page.jinzhililuyan()
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['限制3天', '限制7天', '限制30天'])
    expect(asks(t, 'xianzhiLiuyan')[0].body).toMatchObject({ member_id: '7', jibie: '7' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已限制', showCancel: false })
    // Code 100 without a `msg` leaves nothing to show, so the fallback text appears as a toast.
    t.service.reply({ m: 'xianzhiLiuyan' }, { code: 100 })
    t.dialogs.answerNextSheet(0)
    await page.jinzhililuyan()
    expect(t.dialogs.lastToast?.title).toBe('操作异常')
    // -1 is a sheet closed without a choice; the count stays at the two requests sent before it.
    t.dialogs.answerNextSheet(-1)
    await page.jinzhililuyan()
    expect(asks(t, 'xianzhiLiuyan')).toHaveLength(2)
  })

  // Columns are handler, `m` of the request, question and confirm label. `as const` keeps the
  // handler names literal, so `page[handler]` type-checks.
  it.each([
    ['jiechuxianzhi', 'jiechuxianzhi', '确定解除该会员的接单和派单限制吗？', '确定解除'],
    ['jiebang', 'jiebang', '是否给该用户进行手机号解绑？', '确定解绑'],
  ] as const)('%s: cancel sends nothing; the confirm sends once', async (handler, m, question, confirmText) => {
    const { t, page } = await open()
    t.dialogs.answerNextModal({ confirm: false })
    await page[handler]()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: question, cancelText: '取消', confirmText })
    expect(asks(t, m)).toEqual([])
    t.service.reply({ m }, { code: 100, msg: '好了' })
    // Two confirms are queued: one for the question, one for the "好了" message that follows the
    // answer.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await page[handler]()
    expect(asks(t, m)).toHaveLength(1)
    expect(asks(t, m)[0].body.member_id).toBe('7')
    expect(page.data.requestIng).toBe(false)
  })

  it('"手机解绑" sends jiebangcode 0 when nothing was typed; a refusal toasts', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'jiebang' }, { code: 201, msg: '请输入1确认解绑' })
    t.dialogs.answerNextModal({ confirm: true })
    await page.jiebang()
    // An untouched code field is sent as "0", not left out or sent empty, and the service decides
    // whether to refuse it.
    expect(asks(t, 'jiebang')[0].body).toMatchObject({ jiebangcode: '0' })
    expect(t.dialogs.lastToast?.title).toBe('请输入1确认解绑')
  })

  // Amounts must be above zero with at most two decimals: "0" and "-5" fail on the sign rule,
  // "1.234" on its third decimal, while "0.01" is the smallest that passes.
  it.each([
    ['0', false],
    ['-5', false],
    ['1.234', false],
    ['abc', false],
    ['', false],
    ['0.01', true],
    ['1200.5', true],
  ])('an amount of %j is %s', async (money, ok) => {
    const { t, page } = await open()
    page.setInput('tixianMoney', money)
    // A refusal keeps accepted amounts from reloading the page; in the rejected rows this reply
    // and the confirm below stay unused.
    t.service.reply({ m: 'daetixian' }, { code: 201, msg: '余额不足' })
    t.dialogs.answerNextModal({ confirm: true })
    await page.tixian()
    if (ok) {
      // The question quotes the amount as typed, so "1200.5" reads "金额：1200.5元" with no padding to
      // two decimals.
      expect(t.dialogs.modals.at(-1)?.content).toBe('是否给该用户进行大额提现的操作？\n金额：' + money + '元')
      expect(asks(t, 'daetixian')[0].body).toMatchObject({ member_id: '7', money })
    } else {
      expect(t.dialogs.lastToast?.title).toBe('请输入正确的金额')
      expect(asks(t, 'daetixian')).toEqual([])
    }
  })

  it('"补偿接单" sends the task and the amount as typed; 100 shows msg and reloads; a second tap while asking does nothing', async () => {
    const { t, page } = await open()
    // The spaces show that the id is not trimmed, and "3.50" that the amount stays text; as a
    // number it would go out as 3.5.
    page.setInput('renwuid', ' 88 ')
    page.setInput('buMoney', '3.50')
    t.service.reply({ m: 'buchangdan' }, { code: 100, msg: '已补偿' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    // The first tap is still at its question when the second is made, so the busy state has to
    // begin before the request does.
    const first = page.buchang()
    await page.buchang()
    await first
    await t.settle()
    expect(asks(t, 'buchangdan')).toHaveLength(1)
    expect(asks(t, 'buchangdan')[0].body).toMatchObject({ member_id: '7', renwuid: ' 88 ', money: '3.50' })
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已补偿', showCancel: false })
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/huifudetail', query: { member_id: '7' } })
    // The field is empty because the reload made a new page instance, not because the handler
    // cleared it.
    expect(t.pageOf(def).data.renwuid).toBe('')
  })

  it('nothing goes while a reply runs: the money actions and the unbinding', async () => {
    const { t, page } = await open()
    page.setInput('tixianMoney', '10')
    // Holds the reply open for 50 so the other actions are tried while it runs.
    t.service.reply({ m: 'sendtomember' }, { code: 201, msg: 'x' }, { delay: 50 })
    const reply = page.formKefu({ content: 'hi' })
    await t.settle()
    await page.tixian()
    await page.jiebang()
    // Not even a question appears: the busy check comes before the modal, so the staff member is
    // not asked about something that will not be sent.
    expect(t.dialogs.modals).toEqual([])
    await t.advance(50)
    await reply
    expect(asks(t, 'daetixian')).toEqual([])
  })

  it('jumps: "0" asks for an id, "12" opens the review whole; the member pages by member_id; "快捷"', async () => {
    // An id containing & and = shows that each member link escapes it; otherwise `x` would turn up
    // as a separate parameter in the queries below.
    const { t, page } = await open('?member_id=' + encodeURIComponent('7&x=1'))
    page.zhidaWeiquan()
    expect(t.dialogs.lastToast?.title).toBe('请输入接单ID')
    page.zhidaRenwu()
    expect(t.dialogs.lastToast?.title).toBe('请输入任务ID')
    // "0" counts as no id, just like the empty field tried above.
    page.setInput('renwujiedanid', '0')
    page.zhidaWeiquan()
    expect(t.dialogs.lastToast?.title).toBe('请输入接单ID')
    page.setInput('renwujiedanid', '12')
    // Both jumps read the same typed field: 12 becomes `weiquan_id` for one and `jianzhi_id` for
    // the other. Each round goes back afterwards, so the next jump starts from the conversation.
    for (const [go, route, query] of [
      [() => page.zhidaWeiquan(), 'pages/jianzhi/shweiquan', { type: 'shenhe', weiquan_id: '12' }],
      [() => page.zhidaRenwu(), 'pages/jianzhi/shenhepaidandetail', { type: 'shpd', index: '0', jianzhi_id: '12' }],
      [() => page.taPaidan(), 'pages/jianzhi/paidanlist', { from: 'liuyan', uid: '7&x=1' }],
      [() => page.taJiedan(), 'pages/jianzhi/mytasklist', { uid: '7&x=1' }],
      [() => page.taZiliao(), 'pages/jianzhi/haoyou', { uid: '7&x=1' }],
      [() => t.titleButton(0), 'pages/jianzhi/kuaijieyu', { module: 'liuyan' }],
    ] as const) {
      await go()
      await t.settle()
      expect(t.router.stack.at(-1)).toEqual({ route, query })
      await t.back()
    }
  })

  it('the menu tile shows and hides the panel', async () => {
    const { page } = await open()
    expect(page.data.showMenu).toBe(false)
    page.toggleMenu()
    expect(page.data.showMenu).toBe(true)
    page.toggleMenu()
    expect(page.data.showMenu).toBe(false)
  })
})
