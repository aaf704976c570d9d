/*
 * Gives the page fuzzer an address and two scripted saves of the reminder editor. Both start from
 * a widget holding the completed reminder r1, one adding a schedule and the other replacing r1.
 * The modal answer is queued before saveReminder, so a success dialog can close during the
 * advance.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import { createReminderCache } from '../reminder-cache'
import { reminderRecord, widgetRecord } from '../test-records'

const seeded = () => {
  const t = fuzzApp()
  createReminderCache(t.runtime).saveWidgetsWithReminderData([
    widgetRecord({ reminders: [reminderRecord({ id: 'r1', completed: true, completedAt: 1 })] }),
  ])
  return t
}

export default definePageFuzz({
  markup: { path: '/pages/tixing/edit-tixing?widgetId=widget_1&reminderId=r1' },
  scenarios: [
    {
      name: 'editor: a new schedule saved',
      start: seeded,
      async run(t) {
        await openAndWait(t, '/pages/tixing/edit-tixing?widgetId=widget_1&defaultImportance=日程', 0)
        t.page.data.content = '喝水'
        t.page.onRepeatTypeChange(1)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.saveReminder()
        await t.advance(100)
      },
    },
    {
      name: 'editor: an existing important day saved',
      start: seeded,
      async run(t) {
        await openAndWait(t, '/pages/tixing/edit-tixing?widgetId=widget_1&reminderId=r1', 0)
        // Importance goes first: position 2 is then looked up among the four important-day kinds
        // and gives 公历年重复.
        t.page.onImportanceChange('重要日')
        t.page.onRepeatTypeChange(2)
        t.dialogs.answerNextModal({ confirm: true })
        t.page.saveReminder()
        await t.advance(100)
      },
    },
  ],
})
