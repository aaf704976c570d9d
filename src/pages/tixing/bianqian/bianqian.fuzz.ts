/*
 * Defines one fuzz scenario for the notes page: on an app with seeded notes it saves a new note,
 * moves n1 to another category and deletes n2, letting the clock run between the steps.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import { seedNotesForSync } from '../test-records'

const seeded = () => {
  const t = fuzzApp()
  seedNotesForSync(t.store)
  return t
}

export default definePageFuzz({
  scenarios: [
    {
      name: 'notes: save, move and delete with note sync on',
      start: seeded,
      async run(t) {
        await openAndWait(t, '/pages/tixing/bianqian', 0)
        t.page.openCreateDrawer()
        // Only the text is filled in; the category comes from what openCreateDrawer preselected.
        t.page.data.noteContent = '新便签'
        t.page.saveNote()
        await t.advance(10)
        t.page.openMoveNoteCategory('n1')
        t.page.submitMoveNoteCategory()
        await t.advance(10)
        t.page.removeNote('n2')
        await t.advance(1000)
      },
    },
  ],
})
