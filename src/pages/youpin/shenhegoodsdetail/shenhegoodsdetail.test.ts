/*
 * Checks the goods review page from its load to a decision, along with the readers and picture
 * helpers it exports. `open` puts a list page underneath, loads one campaign and returns the page
 * for the test to drive. Copies and decisions run on the fake clock, so their promises go through
 * `finish`, or are kept aside while the test looks at the state halfway.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { finish } from '../reviewTest'
import def, { readCampaignUnderReview, readGoodsMember, stepPicture, stepProof } from './shenhegoodsdetail.page'

const user = { uid: 7, login_session_key: 'sess-7' }
/**
 * The step's two pictures sit under `/youpin/` and `/jianzhi/`, the folders `stepPicture` and
 * `stepProof` look for; the goods pictures sit under neither.
 */
const goods = (more: Record<string, unknown> = {}) => ({
  id: 401,
  goods_images: ['https://img.test/g1.png', 'https://img.test/g2.png'],
  goods_name: '纯棉四件套',
  zt: '待审核',
  goods_url: 'https://item.test/401',
  goods_kouling: '￥K401￥',
  search_keywords: ['纯棉', '四件套', '床品'],
  buzhou: [
    {
      text: '搜索进店',
      image: 'https://img.test/youpin/s1.png',
      selected: 1,
      jietu: 'https://img.test/jianzhi/p1.png',
    },
  ],
  ...more,
})

async function open(
  query = 'index=2&id=401',
  answer: unknown = { code: 100, detail: goods(), goodsmember: { id: 9, nick: '卖家' } },
) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user })
  await t.launch()
  t.service.reply({ m: 'shGoodsDetail' }, answer)
  // Gives the review page something to go back to; the decision test ends on this route.
  await t.open('/pages/youpin/index')
  await t.open('/pages/youpin/shenhegoodsdetail?' + query)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('the goods review', () => {
  it('loads the campaign once by GET with goodsid and no v or mtype of its own', async () => {
    const { t, page } = await open()
    const [load, ...more] = t.service.findAll({ m: 'shGoodsDetail' })
    expect(more).toEqual([])
    expect(load).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(load.data).toMatchObject({ c: 'youpin', goodsid: '401', v: 'v6' })
    expect(load.data).not.toHaveProperty('mtype')
    // `index` has become the number 2, fit for use as a row position, while `goodsid` stays the
    // text from the query.
    expect(page.data).toMatchObject({ goodsid: '401', index: 2, goodsmember: { id: 9, nick: '卖家' } })
  })

  it('reads the rows by presence', () => {
    // Missing texts become '' and missing keywords an empty list, but `jiaoliu` and `buzhou`
    // become null, which tells an absent list from an empty one.
    const bare = readCampaignUnderReview({ id: 1, right_images: [], yaoqiu: '' })!
    expect(bare).toMatchObject({
      goods_url: '',
      goods_kouling: '',
      search_keywords: [],
      goods_qrcode: '',
      right_images: [],
      jiaoliu: null,
      buzhou: null,
    })
    // Covers loose input: an address without a scheme gains `https:`, `selected` counts as set
    // when it is the text '1', and a missing picture becomes ''.
    const full = readCampaignUnderReview({
      jiaoliu: [{ i: '//img.test/a.png', t: 't', s: 's' }],
      buzhou: [{ text: 'x', selected: '1' }],
    })!
    expect(full.jiaoliu).toEqual([{ i: 'https://img.test/a.png', t: 't', s: 's' }])
    expect(full.buzhou).toEqual([{ text: 'x', image: '', selected: true, jietu: '' }])
    // Without a usable id there is no member at all, so `openMember` has nothing to open.
    expect(readGoodsMember({ nick: 'x' })).toBeNull()
    expect(readGoodsMember(undefined)).toBeNull()
    expect(readGoodsMember({ id: 3, nick: 'x' })).toMatchObject({ id: 3 })
  })

  // Columns: address, result of `stepPicture`, result of `stepProof`. Each helper reacts to its
  // own folder only, so the cash-back picture gets the size suffix from the first and passes
  // unchanged through the second.
  it.each([
    [
      'a cash-back picture is drawn at its served size',
      'https://img.test/youpin/a.png',
      'https://img.test/youpin/a.png-_350x760',
      'https://img.test/youpin/a.png',
    ],
    [
      'another picture as it is',
      'https://img.test/other/a.png',
      'https://img.test/other/a.png',
      'https://img.test/other/a.png',
    ],
  ])('%s', (_n, url, picture, proof) => {
    expect(stepPicture(url)).toBe(picture)
    expect(stepProof(url)).toBe(proof)
  })

  it('a task proof is drawn at its served size; the preview opens the plain address alone', async () => {
    expect(stepProof('https://img.test/jianzhi/p.png')).toBe('https://img.test/jianzhi/p.png-_350x760')
    const { t, page } = await open()
    // The size suffix is added only for drawing. The record keeps the plain address, and that is
    // what the preview gets.
    page.preview(['https://img.test/jianzhi/p1.png'], 0)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({ urls: ['https://img.test/jianzhi/p1.png'], current: 0 })
    page.preview(page.data.detail!.goods_images, 1)
    expect(t.runtime.media.previews.at(-1)).toMatchObject({
      urls: ['https://img.test/g1.png', 'https://img.test/g2.png'],
      current: 1,
    })
  })

  // Columns: handler, arguments, text copied, toast. Index 1 is the second keyword, which the
  // toast repeats.
  it.each([
    ['copyLink', [], 'https://item.test/401', '链接复制成功'],
    ['copyKouling', [], '￥K401￥', '口令复制成功'],
    ['copyKeyword', [1], '四件套', '搜索词:四件套复制成功'],
    ['copyStep', [0], '搜索进店', '复制成功'],
  ] as const)('%s copies %j and toasts for 1000 ms without an icon', async (fn, args, text, toast) => {
    const { t, page } = await open()
    // The cast gives the four handlers one signature, as some take an index and some take nothing.
    await finish(t, (page[fn] as (...a: number[]) => Promise<void>)(...args))
    expect(t.runtime.clipboard.text).toBe(text)
    expect(t.dialogs.lastToast).toEqual({ title: toast, icon: 'none', duration: 1000, position: 'center' })
    expect(t.app.globalData.jianqieban).toBe(text)
  })

  it('a copy the clipboard refuses says nothing', async () => {
    const { t, page } = await open()
    // The page passes an empty `failText`, so a refusal shows no toast, and `jianqieban` is
    // written only after a successful copy.
    t.runtime.clipboard.failNext()
    await finish(t, page.copyLink())
    expect(t.dialogs.toasts).toEqual([])
    expect(t.app.globalData.jianqieban).toBeUndefined()
  })

  it.each([
    [1, '是否确定通过该商品？', '确定通过'],
    [2, '是否确定拒绝该商品？', '确定拒绝'],
  ] as const)('do %i asks "%s"', async (d, title, first) => {
    const { t, page } = await open()
    // Not awaited: nobody answers this dialog, and the test only reads what it asks.
    void page.decide(d)
    await t.settle()
    expect(t.runtime.confirmDialog.shown[0]).toMatchObject({
      title,
      buttons: [
        { title: first, titleColor: '#FF0000' },
        { title: '取消', titleColor: '#999999' },
      ],
    })
  })

  it('a rejection POSTs do, the reason and goodsid; 100 sets deleteIndex, tells msg, then goes back', async () => {
    const { t, page } = await open()
    page.data.shenheyijian = '图片不清晰'
    t.runtime.confirmDialog.answerNext(0)
    t.service.reply({ m: 'shGoodsDo' }, { code: 100, msg: '已拒绝' })
    // The promise is kept, not awaited, because `decide` stays open until the message is answered
    // below. Awaiting it here would never get that far.
    const done = page.decide(2)
    await t.settle()
    const post = t.service.find({ m: 'shGoodsDo' })!
    expect(post).toMatchObject({ server: 'zhuliServer', method: 'POST' })
    expect(post.body).toEqual(
      expect.objectContaining({ c: 'youpin', m: 'shGoodsDo', do: '2', jujue_reason: '图片不清晰', goodsid: '401' }),
    )
    expect(post.body).not.toHaveProperty('youxiaoqi')
    // The position is the `index` the page was opened with, already set while the message is
    // showing, so the list finds it on return.
    expect(t.app.globalData.deleteIndex).toBe(2)
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '已拒绝', showCancel: false })
    // Still the review page: `ending` goes back only after the modal is answered.
    expect(t.router.route).toBe('pages/youpin/shenhegoodsdetail')
    t.dialogs.answerNextModal({ confirm: true })
    await finish(t, done)
    expect(t.router.route).toBe('pages/youpin/index')
  })

  it('a refusal tells msg and keeps the page and the reason', async () => {
    const { t, page } = await open()
    page.data.shenheyijian = 'x'
    t.runtime.confirmDialog.answerNext(0)
    t.dialogs.answerNextModal({ confirm: true })
    // Any code but 100 would do to show the point: the message appears, but the page stays and
    // `deleteIndex` remains -1, so the list keeps its row.
    t.service.reply({ m: 'shGoodsDo' }, { code: 201, msg: '该活动已审核' })
    await finish(t, page.decide(1))
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '该活动已审核', showCancel: false })
    expect(page.data).toMatchObject({ shenheyijian: 'x', requestIng: false })
    expect(t.app.globalData.deleteIndex).toBe(-1)
    expect(t.router.route).toBe('pages/youpin/shenhegoodsdetail')
  })

  it('the seller picture opens the seller page', async () => {
    const { t, page } = await open()
    // `uid` is the member's id, 9, and not the campaign's 401.
    page.openMember()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/youpin/paidanlist', query: { uid: '9' } })
  })
})
