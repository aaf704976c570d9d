/*
 * Runs the new-address page in a test app with scripted service answers and checks what it stores,
 * sends and toasts, and where it goes next. The start helper launches the app, sets the replies
 * and opens the order page; open goes on to the form and returns its page object, whose handlers
 * the tests call directly. A region has to be confirmed before formSubmit can send, and settle or
 * advance has to run before results are read.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import listDef from '../address/address.page'
import def from './address-add.page'

const region = { label: '广东省-深圳市-南山区', value: [18, 2, 2], cityCode: '440305' }
const good = { name: '李四', mobile: '13912345678', address: '科技园路1号' }

async function start(store: Record<string, unknown> = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...store }, user: { uid: 7, login_session_key: 'k7' } })
  await t.launch()
  t.service.reply({ c: 'address', m: 'addressList' }, { code: 100, addressList: [] })
  // The opening call and the add share c and m, so the method picks the answer: GET gets a bare
  // 100, POST gets the message and address_id 31.
  t.service.reply({ c: 'address', m: 'addAddress' }, ((r: RecordedRequest) =>
    r.method === 'POST' ? { code: 100, msg: '添加成功', address_id: 31 } : { code: 100 }) as never)
  // The order page lies under the form, so navigateBack after an add has a page to land on.
  expect(await t.open('/pages/mall/order')).toBe(true)
  return t
}

async function open(path = '/pages/mall/address-add', store: Record<string, unknown> = {}) {
  const t = await start(store)
  expect(await t.open(path)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def) }
}

type T = Awaited<ReturnType<typeof open>>['t']
/**
 * Without the method filter the GET sent on opening would be counted as an add.
 */
const adds = (t: T) => t.service.findAll({ c: 'address', m: 'addAddress' }).filter((r) => r.method === 'POST')

describe('the new-address form', () => {
  it('starts off with "请选择", [0, 0, 1] and no region; the opening call goes out by GET', async () => {
    const { t, page } = await open()
    expect(page.data).toMatchObject({
      default: 0,
      cityText1: '请选择',
      cityPickerValueDefault1: [0, 0, 1],
      city1: null,
    })
    expect(t.service.find({ m: 'addAddress' })).toMatchObject({ method: 'GET' })
  })

  it('a query stores cart_ids raw; without one the stored ids stay', async () => {
    const a = await open('/pages/mall/address-add?cart_ids=7%7C9')
    expect(a.t.store.get('cart_ids')).toBe('7|9')
    const b = await open('/pages/mall/address-add', { cart_ids: '5|6' })
    expect(b.t.store.get('cart_ids')).toBe('5|6')
  })

  // Every row after the first passes the checks that come before its own, so the toast shows which
  // check stopped it. The last address, 科技园路, has four characters where the rule asks for at least
  // five.
  it.each([
    {
      name: 'all empty: the region first',
      region: false,
      fields: { name: '', mobile: '', address: '' },
      msg: '请选择地区',
    },
    {
      name: 'an 11-character name',
      region: true,
      fields: { ...good, name: '一二三四五六七八九十一' },
      msg: '联系人应为1-20个字符',
    },
    { name: 'a bad phone', region: true, fields: { ...good, mobile: '1234' }, msg: '请正确填写手机号' },
    {
      name: 'a 4-character address',
      region: true,
      fields: { ...good, address: '科技园路' },
      msg: '请正确填写详细地址',
    },
  ])('checks in order — $name', async ({ region: picked, fields, msg }) => {
    const { t, page } = await open()
    if (picked) page.onRegionConfirm(region)
    page.formSubmit(fields)
    await t.settle()
    expect(t.dialogs.lastToast).toMatchObject({ title: msg, icon: 'none' })
    expect(adds(t)).toHaveLength(0)
  })

  it('sends the fields by POST with the region cut at "-" and the switch; 100 goes back without waiting ids', async () => {
    const { t, page } = await open()
    page.switchChange(true)
    page.onRegionConfirm(region)
    expect(page.data).toMatchObject({ cityText1: region.label, cityPickerValueDefault1: [18, 2, 2], city1: region })
    page.formSubmit(good)
    await t.settle()
    // The switch stored the number 1, which the recorded body holds as the text '1'. The three
    // names come from splitting the label 广东省-深圳市-南山区 at each "-".
    expect(adds(t)[0].body).toMatchObject({
      ...good,
      cityCode: '440305',
      default: '1',
      province_name: '广东省',
      city_name: '深圳市',
      district_name: '南山区',
    })
    expect(t.dialogs.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'none' })
    expect(t.router.route).toBe('pages/mall/order')
  })

  it('"+ 添加新地址" from a list a checkout opened returns to the checkout with the new id', async () => {
    const t = await start()
    expect(await t.open('/pages/mall/address?cart_ids=7%7C9')).toBe(true)
    await t.settle()
    // The list stored 7|9 when it opened, so addAddress leaves the ids out of the query and the
    // form reads them from the store after the add succeeds.
    t.pageOf(listDef).addAddress()
    await t.settle()
    const page = t.pageOf(def)
    page.onRegionConfirm(region)
    page.formSubmit(good)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/checkout', query: { ids: '7|9', address_id: '31' } })
    expect(t.store.get('cart_ids')).toBeNull()
  })

  it('a refusal toasts msg and keeps the form; one add at a time', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'addAddress' }, { code: 201, msg: '地址太多了' }, { delay: 50 })
    page.onRegionConfirm(region)
    page.formSubmit(good)
    // The first submit has already set busy, so checked returns null here and no second POST goes
    // out.
    page.formSubmit(good)
    await t.advance(50)
    expect(adds(t)).toHaveLength(1)
    expect(t.dialogs.lastToast).toMatchObject({ title: '地址太多了' })
    expect(t.router.route).toBe('pages/mall/address-add')
    expect(page.data.city1).toEqual(region)
  })
})
