/*
 * Defines a fuzz scenario that visits an address's edit form, comes back to the list and chooses
 * that address for the checkout whose ids the list was opened with.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/address?cart_ids=7%7C9' },
  scenarios: [
    {
      name: 'mall address list: a choice for the checkout',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/address?cart_ids=7%7C9', 100)
        t.page.editAddress(3)
        await t.advance(100)
        await t.back()
        await t.advance(100)
        t.page.chooseAddress(3)
        await t.advance(100)
      },
    },
  ],
})
