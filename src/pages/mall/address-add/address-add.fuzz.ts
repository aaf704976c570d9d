/*
 * Defines a fuzz scenario that fills in and submits a new address while a checkout waits for one.
 * The region is confirmed before formSubmit, which sends nothing while no region is set.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/address-add' },
  scenarios: [
    {
      name: 'mall new address for a waiting checkout',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/address-add?cart_ids=7%7C9', 100)
        t.page.switchChange(true)
        t.page.onRegionConfirm({ label: '广东省-深圳市-南山区', value: [18, 2, 2], cityCode: '440305' })
        t.page.formSubmit({ name: '李四', mobile: '13912345678', address: '科技园路1号' })
        await t.advance(100)
      },
    },
  ],
})
