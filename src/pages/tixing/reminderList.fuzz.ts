/*
 * Defines one scripted page run and registers it for both reminder pages, with the method names
 * each page uses. The start step seeds two reminders and a pending push payload, because the page
 * reads both when it shows. The run then works the drawer and the three cloud actions one after
 * another, with pauses so that each can finish before the next, and ends by removing a card.
 */
import type { TestApp } from '../../../tests/harness'
import { definePageFuzz, fuzzApp, openAndWait } from '../../../tests/harness/pageFuzz'
import { createReminderCache } from './reminder-cache'
import { PENDING_PUSH_NAV_KEY } from './reminderList'
import { reminderRecord, widgetRecord } from './test-records'

/** Both reminder pages: open with a pending payload, the drawer and its count, upload, download, clear, a removal. */
function flow(
  route: string,
  importance: '日程' | '重要日',
  names: { upload: string; download: string; clear: string; remove: string; cards: (t: TestApp) => unknown[] },
) {
  return {
    name: `${route}: open with a payload, drawer, upload, download, clear, removal`,
    start() {
      const t = fuzzApp()
      createReminderCache(t.runtime).saveWidgetsWithReminderData([
        widgetRecord({
          reminders: [
            reminderRecord({ id: 'r1', importance }),
            reminderRecord({ id: 'r2', importance, repeatType: '公历年重复', solarMonth: '6', solarDay: '1' }),
          ],
        }),
      ])
      // Written before the page opens, since the page takes the payload when it shows; `r1` is one
      // of the seeded reminders, so the focus finds a card.
      t.store.set(PENDING_PUSH_NAV_KEY, JSON.stringify({ page: route, client_reminder_id: 'r1' }))
      return t
    },
    async run(t: TestApp) {
      await openAndWait(t, route, 0)
      await t.titleButton(0)
      await t.advance(10)
      // every question the page asks is answered yes
      for (let i = 0; i < 4; i++) t.dialogs.answerNextModal({ confirm: true })
      t.page[names.upload]()
      await t.advance(10)
      t.page[names.download]()
      await t.advance(10)
      t.page[names.clear]()
      await t.advance(10)
      // The download may have replaced the local reminders, so the lists can be empty here and the
      // removal is skipped.
      const [card] = names.cards(t)
      if (card) t.page[names.remove](card)
      // Longer than the 80 ms scroll delay plus the 2200 ms highlight, so the focus timers fire
      // within the run.
      await t.advance(3000)
    },
  }
}

export default definePageFuzz({
  scenarios: [
    flow('/pages/tixing/richeng', '日程', {
      upload: 'uploadSchedulesToServer',
      download: 'downloadSchedulesFromServer',
      clear: 'confirmClearCloudSchedules',
      remove: 'removeSchedule',
      // The three tabs are joined because the seeded reminders can fall into any of them.
      cards: (t) => [...t.page.data.historyList, ...t.page.data.nearList, ...t.page.data.laterList],
    }),
    flow('/pages/tixing/zhongyaori', '重要日', {
      upload: 'uploadImportantDaysToServer',
      download: 'downloadImportantDaysFromServer',
      clear: 'confirmClearCloudImportantDays',
      remove: 'removeImportantDay',
      cards: (t) => t.page.data.importantDays,
    }),
  ],
})
