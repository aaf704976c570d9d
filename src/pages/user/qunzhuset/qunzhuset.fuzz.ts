/*
 * Opens the custom modules page with a confirm queued first, because an access check answered 201
 * raises a modal during loading.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { draws: false },
  scenarios: [
    {
      name: 'custom modules: the access check',
      start: () => fuzzApp(),
      async run(t) {
        t.dialogs.answerNextModal({ confirm: true })
        await openAndWait(t, '/pages/user/qunzhuset', 300)
      },
    },
  ],
})
