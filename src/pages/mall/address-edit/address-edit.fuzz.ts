/*
 * Defines a fuzz scenario that saves an address and then deletes it. The form is opened twice
 * because a successful save replaces it with the address list, so the delete needs a fresh form
 * with its id loaded.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/address-edit?id=3' },
  scenarios: [
    {
      name: 'mall address edit, save and delete',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/address', 100)
        await t.open('/pages/mall/address-edit?id=3')
        await t.advance(100)
        t.page.formSubmit({ name: '张三', mobile: '13800138000', address: '科技园路2号' })
        await t.advance(100)
        await t.open('/pages/mall/address-edit?id=3')
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.deleteAddress()
        await t.advance(100)
      },
    },
  ],
})
