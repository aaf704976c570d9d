/*
 * Runs one scripted session against the category page on seeded notes. Virtual time advances after
 * every cloud call, because the page refuses a new cloud action while `cloudBusy` is still set.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import { seedNotesForSync } from '../test-records'

export default definePageFuzz({
  scenarios: [
    {
      name: 'note categories: overview, upload, download, clear, rename',
      start() {
        const t = fuzzApp()
        seedNotesForSync(t.store)
        return t
      },
      async run(t) {
        await openAndWait(t, '/pages/tixing/bianqian_guanli', 10)
        t.page.uploadNotesToServer()
        await t.advance(10)
        t.page.downloadNotesFromServer()
        await t.advance(10)
        // The answer is queued before the call that opens the modal.
        t.dialogs.answerNextModal({ confirm: true })
        t.page.confirmClearCloudNotes()
        await t.advance(10)
        t.page.openRenameCategory('生活')
        t.page.data.renameCategoryNewName = '家务'
        t.page.submitRenameCategory()
        await t.advance(1000)
      },
    },
  ],
})
