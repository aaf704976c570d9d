/*
 * Runs the edit page in a test app and checks loading, saving and deleting against scripted
 * service answers. The open helper puts the address list under the form and returns the page
 * object together with answers, which a test can change between calls to turn a refusal into a
 * success. The load and the save use the same c and m and differ by method, so the helpers tell
 * them apart by GET and POST.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def from './address-edit.page'

const record = {
  code: 100,
  detail: {
    id: 3,
    name: '张三',
    mobile: '13800138000',
    province_name: '广东省',
    city_name: '深圳市',
    district_name: '南山区',
    address: '科技园路1号',
    default: 1,
  },
  // positions of another table than the picker's: the code decides where it opens
  city: { value: [1, 2, 3], cityCode: '440305' },
}

async function open(path = '/pages/mall/address-edit?id=3', store: Record<string, unknown> = {}) {
  const t = createTestApp({ store: { tongyi_xieyi: true, ...store }, user: { uid: 7, login_session_key: 'k7' } })
  await t.launch()
  // The reply functions below read these fields when a request arrives, so assigning a new answer
  // after open affects the next save or delete.
  const answers = { save: { code: 100, msg: '修改成功' } as unknown, del: { code: 100, msg: '删除成功' } as unknown }
  t.service.reply({ c: 'address', m: 'editAddress' }, ((r: RecordedRequest) =>
    r.method === 'POST' ? answers.save : record) as never)
  t.service.reply({ c: 'address', m: 'deleteAddress' }, (() => answers.del) as never)
  t.service.reply({ c: 'address', m: 'addressList' }, { code: 100, addressList: [] })
  // The list has to be open first: a delete navigates back to it, and its onShow makes the first
  // addressList request. Opened without a query, it also stores null under cart_ids, which wipes
  // any ids given through the store argument.
  expect(await t.open('/pages/mall/address')).toBe(true)
  expect(await t.open(path)).toBe(true)
  await t.settle()
  return { t, page: t.pageOf(def), answers }
}

type T = Awaited<ReturnType<typeof open>>['t']
const saves = (t: T) => t.service.findAll({ c: 'address', m: 'editAddress' }).filter((r) => r.method === 'POST')

describe('the edit form', () => {
  // Without an id onLoad returns before the load call, so detail keeps its initial null.
  it('without id loads nothing', async () => {
    const { t, page } = await open('/pages/mall/address-edit')
    expect(t.service.findAll({ m: 'editAddress' })).toHaveLength(0)
    expect(page.data.detail).toBeNull()
  })

  it('fills the form from the record: the switch, the region text and the loaded region', async () => {
    const { t, page } = await open()
    expect(t.service.find({ m: 'editAddress' })).toMatchObject({ method: 'GET', data: { id: '3' } })
    // The record's city has no label, so the text is built by joining the three names with "-".
    // The picker positions are copied from city.value as they came.
    expect(page.data).toMatchObject({
      default: 1,
      cityText1: '广东省-深圳市-南山区',
      cityPickerValueDefault1: [1, 2, 3],
      city1: { cityCode: '440305', value: [1, 2, 3] },
    })
  })

  it('a save without touching the region sends the loaded cityCode, the id and default, no names; the list then', async () => {
    // The ids are set after open because the list visited on the way clears the key.
    const { t, page } = await open()
    // the list that opened the form keeps a checkout's ids
    t.store.set('cart_ids', '7|9')
    page.formSubmit({ name: '张三', mobile: '13800138000', address: '科技园路2号' })
    await t.settle()
    const body = saves(t)[0].body
    expect(body).toMatchObject({
      id: '3',
      name: '张三',
      mobile: '13800138000',
      address: '科技园路2号',
      cityCode: '440305',
      default: '1',
    })
    expect(body).not.toHaveProperty('province_name')
    expect(t.dialogs.lastToast).toMatchObject({ title: '修改成功', icon: 'none' })
    // The ids must travel in the query: a list opened without them would store null and the
    // waiting checkout would lose 7|9.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/address', query: { cart_ids: '7|9' } })
    expect(t.store.get('cart_ids')).toBe('7|9')
  })

  it('a save with no ids stored replaces the form with the bare list; a refusal toasts and stays', async () => {
    const { t, page, answers } = await open()
    answers.save = { code: 201, msg: '手机号不正确' }
    page.formSubmit({ name: '张三', mobile: '13800138000', address: '科技园路2号' })
    await t.settle()
    expect(t.router.route).toBe('pages/mall/address-edit')
    expect(t.dialogs.lastToast).toMatchObject({ title: '手机号不正确' })
    // The refusal released the busy flag and left the form's data in place, so the same page can
    // submit again.
    answers.save = { code: 100, msg: '修改成功' }
    page.formSubmit({ name: '张三', mobile: '13800138000', address: '科技园路2号' })
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/mall/address', query: {} })
  })

  it('a picked region replaces the loaded code', async () => {
    const { t, page } = await open()
    // The confirmed pick replaces city1 as a whole, and checked takes cityCode from there, so
    // 440305 gives way to 110102.
    page.onRegionConfirm({ label: '北京市-北京市-西城区', value: [0, 0, 1], cityCode: '110102' })
    page.formSubmit({ name: '张三', mobile: '13800138000', address: '科技园路2号' })
    await t.settle()
    expect(saves(t)[0].body).toMatchObject({ cityCode: '110102' })
  })

  it('delete goes out at once; 100: msg as a modal title without cancel, then back; another code shows nothing', async () => {
    const { t, page, answers } = await open()
    // A code other than 100 ends the delete before the modal and the navigation, and the page can
    // try again.
    answers.del = { code: 201, msg: '不能删' }
    page.deleteAddress()
    await t.settle()
    expect(t.service.find({ m: 'deleteAddress' })).toMatchObject({ method: 'GET', data: { id: '3' } })
    expect(t.dialogs.modals).toHaveLength(0)
    expect(t.dialogs.toasts).toHaveLength(0)
    answers.del = { code: 100, msg: '删除成功' }
    page.deleteAddress()
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '删除成功', showCancel: false })
    // The page waits for the modal to be answered before it navigates back, so the route changes
    // only after this.
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/mall/address')
    // One request came from opening the list, the second from its onShow when the form closed.
    expect(t.service.findAll({ m: 'addressList' })).toHaveLength(2)
  })

  it('one save or delete at a time', async () => {
    const { t, page } = await open()
    t.service.reply({ m: 'deleteAddress' }, { code: 201 }, { delay: 50 })
    page.deleteAddress()
    // Both later calls meet the busy flag that the first delete holds for 50 ms: once drops the
    // second delete, and checked returns null for the save.
    page.deleteAddress()
    page.formSubmit({ name: '张三', mobile: '13800138000', address: '科技园路2号' })
    await t.advance(50)
    expect(t.service.findAll({ m: 'deleteAddress' })).toHaveLength(1)
    expect(saves(t)).toHaveLength(0)
  })
})
