// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../tests/harness'
import { pageContextKey } from '../runtime/page'
import Taobaogoods from './taobaogoods.vue'
import { preCouponPrice, tbgoodsPath, type GoodsCardItem } from './taobaogoods'
import { fenText, toFen } from './money'
import { parseQuery } from '../runtime/path'

/**
 * Launches a fresh test app and mounts the card list by itself. The context of the page on top of
 * the router is provided by hand, so that taps on a card navigate within that app.
 */
async function setup(props: Record<string, unknown>) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  const ctx = t.booted.router.top!.ctx
  const w = mount(Taobaogoods, { props, global: { provide: { [pageContextKey as symbol]: ctx } } })
  return { t, w }
}

/**
 * Near-duplicate fields differ on purpose in value: sellCount and volume, title and tao_title, so
 * a test can tell which one was read. The "&" in tao_title would split a query that is not
 * encoded.
 */
const goods: GoodsCardItem = {
  tao_id: '6001',
  tao_title: '家用保温杯 & 杯套',
  title: '304不锈钢保温杯 500ml',
  quanhou_jiage: '39.9',
  coupon_info_money: '5.5',
  coupon_id: 'c-77',
  volume: '12001',
  sellCount: '10001',
  pict_url: 'https://img.example/cup.jpg',
  small_images: 'https://img.example/a.jpg|https://img.example/b.jpg',
  jianjie: '保温12小时',
  tkrate3: '20',
  tkfee3: '7.98',
  shop_title: '杯子旗舰店',
  size: '45.4',
}

describe('money in fen', () => {
  it.each([
    ['39.9', 3990],
    [5.5, 550],
    ['0.1', 10],
    ['12.345', 1235],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
  ])('%s is %i fen', (v, fen) => {
    // 12.345 comes out as 1235, so a third decimal is rounded rather than cut off; text that is no
    // number counts as 0.
    expect(toFen(v)).toBe(fen)
  })

  it('adds without float drift', () => {
    // As floats, 0.1 + 0.2 is 0.30000000000000004; as fen it is 10 + 20 = 30 exactly.
    expect(fenText(toFen('0.1') + toFen('0.2'))).toBe('0.30')
    expect(preCouponPrice({ quanhou_jiage: '19.9', coupon_info_money: '5.5' })).toBe('25.40')
  })
})

describe('goodslist cards', () => {
  // In the first case the coupon of 5.5 shows as 5元, because the badge keeps whole yuan only, and
  // ￥45.40 is 39.9 + 5.5. Sales of 10001 turn into 9999+, while exactly 10000 is still printed as
  // it is.
  it.each([
    { name: 'coupon and sales over 10000', item: goods, dikoubili: '0', texts: ['5元', '月销:9999+', '券后￥39.9', '￥45.40', '保温12小时'], absent: ['津贴'] },
    { name: 'sales of exactly 10000', item: { ...goods, sellCount: 10000 }, dikoubili: '0', texts: ['月销:10000'], absent: ['9999+'] },
    { name: 'no coupon: no badge, no sales row', item: { ...goods, coupon_info_money: 0 }, dikoubili: '0', texts: ['￥39.90'], absent: ['月销', '0元'] },
    // 39.9 × 20 × 0.5 / 100 = 3.99 allowance; in hand 39.90 − 7.98 × 0.5 = 35.91
    { name: 'allowance line with a ratio', item: goods, dikoubili: '0.5', texts: ['使用3.99津贴，35.91元到手', '杯子旗舰店'], absent: ['保温12小时'] },
    // 4.95 × 20 × 1 / 100 = 0.99: below 1.00, no line
    { name: 'allowance of 0.99 shows nothing', item: { ...goods, quanhou_jiage: '4.95' }, dikoubili: '1', texts: [], absent: ['津贴', '保温12小时'] },
    { name: 'allowance of 1.00 shows the line', item: { ...goods, quanhou_jiage: '5' }, dikoubili: '1', texts: ['使用1.00津贴'], absent: [] },
  ])('$name', async ({ item, dikoubili, texts, absent }) => {
    const { w } = await setup({ list_data: [item], dikoubili })
    for (const s of texts) expect(w.text()).toContain(s)
    for (const s of absent) expect(w.text()).not.toContain(s)
  })

  it('shows the commission rate only to role 1', async () => {
    // Each setup builds its own app, so the two roles share no state.
    expect((await setup({ list_data: [goods], role: 1 })).w.find('.rate').text()).toBe('20%')
    expect((await setup({ list_data: [goods], role: 0 })).w.find('.rate').exists()).toBe(false)
  })

  it('opens the goods page with every value encoded and the card price before the coupon', async () => {
    const { t, w } = await setup({ list_data: [goods], dikoubili: '0.5' })
    await w.find('.goods-card').trigger('click')
    await t.settle()
    const top = t.router.stack.at(-1)!
    expect(top.route).toBe('pages/index/tbgoods')
    // Here price is the record's size as given, '45.4', while yuanjia is computed from 39.9 + 5.5
    // and so has two decimals. The sales come from volume, 12001, not from the sellCount shown on
    // the card.
    expect(top.query).toEqual({
      item_id: '6001',
      price: '45.4',
      image: 'https://img.example/a.jpg|https://img.example/b.jpg',
      yuanjia: '45.40',
      coupon: '5.5',
      title: '家用保温杯 & 杯套',
      coupon_id: 'c-77',
      sales: '12001',
      islogin: '1',
      desc: '保温12小时',
      dikoubi: '0.5',
    })
    // The object comparison above ignores the order of keys, so the names are compared as an array
    // to hold their order in the link.
    expect(Object.keys(parseQuery(tbgoodsPath(goods, '0.5').split('?')[1]))).toEqual([
      'item_id',
      'price',
      'image',
      'yuanjia',
      'coupon',
      'title',
      'coupon_id',
      'sales',
      'islogin',
      'desc',
      'dikoubi',
    ])
  })

  it('an empty type draws nothing; an absent one draws goodslist cards', async () => {
    // Vue fills in a prop's default only for undefined, so an empty text reaches the component as
    // it is and matches no layout.
    expect((await setup({ list_data: [goods], type: '' })).w.find('.goods-card').exists()).toBe(false)
    expect((await setup({ list_data: [goods] })).w.find('.goods-goodslist .goods-card').exists()).toBe(true)
  })
})

describe('allowance and activity layouts', () => {
  // Price 10 and coupon 2 give the struck price of 12.00 that a later test looks for.
  const tool = { title: '工具商品', quanhou_jiage: '10', coupon_info_money: '2', tkfee3: '1.5', nick: '小店', coupon_info: '满20减2', coupon_start_time: '2026-12-01', pict_url: 'p' }
  it('taolijintool: first card highlighted, a tap raises listTap with the whole list', async () => {
    const list = [tool, { ...tool, title: '第二个' }]
    const { w } = await setup({ list_data: list, type: 'taolijintool' })
    const cards = w.findAll('.goods-card')
    expect(cards[0].classes()).toContain('active')
    expect(w.text()).toContain('【小店】满20减2；券生效时间：2026-12-01')
    await cards[1].trigger('click')
    // The index counts from 0, so 1 is the second card; the whole list goes along with it, not
    // just the tapped record.
    expect(w.emitted('listTap')?.[0]).toEqual([{ data: list, index: 1 }])
    // Looked up again after the tap, which moves the highlight to the second card.
    expect(w.findAll('.goods-card')[1].classes()).toContain('active')
  })

  it('membertaolijin: copy, direct link and return; a returned one is greyed', async () => {
    // The two records differ only in status: 1 leaves the buttons usable, 2 makes the card a
    // returned one.
    const rec = { title: '津贴商品', goods_image: 'g', hongbao: '3', quanhou_jiage: '9.9', coupon_info_money: '1', use_end: '2027-01-01', taolijin_tkl: '￥ABC￥', taolijin_url: 'https://s.example/t', status: 1, id: 31 }
    const { t, w } = await setup({ list_data: [rec, { ...rec, status: 2 }], type: 'membertaolijin' })
    expect(w.text()).toContain('注意:淘宝黑号使用不了淘礼金，需换号领取')
    expect(w.text()).toContain('津贴：￥3')
    const first = w.findAll('.goods-card')[0]
    // Buttons are picked by position: the first copies the text, the third returns the record.
    // Reordering them in the layout breaks these lookups.
    await first.findAll('button')[0].trigger('click')
    await t.settle()
    expect(t.runtime.clipboard.text).toBe('￥ABC￥')
    expect(t.dialogs.toasts.at(-1)?.title).toBe('复制成功')
    await first.findAll('button')[2].trigger('click')
    // In this layout the event carries only the record's id, unlike taolijintool, which sends list
    // and index.
    expect(w.emitted('listTap')?.[0]).toEqual([{ data: 31 }])
    const greyed = w.findAll('.goods-card')[1].find('.greyed')
    expect(greyed.text()).toBe('已退')
    // A disabled attribute may be an empty text, so the check is that it exists, not that it has
    // some value.
    expect(greyed.attributes('disabled')).toBeDefined()
  })

  it('a refused copy shows no toast', async () => {
    const rec = { title: 'x', goods_image: 'g', taolijin_tkl: 'k', status: 1 }
    const { t, w } = await setup({ list_data: [rec], type: 'membertaolijin' })
    // Must come before the tap, since the tap is what starts the copy.
    t.runtime.clipboard.failNext()
    await w.find('.goods-buttons button').trigger('click')
    // Without this wait the check for no toast could pass merely because the copy had not
    // finished.
    await t.settle()
    expect(t.dialogs.toasts).toHaveLength(0)
  })

  it('taolijinactivity: commission, period and the pages it opens', async () => {
    const act = { id: 8, title: '活动', image: 'i', coupon_money: '3', yilingqu: 4, number: 10, price: '18', hongbao: '2', yongjinbi: '20', activity_from: '12-01', activity_end: '12-31', coupon_desc: '满10减3', itemId: '777' }
    const { t, w } = await setup({ list_data: [act], type: 'taolijinactivity' })
    expect(w.text()).toContain('4/10')
    // 18 × 20 / 100 = 3.60, with the percentage printed as the record gives it.
    expect(w.text()).toContain('佣金：20%，3.60元')
    expect(w.text()).toContain('活动时间：12-01到12-31')
    const buttons = w.findAll('.goods-buttons button')
    await buttons[1].trigger('click')
    await t.settle()
    // The numeric id 8 arrives as the text '8', since it has passed through a query string.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/taolijinactivitylingqu', query: { activity_id: '8' } })
    await t.back()
    await buttons[2].trigger('click')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/user/formtaolijin', query: { form: 'taolijinedit', activity_id: '8' } })
  })

  it('tuijianactivity always shows the allowance line, even at 0.00', async () => {
    const act = { id: 9, title: '兑换', image: 'i', coupon_money: '0', shengyu: 5, price: '20', hongbao: '1', yongjinbi: '0', itemId: '55', shop_title: '店' }
    const { w } = await setup({ list_data: [act], type: 'tuijianactivity', dikoubili: '0.5' })
    // A commission of 0 makes the allowance 0, so the full 20.00 stays in hand. A goodslist card
    // would leave the line out here.
    expect(w.text()).toContain('使用0.00津贴，20.00元到手')
    const buttons = w.findAll('.goods-buttons button')
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    // The first button reports itemId, the second the record's own id; index tells the listener
    // which of the two was tapped.
    expect(w.emitted('listTap')).toEqual([[{ data: '55', index: 'look' }], [{ data: 9, index: 'duihuan' }]])
  })

  it('taolijintool pictures: the white image, else the main one at 400 px; the coupon struck price', async () => {
    const { w } = await setup({ list_data: [{ ...tool, white_image: 'w.jpg' }, tool], type: 'taolijintool' })
    const imgs = w.findAll('.goods-card img').map((i) => i.attributes('src'))
    // The white image is used untouched; only the fallback to pict_url gets the size suffix.
    expect(imgs.slice(0, 2)).toEqual(['w.jpg', 'p_400x400'])
    expect(w.text()).toContain('2元')
    expect(w.text()).toContain('佣金:1.5')
    expect(w.text()).toContain('价格￥10')
    expect(w.text()).toContain('￥12.00')
  })

  it('membertaolijinRecord: the notice, the claiming member and time, no buttons', async () => {
    const rec = { title: '领取商品', goods_image: 'g', hongbao: '1.50', quanhou_jiage: '12.90', coupon_info_money: '3', coupon_info: '满15减3', member_logo: 'm.png', nick: '会员甲', create_at: '2026-01-05 09:00' }
    const { w } = await setup({ list_data: [rec, { ...rec, member_logo: '' }], type: 'membertaolijinRecord' })
    expect(w.text()).toContain('注意:淘宝黑号使用不了淘礼金，需换号领取')
    expect(w.text()).toContain('津贴：￥1.50')
    expect(w.text()).toContain('会员甲')
    expect(w.text()).toContain('2026-01-05 09:00')
    // Two cards but one logo: the second record has an empty member_logo, which must not draw a
    // picture.
    expect(w.findAll('.member-logo')).toHaveLength(1)
    expect(w.findAll('.goods-card')[0].find('img').attributes('src')).toBe('g_400x400')
    expect(w.findAll('.goods-buttons button')).toHaveLength(0)
  })

  it('taolijintoollist shows the coupon as given', async () => {
    const rec = { title: 't', pic_url: 'p', coupon_money: '5.50', number: 3, price: '30', hongbao: '2', yongjinbi: '10', send_from: 'a', send_end: 'b', use_from: 'c', use_end: 'd' }
    const { w } = await setup({ list_data: [rec], type: 'taolijintoollist' })
    // The coupon keeps its decimals here, whereas the goodslist badge would cut 5.50 to 5元.
    expect(w.find('.coupon').text()).toBe('￥5.50')
    // 30 × 10 / 100 = 3.00.
    expect(w.text()).toContain('佣金：10%，3.00元')
    expect(w.text()).toContain('津贴发放：a-b')
    expect(w.text()).toContain('津贴使用：c-d')
  })

  // The space and the "&" are there to prove that both values survive the trip through the query
  // whole.
  it.each([
    ['jieriliwu', { sucai_pic: 'p', title: '圣诞礼物', keywords: '圣诞 礼物' }, { keyword: '圣诞 礼物' }],
    ['pinpai', { shopIcon: 'p', pinpai_name: 'A&B' }, { title: 'A&B', keyword: 'A&B' }],
  ])('%s boxes open the coupon search', async (type, item, query) => {
    const { t, w } = await setup({ list_data: [item], type })
    await w.find('.goods-box').trigger('click')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/zhaoquansearchtao', query })
  })
})
