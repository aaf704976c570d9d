import { definePage, type Query } from '../../../runtime/page'
import {
  ADD_ADDRESS,
  ADD_ADDRESS_OPEN,
  backToCheckout,
  createAddressForm,
  handedCartIds,
  type AddressFields,
} from '../addressForm'

/** A new delivery address; a checkout waiting for one gets it back at once. */
export default definePage((page) => {
  const form = createAddressForm(page)
  const { data } = form
  /** The ids the query handed over, if it did; else the store's are read when they are needed. */
  let handed: string | undefined

  return {
    data,

    onLoad(query: Query) {
      handed = query.cart_ids
      if (query.cart_ids !== undefined) page.setStorage('cart_ids', query.cart_ids, true)
      void page.call(ADD_ADDRESS_OPEN, {})
    },

    ...form.handlers,

    /** "提交". */
    formSubmit(fields: AddressFields) {
      const sent = form.checked(fields)
      if (!sent) return
      const [province_name = '', city_name = '', district_name = ''] = data.cityText1.split('-')
      void form.once(async () => {
        const r = await page.call(ADD_ADDRESS, {
          ...sent,
          default: data.default,
          province_name,
          city_name,
          district_name,
        })
        if (!r.ok) return form.lost()
        form.toast(r.msg)
        if (r.code !== 100) return
        const ids = handedCartIds(page, { cart_ids: handed })
        if (ids) await backToCheckout(page, ids, r.value.address_id)
        else await page.navigateBack()
      })
    },
  }
})
