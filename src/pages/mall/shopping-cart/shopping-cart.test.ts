/*
 * Drives the cart page inside a test app with scripted service answers and reads back its data,
 * the requests sent, the toasts, the modals and the route. Most cases start from `open`, which
 * registers the answers, opens the page and lets its first load finish. A case that needs another
 * answer registers it before the action that sends the request, and queues a modal's answer before
 * the call that shows the modal. Time moves only through `settle` and `advance`, which is how the
 * overlay and in-flight changes are observed midway.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { PageOf } from '../../../runtime/page'
import def, { totalFen } from './shopping-cart.page'

const user = { uid: 7, login_session_key: 'k7' }

/**
 * The image has no scheme on purpose: the loading test expects `https:` in front of it once the
 * cart is decoded.
 */
const item = (id: number, price: string, number: number, checked = true) => ({
  id,
  image: '//img.test/' + id + '.png',
  goodsName: '商品' + id,
  subtitle: '颜色:红色',
  price,
  number,
  checked,
})

/**
 * With both items ticked the total is 12.50 × 3 + 3.30 × 2 = 44.10, the figure the tests below
 * start from. It lies under the ordinary minimum of 100 and above the VIP minimum of 20.
 */
const cart = (over: Record<string, unknown> = {}) => ({
  code: 100,
  cartList: [
    { name: '服饰', goods: [item(7, '12.50', 3)] },
    { name: '家居', goods: [item(9, '3.30', 2)] },
  ],
  isVip: 0,
  qigouMoney: 100,
  vipQigouMoney: 20,
  ...over,
})

/**
 * A `user` of null opens the cart with no member given to the app, while leaving it out uses the
 * default one. The answers are registered before the page opens because showing the page already
 * asks for the cart.
 */
async function open(answer: unknown = cart(), opts: { user?: typeof user | null } = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, ...(opts.user === null ? {} : { user: opts.user ?? user }) })
  await t.launch()
  t.service.reply({ c: 'mall', m: 'cartList' }, answer as never)
  t.service.reply({ c: 'mall', m: 'modifyCart' }, { code: 100 })
  t.service.reply({ c: 'mall', m: 'deleteCart' }, { code: 100, msg: '删除成功' })
  expect(await t.open('/pages/mall/shopping-cart')).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

type T = Awaited<ReturnType<typeof open>>['t']
const toasts = (t: T) => t.dialogs.toasts.map((x) => x.title)

describe('loading the cart', () => {
  it('asks once, takes the answer, hides the overlay 1000 ms later; a later show keeps what it has', async () => {
    const { t, page } = await open()
    const req = t.service.find({ c: 'mall', m: 'cartList' })!
    expect(req).toMatchObject({ method: 'GET', server: 'hexinServer' })
    expect(page.data).toMatchObject({ ids: [7, 9], totalprice: '44.10', isVip: false, qigouMoney: 100, vipQigouMoney: 20 })
    expect(page.data.shoppingCard.map((s) => s.name)).toEqual(['服饰', '家居'])
    expect(page.data.shoppingCard[0].goods[0].image).toBe('https://img.test/7.png')
    expect(page.data.graceFullLoading).toBe(true)
    // One millisecond short of the delay the overlay must still be up; the next one takes it down.
    await t.advance(999)
    expect(page.data.graceFullLoading).toBe(true)
    await t.advance(1)
    expect(page.data.graceFullLoading).toBe(false)
    // Opening another page and coming back shows the cart again. `load` returns early because
    // shops are already held, so the count of requests stays at 1.
    await t.open('/pages/mall/goods?id=1')
    await t.back()
    expect(t.service.findAll({ m: 'cartList' })).toHaveLength(1)
  })

  it('ids start from the items whose checked is true, in the cart\'s order', async () => {
    // Item 3 is unticked, so the total is 2 + 3 = 5.00 and its price of 1 is left out. Ids 5 and 4
    // also show that cart order counts, not numeric order.
    const { page } = await open(
      cart({ cartList: [{ name: 'a', goods: [item(3, '1', 1, false), item(5, '2', 1)] }, { name: 'b', goods: [item(4, '3', 1, true)] }] }),
    )
    expect(page.data.ids).toEqual([5, 4])
    expect(page.data.totalprice).toBe('5.00')
  })

  it('205 opens the login page and the cart loads when shown after it', async () => {
    const { t } = await open({ code: 205 })
    expect(t.router.route).toBe('pages/user/login')
    const page = t.pageAt('pages/mall/shopping-cart') as PageOf<typeof def>
    expect(page.data.graceFullLoading).toBe(false)
    // The 205 answer left the cart empty and the loading flag down, so coming back from the login
    // page asks again and gets this answer.
    t.service.reply({ m: 'cartList' }, cart())
    await t.back()
    await t.settle()
    expect(page.data.ids).toEqual([7, 9])
  })

  it.each([
    ['another code', { code: 201, msg: '服务维护中' }, '服务维护中'],
    ['no answer', null, '网络不给力，请稍后重试'],
  ])('%s: the overlay hides, a toast, the next show asks again', async (_, answer, toast) => {
    const t = createTestApp({ user })
    await t.launch()
    if (answer) t.service.reply({ m: 'cartList' }, answer)
    else t.service.fail({ m: 'cartList' })
    await t.open('/pages/mall/shopping-cart')
    await t.settle()
    const page = t.pageOf(def)
    expect(page.data.graceFullLoading).toBe(false)
    expect(toasts(t)).toEqual([toast])
    // A failed load must release the loading flag; otherwise the next show would return early and
    // the cart would stay empty.
    t.service.reply({ m: 'cartList' }, cart())
    await t.open('/pages/mall/goods?id=1')
    await t.back()
    await t.settle()
    expect(page.data.shoppingCard).toHaveLength(2)
  })
})

describe('the total', () => {
  it.each([
    ['both ticked', [7, 9], '44.10'],
    ['the second unticked', [7], '37.50'],
    ['none ticked', [], '0.00'],
  ])('%s → %s, shops kept', async (_, ids, total) => {
    const { page } = await open()
    page.checkboxChange(ids)
    expect(page.data.totalprice).toBe(total)
    expect(page.data.ids).toEqual(ids)
    expect(page.data.shoppingCard).toHaveLength(2)
  })

  it('sums in whole fen', () => {
    // 33.30 becomes 3330 fen before multiplying, giving 9990. Below, 10 × 3 + 20 = 50. Working in
    // whole fen keeps decimal rounding errors out of the sum.
    expect(totalFen([{ price: '33.30', number: 3 }])).toBe(9990)
    expect(totalFen([{ price: '0.10', number: 3 }, { price: '0.20', number: 1 }])).toBe(50)
  })

  it('keeps the tick group\'s ids in the cart\'s order and drops ids it does not hold', async () => {
    const { page } = await open()
    // 42 is in no shop, and 9 comes before 7 here. The page filters its own items by these ids,
    // which drops the first and restores the order.
    page.checkboxChange([9, 42, 7])
    expect(page.data.ids).toEqual([7, 9])
  })
})

describe('quantities', () => {
  it('sends the change and recomputes; the stepper bounds hold', async () => {
    const { t, page } = await open()
    page.changeNumber(7, 100)
    // 12.50 × 100 + 3.30 × 2 = 1256.60, shown before the service has answered.
    expect(page.data.totalprice).toBe('1256.60')
    await t.settle()
    expect(t.service.find({ m: 'modifyCart' })!.data).toMatchObject({ c: 'mall', id: '7', number: '100' })
    // 0 is raised to the lower bound 1, and 200000 below is cut to the upper bound 100000.
    page.changeNumber(9, 0)
    expect(page.data.shoppingCard[1].goods[0].number).toBe(1)
    page.changeNumber(9, 200000)
    expect(page.data.shoppingCard[1].goods[0].number).toBe(100000)
  })

  it.each([
    ['a refusal', { code: 201, msg: '库存不足' }, '库存不足'],
    ['no answer', null, '网络不给力，请稍后重试'],
  ])('%s brings back the last accepted quantity and total', async (_, answer, toast) => {
    const { t, page } = await open()
    if (answer) t.service.reply({ m: 'modifyCart' }, answer)
    else t.service.fail({ m: 'modifyCart' })
    page.changeNumber(7, 5)
    // The new quantity counts at once: 12.50 × 5 + 6.60 = 69.10. Only after the failed answer does
    // the item return to 3, the quantity accepted at load.
    expect(page.data.totalprice).toBe('69.10')
    await t.settle()
    expect(page.data.shoppingCard[0].goods[0].number).toBe(3)
    expect(page.data.totalprice).toBe('44.10')
    expect(toasts(t)).toEqual([toast])
  })

  it('one change per item in flight; the latest value goes after it', async () => {
    const { t, page } = await open()
    // The delay holds the first change open while the others arrive.
    t.service.reply({ m: 'modifyCart' }, { code: 100 }, { delay: 100 })
    page.changeNumber(7, 4)
    page.changeNumber(7, 5)
    page.changeNumber(7, 6)
    // Waiting is kept per item, so this change goes out at once although item 7 still has one in
    // flight.
    page.changeNumber(9, 3)
    await t.settle()
    expect(t.service.findAll({ m: 'modifyCart' }).map((r) => [r.data.id, r.data.number])).toEqual([
      ['7', '4'],
      ['9', '3'],
    ])
    // The first 100 ms bring the answer for 4, after which the waiting 6 is sent; the second bring
    // its answer. 5 never reaches the service because 6 replaced it while waiting.
    await t.advance(100)
    await t.advance(100)
    expect(t.service.findAll({ m: 'modifyCart' }).map((r) => [r.data.id, r.data.number])).toEqual([
      ['7', '4'],
      ['9', '3'],
      ['7', '6'],
    ])
    expect(page.data.shoppingCard[0].goods[0].number).toBe(6)
  })
})

describe('removing an item', () => {
  it('"取消" sends nothing', async () => {
    const { t, page } = await open()
    t.dialogs.answerNextModal({ confirm: false })
    page.removeItem(7)
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '确认提醒', content: '您确定要移除此商品吗？', showCancel: true })
    expect(t.service.findAll({ m: 'deleteCart' })).toEqual([])
  })

  it('100 drops the item and its id, recomputes and toasts msg without icon; the shop heading stays', async () => {
    const { t, page } = await open()
    t.dialogs.answerNextModal({ confirm: true })
    page.removeItem(9)
    await t.settle()
    expect(t.service.find({ m: 'deleteCart' })!.data).toMatchObject({ c: 'mall', id: '9' })
    expect(page.data.ids).toEqual([7])
    expect(page.data.totalprice).toBe('37.50')
    // The emptied shop stays listed because the page clears its shops only when every one of them
    // has no goods left.
    expect(page.data.shoppingCard.map((s) => s.goods.length)).toEqual([1, 0])
    expect(t.dialogs.lastToast).toMatchObject({ title: '删除成功', icon: 'none' })
  })

  it('the last item empties the cart, and the next show loads', async () => {
    const one = cart({ cartList: [{ name: '服饰', goods: [item(7, '12.50', 3)] }] })
    const { t, page } = await open(one)
    t.dialogs.answerNextModal({ confirm: true })
    page.removeItem(7)
    await t.settle()
    expect(page.data.shoppingCard).toEqual([])
    // The cart is now empty, so this show gets past the early return in `load` and sends a second
    // request.
    await t.open('/pages/mall/goods?id=1')
    await t.back()
    expect(t.service.findAll({ m: 'cartList' })).toHaveLength(2)
  })

  it('another code keeps the item; a second tap while the question is open asks nothing', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'deleteCart' }, { code: 201, msg: '删除失败' })
    t.dialogs.answerNextModal({ confirm: true })
    page.removeItem(7)
    // The id is marked as being removed from the first tap until the answer, so this tap returns
    // before any modal or request.
    page.removeItem(7)
    await t.settle()
    expect(t.dialogs.modals).toHaveLength(1)
    expect(t.service.findAll({ m: 'deleteCart' })).toHaveLength(1)
    expect(page.data.ids).toEqual([7, 9])
    expect(page.data.shoppingCard[0].goods).toHaveLength(1)
  })
})

describe('going to the checkout', () => {
  // Item 9 costs 0, so the total equals the given price while two ids are still ticked for the
  // checkout.
  const withTotal = (price: string, over: Record<string, unknown> = {}) =>
    cart({ cartList: [{ name: 'a', goods: [item(7, price, 1), item(9, '0', 1)] }], ...over })

  // Both buttons are tried because the page goes on to the VIP page without looking at which one
  // was pressed.
  it.each([0, 1])('an ordinary member below the minimum gets the upgrade modal; button %i opens pages/user/vip', async (button) => {
    const { t, page } = await open(withTotal('99.00'))
    t.dialogs.answerNextModal({ confirm: button === 0 })
    page.toCheckout()
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '单笔批发总金额不能小于100元哦，升级VIP后不限制',
      showCancel: true,
    })
    expect(t.router.route).toBe('pages/user/vip')
  })

  it('exactly the minimum replaces the cart with the checkout and the ticked ids', async () => {
    const { t, page } = await open(withTotal('100.00'))
    // The checkout takes the cart's place on the stack, so the depth must not grow.
    const depth = t.router.stack.length
    page.toCheckout()
    await t.settle()
    expect(t.router.stack).toHaveLength(depth)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/checkout', query: { ids: '7|9' } })
  })

  it('a VIP member below the minimum gets the modal without cancel button and stays', async () => {
    // 1999 fen is under the VIP minimum of 2000. The ordinary minimum of 100 yuan is not consulted
    // for this member.
    const { t, page } = await open(withTotal('19.99', { isVip: 1 }))
    page.toCheckout()
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '单笔批发总金额不能小于20元哦', showCancel: false })
    expect(t.router.route).toBe('pages/mall/shopping-cart')
  })

  it('33.30 × 3 meets "99.9"', async () => {
    // Both sides come to 9990 fen, and only a total strictly below the minimum is stopped.
    const { t, page } = await open(
      cart({ cartList: [{ name: 'a', goods: [item(7, '33.30', 3)] }], qigouMoney: '99.9' }),
    )
    page.toCheckout()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/checkout', query: { ids: '7' } })
  })

  it('the minimum counts the ticked items only', async () => {
    const { t, page } = await open(withTotal('150.00'))
    // Only the item priced 0 stays ticked, so the total is 0 against 10000 fen, although the cart
    // holds goods for 150.00.
    page.checkboxChange([9])
    t.dialogs.answerNextModal({ confirm: true })
    page.toCheckout()
    await t.settle()
    expect(t.router.route).toBe('pages/user/vip')
  })
})
