import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { withQuery } from '../../../common/query'
import {
  DELETE_ADDRESS,
  EDIT_ADDRESS,
  EDIT_ADDRESS_LOAD,
  createAddressForm,
  handedCartIds,
  type AddressFields,
  type AddressRecord,
} from '../addressForm'

/** An existing delivery address: its form filled in, saved or deleted. */
export default definePage((page) => {
  const form = createAddressForm(page)
  const data = Object.assign(form.data, reactive({ id: '', detail: null as AddressRecord | null }))
  /** The ids the query handed over, if it did; else the store's are read when they are needed. */
  let handed: string | undefined

  return {
    data,

    onLoad(query: Query) {
      handed = query.cart_ids
      if (query.id === undefined) return
      data.id = query.id
      void page.call(EDIT_ADDRESS_LOAD, { id: data.id }).then((r) => {
        if (!r.ok) return form.lost()
        const d = r.value.detail
        if (!d) return
        data.detail = d
        data.default = d.default
        data.cityText1 = d.province_name + '-' + d.city_name + '-' + d.district_name
        const city = r.value.city
        if (city) {
          data.city1 = { ...city, label: data.cityText1 }
          data.cityPickerValueDefault1 = [...city.value]
        }
      })
    },

    ...form.handlers,

    /** "提交": the loaded region's code unless another was picked; no region names. */
    formSubmit(fields: AddressFields) {
      const sent = form.checked(fields)
      if (!sent) return
      void form.once(async () => {
        const r = await page.call(EDIT_ADDRESS, { id: data.id, ...sent, default: data.default })
        if (!r.ok) return form.lost()
        const ids = handedCartIds(page, { cart_ids: handed })
        form.toast(r.msg)
        if (r.code !== 100) return
        await page.redirectTo(ids ? withQuery('../mall/address', { cart_ids: ids }) : '../mall/address')
      })
    },

    /** " 删除联系人": at once, without a question. */
    deleteAddress() {
      if (!data.id) return
      void form.once(async () => {
        const r = await page.call(DELETE_ADDRESS, { id: data.id })
        if (!r.ok) return form.lost()
        if (r.code !== 100) return
        await page.showModal({ title: r.msg, showCancel: false })
        await page.navigateBack()
      })
    },
  }
})
