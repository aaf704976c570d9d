/*
 * Covers three member pages through the app harness: the invitation with its copies and sharing,
 * the paged friends list, and the privacy explanations. The open helper queues replies before
 * launching, because the pages request their data while loading. Answers to sheets and modals are
 * likewise queued before the action that shows them, since the handlers wait for them. Results are
 * read from the fake clipboard, share service, media store and router, which also offer failNext
 * for the failure paths.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import def, { INVITE_COPIED, shareEntries } from './invite.page'
import memberDef from '../member/member.page'
import yinsiDef from '../yinsi/yinsi.page'

const member = { uid: 7, login_session_key: 'k' }
const SHARE = { c: 'userRel', m: 'share' }
const FRIEND = { c: 'user', m: 'friend' }

/**
 * The code is 201 on purpose: the invitation page takes the body whatever the code. Overrides are
 * spread last, so they win over the defaults.
 */
const answer = (o: Record<string, unknown> = {}) => ({
  code: 201,
  yaoqingma: 'VS1',
  share_url: 'https://v.example.com/i?c=VS1',
  web_url: 'https://v.example.com/zhuli',
  share_title: '标题',
  share_desc: '描述',
  share_image: 'https://img.test/s.jpg',
  ...o,
})

/**
 * replies runs before launch so that the page's load finds its answer; the final settle lets that
 * answer reach the page data.
 */
async function open(path: string, replies: (t: TestApp) => void = () => {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
  replies(t)
  await t.launch()
  await t.open(path)
  await t.settle()
  return t
}

describe('the invitation page', () => {
  it('takes the whole answer whatever its code; no "或" without qname', async () => {
    const t = await open('/pages/user/invite', (t) => t.service.reply(SHARE, answer()))
    const p = t.pageOf(def)
    // shareCall names no server, so this also pins the default the call falls back to.
    expect(t.service.find(SHARE)).toMatchObject({ method: 'GET', server: 'hexinServer' })
    expect(p.data.result).toMatchObject({ code: 201, yaoqingma: 'VS1' })
    // The answer has no qname; text() turns the absent field into an empty string, which the
    // markup can test.
    expect(p.text('qname')).toBe('')
  })

  // Only copyCode is given its value; the other two read share_url and web_url from the loaded
  // answer.
  it.each([
    ['copyCode', ['VS1'], 'VS1', '邀请码复制成功'],
    ['copyLink', [], 'https://v.example.com/i?c=VS1', INVITE_COPIED],
    ['copyWebUrl', [], 'https://v.example.com/zhuli', '助力页面链接已复制，会员通过您的链接下单均可获得收益'],
  ] as const)('%s copies and toasts once the clipboard took it', async (handler, args, text, toast) => {
    const t = await open('/pages/user/invite', (t) => t.service.reply(SHARE, answer()))
    const p = t.pageOf(def)
    await (p[handler] as (...a: string[]) => Promise<boolean>)(...args)
    expect(t.runtime.clipboard.text).toBe(text)
    expect(t.dialogs.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 3000 })
    t.runtime.clipboard.failNext()
    // The toast of the first copy is already on record, so the test compares counts: a refused
    // clipboard write must not add another.
    const before = t.dialogs.toasts.filter((x) => x.title === toast).length
    await (p[handler] as (...a: string[]) => Promise<boolean>)(...args)
    expect(t.dialogs.toasts.filter((x) => x.title === toast)).toHaveLength(before)
  })

  it('no share service: the first two items give the modal; the third copies with its modal', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
    // Has to precede opening the page, which asks for the services once, in onLoad, and keeps the
    // result in shareList.
    t.runtime.share.services = []
    t.service.reply(SHARE, answer())
    await t.launch()
    await t.open('/pages/user/invite')
    await t.settle()
    // Items 0 and 1 index into shareList. It is empty here, so both find no entry and end in the
    // modal instead of a share.
    for (const i of [0, 1]) {
      t.dialogs.answerNextSheet(i)
      t.dialogs.answerNextModal({ confirm: true })
      await t.titleButton(0)
      expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['分享给微信好友', '分享到微信朋友圈', '复制专属邀请链接'])
      expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '当前环境无分享渠道!', showCancel: false })
    }
    expect(t.runtime.share.shared).toEqual([])
    t.dialogs.answerNextSheet(2)
    t.dialogs.answerNextModal({ confirm: true })
    await t.titleButton(0)
    // Item 2 needs no share service: it copies the link, toasts, and shows the modal only after
    // the copy succeeded.
    expect(t.runtime.clipboard.text).toBe('https://v.example.com/i?c=VS1')
    expect(t.dialogs.lastToast?.title).toBe(INVITE_COPIED)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      content: '邀请链接复制成功，快去分享给好友吧！',
      showCancel: false,
    })
  })

  it('"weixin": the card goes to the timeline, "分享成功"; a failure says "分享失败"', async () => {
    const t = await open('/pages/user/invite', (t) => t.service.reply(SHARE, answer()))
    // With weixin as the service, the two entries line up with the first two sheet items, so
    // choosing index 1 shares to the timeline.
    expect(t.pageOf(def).data.shareList.map((e) => e.text)).toEqual(['分享到微信好友', '分享到微信朋友圈'])
    t.dialogs.answerNextSheet(1)
    await t.titleButton(0)
    expect(t.runtime.share.shared).toEqual([
      {
        provider: 'weixin',
        scene: 'timeline',
        title: '标题',
        summary: '描述',
        imageUrl: 'https://img.test/s.jpg',
        href: 'https://v.example.com/i?c=VS1',
      },
    ])
    expect(t.dialogs.lastToast?.title).toBe('分享成功')
    t.runtime.share.failNext()
    t.dialogs.answerNextSheet(0)
    await t.titleButton(0)
    expect(t.dialogs.lastToast).toMatchObject({ title: '分享失败', icon: 'none' })
  })

  it('the entries follow the services the phone reports, others skipped', () => {
    // The order of the services is kept and weixin expands to two entries: qq, the skipped
    // sinaweibo and weixin give three entries in all.
    expect(shareEntries(['qq', 'sinaweibo', 'weixin']).map((e) => [e.provider, e.scene])).toEqual([
      ['qq', 'friend'],
      ['weixin', 'friend'],
      ['weixin', 'timeline'],
    ])
  })

  it('the QR picture is saved only on HTTP 200; "查看我的好友" opens the friends', async () => {
    const t = await open('/pages/user/invite', (t) =>
      t.service.reply(SHARE, answer({ share_qrcode: 'https://img.test/qr.png' })),
    )
    const p = t.pageOf(def)
    // Delivers a body with status 404, once. The download itself answers, so it is the status that
    // must prevent saving.
    t.service.reply({ path: 'qr.png' }, 'img', { times: 1, status: 404 })
    t.dialogs.answerNextSheet(0)
    // Not awaited; settle runs the sheet, the download and the saving to their end.
    void p.saveQrcode()
    await t.settle()
    expect(t.dialogs.sheets.at(-1)?.itemList).toEqual(['保存图片到相册'])
    expect(t.runtime.media.saved).toHaveLength(0)
    t.service.reply({ path: 'qr.png' }, 'img')
    t.dialogs.answerNextSheet(0)
    void p.saveQrcode()
    await t.settle()
    expect(t.runtime.media.saved).toHaveLength(1)
    expect(t.dialogs.lastToast?.title).toBe('保存成功')
    p.toMember()
    await t.settle()
    expect(t.router.route).toBe('pages/user/member')
  })
})

const row = (id: number) => ({ id, logo: '', nick: 'n' + id, create_at: 'd' })

describe('the friends page', () => {
  it('sends the route fields as they came; the total only above 0; rows end on non-100', async () => {
    // The nick holds an encoded & and =. It must stay one value, 'a&type=2', and not turn into a
    // second field: type is still sent as '0'.
    const t = await open('/pages/user/member?nick=a%26type%3D2&invite_id=5', (t) =>
      t.service.reply(FRIEND, { code: 100, list: [row(1)], page: 2, friendNumber: 0 }, { times: 1 }),
    )
    const p = t.pageOf(memberDef)
    const r = t.service.find(FRIEND)!
    expect(r).toMatchObject({ method: 'POST', server: 'userServer' })
    expect(r.data).toMatchObject({ nick: 'a&type=2', type: '0', invite_id: '5', page: '1' })
    expect(p.showsTotal()).toBe(false)
    // Code 201 ends the list, yet its row is still appended: the ids become '1' and '2', and
    // loadingType becomes 2.
    t.service.reply(FRIEND, { code: 201, list: [row(2)], friendNumber: 13 })
    await t.reachBottom()
    // The page number comes from the first answer's page: 2, and is sent as text.
    expect(t.service.find(FRIEND)!.data.page).toBe('2')
    expect(p.data.list.map((x) => x.id)).toEqual(['1', '2'])
    expect(p.data).toMatchObject({ loadingType: 2, friendNumber: '13' })
    expect(p.showsTotal()).toBe(true)
  })

  it('without isqunzhu 1 a tap does nothing while "详情" opens; with it, 100 ms later the page is replaced', async () => {
    const t = await open('/pages/user/member', (t) =>
      t.service.reply(FRIEND, { code: 100, list: [row(1)], page: 2 }, { times: 1 }),
    )
    const p = t.pageOf(memberDef)
    p.openMember(p.data.list[0])
    // Waits 200 ms, twice the delay of a tap that works, so a late navigation would show up.
    await t.advance(200)
    expect(t.router.route).toBe('pages/user/member')
    p.details(p.data.list[0])
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/form', query: { form: 'myfriend', uid: '1' } })
    await t.back()

    // The flag arrives with the second page of rows and applies from then on.
    t.service.reply(FRIEND, { code: 100, list: [row(3)], page: 3, isqunzhu: 1 })
    await t.reachBottom()
    const depth = t.router.stack.length
    p.openMember(p.data.list[1])
    // At 99 ms the old page is still on top; the next millisecond completes the 100 ms delay.
    await t.advance(99)
    expect(t.router.stack.at(-1)?.query).toEqual({})
    await t.advance(1)
    // An unchanged depth proves the page was replaced; a pushed page would make the stack one
    // deeper.
    expect(t.router.stack).toHaveLength(depth)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/member', query: { invite_id: '3' } })
  })

  it('a call without an answer frees the list and says so', async () => {
    const t = await open('/pages/user/member', (t) => t.service.fail(FRIEND))
    // Back at 0 rather than stuck in loading, so the list can be asked for again.
    expect(t.pageOf(memberDef).data.loadingType).toBe(0)
    expect(t.dialogs.lastToast?.title).toBe('网络不给力，请稍后重试')
  })
})

describe('the privacy page', () => {
  it.each([
    ['camera', '上传图片时会用到该功能，如修改个人头像，上传图片'],
    ['album', '上传图片时会用到该功能，如修改个人头像，上传图片'],
    ['notification', '重要活动通知和首页悬浮提醒时会用到'],
  ] as const)('%s: the modal, then the app settings screen', async (key, content) => {
    const t = await open('/pages/user/yinsi')
    const p = t.pageOf(yinsiDef)
    // The promise is kept, not awaited: explain waits for the modal, which is answered only after
    // checking that no settings screen has opened yet.
    const done = p.explain(key)
    await t.settle()
    expect(t.runtime.permission.settingsScreens).toEqual([])
    t.dialogs.answerNextModal({ confirm: true })
    await done
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content, showCancel: false })
    expect(t.runtime.permission.settingsScreens).toEqual(['app'])
  })

  it('the policy opens in the plain browser, its address encoded', async () => {
    const t = await open('/pages/user/yinsi')
    // The address has its own & on purpose. Without encoding, b=2 would split off as a separate
    // query field instead of staying inside url.
    t.app.globalData.yinsi = 'https://v.example.com/yinsi?a=1&b=2'
    t.pageOf(yinsiDef).openPolicy()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/index/webview2',
      query: { url: 'https://v.example.com/yinsi?a=1&b=2' },
    })
  })
})
