/*
 * Walks the price library from the activity pairs to the goods page, where it composes a post and
 * sends it.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { path: '/pages/index/shenjiaku?title=x', draws: false },
  scenarios: [
    {
      name: 'price library: pairs, batch view, compose, send',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/index/shenjiaku', 100)
        await t.reachBottom()
        t.page.listTap(',3_12')
        await t.titleButton(0)
        await t.advance(100)
        // The remaining steps use shenjiaContent and formToIndex of the goods page, so a run that
        // did not get there ends.
        if (t.router.route !== 'pages/index/shenjiaku2') return
        t.page.listTap(',900,901')
        await t.titleButton(0)
        await t.advance(100)
        await t.page.formToIndex({ content: String(t.page.data.shenjiaContent) })
        await t.advance(100)
      },
    },
  ],
})
