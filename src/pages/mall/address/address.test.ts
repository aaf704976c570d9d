/*
 * Runs the address list page in a test app and checks how it keeps a checkout's ids, reacts to row
 * taps and refreshes its rows. The open helper scripts the list answer and opens the order page
 * and then the list, so each test starts with the first addressList request already answered.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './address.page'

const row = (id: number, def = 0) => ({
  id,
  title: '张三' + id,
  after: '1380013800' + id,
  subtitle: '深圳' + id,
  default: def,
})

async function open(path: string, answer: unknown = { code: 100, addressList: [row(3, 1), row(4)] }) {
  // The stale cart_ids shows that opening the list overwrites the key in both cases, with the
  // query's ids or with null.
  const t = createTestApp({
    store: { tongyi_xieyi: true, cart_ids: 'stale' },
    user: { uid: 7, login_session_key: 'k7' },
  })
  await t.launch()
  t.service.reply({ c: 'address', m: 'addressList' }, answer as never)
  expect(await t.open('/pages/mall/order')).toBe(true)
  expect(await t.open(path)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('the address list', () => {
  it('with cart_ids: stored raw; a row opens the checkout with the ids and the address, the key cleared', async () => {
    const { t, page } = await open('/pages/mall/address?cart_ids=7%7C9')
    expect(t.store.get('cart_ids')).toBe('7|9')
    expect(page.data.addressList.map((a) => [a.id, a.default])).toEqual([
      [3, true],
      [4, false],
    ])
    const depth = t.router.stack.length
    page.chooseAddress(4)
    await t.settle()
    // The checkout takes the list's place through redirectTo, so the stack keeps its depth.
    expect(t.router.stack).toHaveLength(depth)
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/checkout', query: { ids: '7|9', address_id: '4' } })
    expect(t.store.get('cart_ids')).toBeNull()
  })

  it('without cart_ids: null is stored, rows open nothing, the edit control still works', async () => {
    const { t, page } = await open('/pages/mall/address')
    expect(t.store.get('cart_ids')).toBeNull()
    page.chooseAddress(3)
    await t.settle()
    expect(t.router.route).toBe('pages/mall/address')
    // No ids were handed over and the store holds none, so the edit form's query carries the id
    // alone.
    page.editAddress(3)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/address-edit', query: { id: '3' } })
  })

  it('asks the list by GET on every show; an answer without addressList keeps the rows', async () => {
    const { t, page } = await open('/pages/mall/address')
    expect(t.service.find({ m: 'addressList' })).toMatchObject({ method: 'GET', server: 'hexinServer' })
    // With no addressList array the decoder gives undefined, and onShow then leaves the two rows
    // from the first answer alone.
    t.service.reply({ m: 'addressList' }, { code: 100 })
    page.addAddress()
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/address-add', query: {} })
    await t.back()
    // Opening made the first request and coming back from the form made the second.
    expect(t.service.findAll({ m: 'addressList' })).toHaveLength(2)
    expect(page.data.addressList).toHaveLength(2)
  })

  it('205 pushes the login page, then "请登录" 1500 ms without mask', async () => {
    const { t } = await open('/pages/mall/address', { code: 205 })
    expect(t.router.route).toBe('pages/user/login')
    // The toast is shown once navigateTo reports that the login page opened, so it comes after the
    // page change.
    expect(t.dialogs.lastToast).toMatchObject({ title: '请登录', icon: 'none', duration: 1500 })
  })
})
