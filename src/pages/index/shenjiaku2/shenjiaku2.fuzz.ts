/*
 * Loads the goods of one activity pair, scrolls on, composes a post from one chosen item and sends
 * it.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const PATH = '/pages/index/shenjiaku2?activity1=12&activity2=3'

export default definePageFuzz({
  markup: { path: PATH },
  scenarios: [
    {
      name: 'price library goods: pages, compose, send',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, PATH, 100)
        await t.reachBottom()
        t.page.listTap(',900')
        await t.page.compose()
        await t.page.formToIndex({ content: '好价' })
        // A send that was refused or unanswered leaves the form open.
        t.page.closeForm()
        await t.advance(100)
      },
    },
  ],
})
