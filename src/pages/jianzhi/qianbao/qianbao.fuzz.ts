/*
 * Opens the wallet page, moves on to the member money page and returns, so the wallet gets shown
 * twice.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  scenarios: [
    {
      name: 'wallet: shown, left and shown again',
      start: () => fuzzApp(),
      run: async (t) => {
        await openAndWait(t, '/pages/jianzhi/qianbao', 1000)
        await t.open('/pages/user/membermoney')
        await t.back()
        await t.advance(1000)
      },
    },
  ],
})
