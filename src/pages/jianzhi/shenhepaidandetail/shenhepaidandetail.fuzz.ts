/*
 * Walks the review page of one new task through two scripted scenarios for the page fuzzer, with a
 * direct address given for its markup run. Dialog answers are queued ahead of the calls that need
 * them, and the clock is advanced between steps.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

const ROUTE = 'pages/jianzhi/shenhepaidandetail'

export default definePageFuzz({
  markup: { path: '/pages/jianzhi/shenhepaidandetail?type=shpd&jianzhi_id=12&index=0' },
  scenarios: [
    {
      name: 'new-task review: corrections, canned phrases and a pass through the confirm panel',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/shenhepaidandetail?type=shpd&jianzhi_id=12&index=0', 1000)
        const p = t.pageAt(ROUTE)
        p?.setField('number', '5')
        p?.setReason('截图')
        t.dialogs.answerNextSheet(0)
        void p?.kuaijie()
        await t.advance(1000)
        // Deliberately not awaited: the decision stays pending until confirmQueren closes the
        // panel, so waiting here would never end.
        void p?.shenhepaidan(1)
        await t.advance(300)
        t.dialogs.answerNextModal({ confirm: true })
        t.pageAt(ROUTE)?.confirmQueren()
        await t.advance(1000)
      },
    },
    {
      name: 'new-task review: the publisher menu and a code read from a step picture',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/jianzhi/shenhepaidandetail?type=shpd&jianzhi_id=13', 1000)
        const p = t.pageAt(ROUTE)
        // Entries 0 and 1 ask for confirmation and call the service; the other two navigate away.
        for (const i of [0, 1]) {
          t.dialogs.answerNextSheet(i)
          t.dialogs.answerNextModal({ confirm: true })
          await p?.publisherMenu()
          await t.advance(300)
        }
        const picture = String(p?.data.detail.buzhou[0]?.image ?? '')
        t.dialogs.answerNextSheet(0)
        void p?.decodeForImage(picture)
        await t.advance(3000)
      },
    },
  ],
})
