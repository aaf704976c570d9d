import { reactive } from 'vue'
import { NETWORK_FAILED, type CallSpec } from '../../common/call'
import { withQuery } from '../../common/query'
import { validate, type FieldRule } from '../../common/validator'
import { asNumber, asRecord, scalarText, textOnly } from '../../common/values'
import type { RegionPick } from '../../components/regionPicker'
import type { PageContext } from '../../runtime/page'

/**
 * The two address forms (pages/mall/address-add, pages/mall/address-edit): the default
 * switch, the region from the picker, the checks and one submission at a time.
 */

/** What the form's text fields hold when it is submitted. */
export interface AddressFields {
  name: string
  mobile: string
  address: string
}

/** The checks, in their order; the name's rule and its message are the service's own. */
export const ADDRESS_RULES: readonly FieldRule[] = [
  { name: 'name', checkType: 'string', checkRule: '1,10', errorMsg: '联系人应为1-20个字符' },
  { name: 'mobile', checkType: 'phoneno', errorMsg: '请正确填写手机号' },
  { name: 'address', checkType: 'string', checkRule: '5,100', errorMsg: '请正确填写详细地址' },
]

/** An address as the edit form loads it. */
export interface AddressRecord {
  id: number | string
  name: string
  mobile: string
  province_name: string
  city_name: string
  district_name: string
  address: string
  default: number
}

export const ADD_ADDRESS_OPEN: CallSpec<null> = { c: 'address', m: 'addAddress', decode: () => null }
export const ADD_ADDRESS: CallSpec<{ address_id: number | string }> = {
  c: 'address',
  m: 'addAddress',
  method: 'POST',
  decode: (b) => ({ address_id: typeof b.address_id === 'number' ? b.address_id : scalarText(b.address_id) }),
}
export const EDIT_ADDRESS_LOAD: CallSpec<{ detail: AddressRecord | null; city: RegionPick | null }> = {
  c: 'address',
  m: 'editAddress',
  decode: (b) => {
    const d = asRecord(b.detail)
    const c = asRecord(b.city)
    return {
      detail: d && {
        id: typeof d.id === 'number' ? d.id : scalarText(d.id),
        name: scalarText(d.name),
        mobile: scalarText(d.mobile),
        province_name: scalarText(d.province_name),
        city_name: scalarText(d.city_name),
        district_name: scalarText(d.district_name),
        address: scalarText(d.address),
        default: asNumber(d.default) === 1 ? 1 : 0,
      },
      city: c && {
        label: '',
        value: Array.isArray(c.value) ? c.value.map((n) => asNumber(n)) : [],
        cityCode: scalarText(c.cityCode),
      },
    }
  },
}
export const EDIT_ADDRESS: CallSpec<null> = { c: 'address', m: 'editAddress', method: 'POST', decode: () => null }
export const DELETE_ADDRESS: CallSpec<null> = { c: 'address', m: 'deleteAddress', decode: () => null }

/** The ids a checkout handed to the address pages, stored raw under "cart_ids"; "" when none waits. */
export function waitingCartIds(page: Pick<PageContext, 'getStorage'>): string {
  return textOnly(page.getStorage('cart_ids', true))
}

/**
 * The ids an address page works for: those its query handed over, else those waiting in the
 * store. A full store may still hold an earlier checkout's ids, so a handed list wins.
 */
export function handedCartIds(page: Pick<PageContext, 'getStorage'>, query: { cart_ids?: string }): string {
  return query.cart_ids !== undefined ? textOnly(query.cart_ids) : waitingCartIds(page)
}

/** The query that takes a page's ids on to the next address page: none while the store holds them. */
export function cartIdsOnward(page: Pick<PageContext, 'getStorage'>, ids: string): { cart_ids?: string } {
  return waitingCartIds(page) === ids ? {} : { cart_ids: ids }
}

/** The checkout a choice or an add returns to, with the waiting ids and the address. */
export function backToCheckout(
  page: Pick<PageContext, 'redirectTo' | 'setStorage'>,
  ids: string,
  addressId: number | string,
) {
  page.setStorage('cart_ids', null, true)
  return page.redirectTo(withQuery('../mall/checkout', { ids, address_id: addressId }))
}

export function createAddressForm(page: PageContext) {
  const data = reactive({
    default: 0,
    cityText1: '请选择',
    cityPickerValueDefault1: [0, 0, 1] as number[],
    /** The chosen region; null until one is picked or loaded. */
    city1: null as RegionPick | null,
    /** The region picker is open. */
    showPicker: false,
  })
  let busy = false
  const toast = (title: string) => page.showToast({ title, icon: 'none' })

  /**
   * The checks before a submission: the region first, then the rules. Fields to send, or
   * null when a check failed (its message shown) or a submission is under way.
   */
  function checked(f: AddressFields): (AddressFields & { cityCode: string }) | null {
    if (busy) return null
    const region = data.city1
    if (!region) {
      toast('请选择地区')
      return null
    }
    const result = validate({ ...f }, ADDRESS_RULES)
    if (!result.ok) {
      toast(result.msg)
      return null
    }
    return { name: f.name, mobile: f.mobile, address: f.address, cityCode: region.cityCode }
  }

  /** One call of the form at a time: a second tap while it runs sends nothing. */
  async function once<T>(run: () => Promise<T>): Promise<T | undefined> {
    if (busy) return undefined
    busy = true
    try {
      return await run()
    } finally {
      busy = false
    }
  }

  return {
    data,
    checked,
    once,
    toast,
    /** A call that got no usable answer. */
    lost: () => toast(NETWORK_FAILED),

    /** The handlers both forms show as their own. */
    handlers: {
      /** "设为默认地址". */
      switchChange(on: boolean) {
        data.default = on ? 1 : 0
      },

      /** "所在地区". */
      openRegionPicker() {
        data.showPicker = true
      },

      closeRegionPicker() {
        data.showPicker = false
      },

      onRegionConfirm(pick: RegionPick) {
        data.cityText1 = pick.label
        data.cityPickerValueDefault1 = [...pick.value]
        data.city1 = { label: pick.label, value: [...pick.value], cityCode: pick.cityCode }
        data.showPicker = false
      },
    },
  }
}

export type AddressForm = ReturnType<typeof createAddressForm>
