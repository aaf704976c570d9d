import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { withQuery } from '../../../common/query'
import { asNumber, asRecord, listOf, scalarText } from '../../../common/values'
import { backToCheckout, cartIdsOnward } from '../addressForm'

/** A delivery address as the list and the checkout show it. */
export interface AddressRow {
  id: number | string
  /** The contact's name. */
  title: string
  /** The contact's phone. */
  after: string
  subtitle: string
  default: boolean
}

export function addressRowOf(v: unknown): AddressRow | null {
  const r = asRecord(v)
  if (!r) return null
  return {
    id: typeof r.id === 'number' ? r.id : scalarText(r.id),
    title: scalarText(r.title),
    after: scalarText(r.after),
    subtitle: scalarText(r.subtitle),
    default: asNumber(r.default) === 1,
  }
}

export const ADDRESS_LIST: CallSpec<AddressRow[] | undefined> = {
  c: 'address',
  m: 'addressList',
  decode: (b) => (Array.isArray(b.addressList) ? listOf(b.addressList, addressRowOf) : undefined),
}

/** The member's delivery addresses; a tap chooses one for the checkout that waits. */
export default definePage((page) => {
  const data = reactive({ addressList: [] as AddressRow[] })
  /** The ids the checkout handed over; "" when opened without. */
  let handed = ''

  return {
    data,

    onLoad(query: Query) {
      // opened without ids, no checkout waits any more
      handed = scalarText(query.cart_ids ?? '')
      page.setStorage('cart_ids', query.cart_ids ?? null, true)
    },

    onShow() {
      void page.call(ADDRESS_LIST, {}).then((r) => {
        if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
        if (r.code === 205)
          return void page.navigateTo('../user/login').then((opened) => {
            if (opened) page.showToast({ title: '请登录', icon: 'none', duration: 1500, mask: false })
          })
        if (r.value) data.addressList = r.value
      })
    },

    /** A row: the checkout that waits takes it; without one nothing happens. */
    chooseAddress(id: number | string) {
      if (handed) void backToCheckout(page, handed, id)
    },

    editAddress(id: number | string) {
      void page.navigateTo(withQuery('../mall/address-edit', { id, ...cartIdsOnward(page, handed) }))
    },

    /** "+ 添加新地址": the ids stay in the store for the new form (in its query where the store refused them). */
    addAddress() {
      void page.navigateTo(withQuery('../mall/address-add', cartIdsOnward(page, handed)))
    },
  }
})
