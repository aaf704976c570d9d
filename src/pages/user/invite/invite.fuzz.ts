/*
 * Fuzzes the invitation page: copies the link and code, then opens the share sheet, whose answer
 * (item 1, the timeline) is queued before the title button.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    {
      name: 'invitation: load, copies, the share sheet',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/user/invite', 100)
        await t.page.copyLink()
        await t.page.copyCode(t.page.text('yaoqingma'))
        t.dialogs.answerNextSheet(1)
        await t.titleButton(0)
        await t.advance(100)
      },
    },
  ],
})
