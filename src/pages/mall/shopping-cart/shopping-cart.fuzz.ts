/*
 * Runs one scripted cart session through the fuzz harness: ticks, quantity changes, a removal,
 * then checkout.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/mall/shopping-cart' },
  scenarios: [
    {
      name: 'mall cart: ticks, quantities, removal, checkout',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/mall/shopping-cart', 1100)
        t.page.checkboxChange([7])
        t.page.changeNumber(7, 4)
        // No time passes between the two changes, so this one can meet the first still in flight.
        t.page.changeNumber(7, 5)
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.removeItem(9)
        await t.advance(100)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.toCheckout()
        await t.advance(100)
      },
    },
  ],
})
