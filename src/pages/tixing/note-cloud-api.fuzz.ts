/*
 * Runs the note store and the cloud calls through one whole round for the page fuzzer, checking
 * that the calls complete with an answer object. Two notes are stored and marked unsynced, sent,
 * and taken off the unsynced list only when the upsert succeeded. A listed answer is then merged
 * into the store before one note is deleted.
 */
import type { TestApp } from '../../../tests/harness'
import { definePageFuzz, fuzzApp } from '../../../tests/harness/pageFuzz'
import { createNoteCache, type NoteItem } from './note-cache'
import {
  createNoteCloudApi,
  mergeLocalAndCloudNotes,
  noteAnswerNotes,
  noteAnswerOk,
  noteToCloud,
  type NoteCloudAnswer,
} from './note-cloud-api'

/** A note call must complete, once, with an answer object. */
async function answered(t: TestApp, name: string, p: Promise<NoteCloudAnswer>): Promise<NoteCloudAnswer> {
  let answer: NoteCloudAnswer | undefined
  let count = 0
  void p.then((a) => {
    answer = a
    count++
  })
  for (let i = 0; i < 4; i++) await t.advance(1)
  // A rejected call never runs the callback above, so it leaves count at 0 and fails here like one
  // that did not answer in time.
  if (count !== 1 || !answer || typeof answer !== 'object') throw new Error(`${name}: no answer`)
  return answer
}

const note = (id: string, fields: Partial<NoteItem> = {}): NoteItem => ({
  id,
  category: '生活',
  content: '便签 ' + id,
  importance: '一般',
  createdAt: 1,
  updatedAt: 1,
  ...fields,
})

export default definePageFuzz({
  scenarios: [
    {
      name: 'notes: upsert, list and merge into the store, delete',
      start: () => fuzzApp(),
      async run(t) {
        const cache = createNoteCache(t.runtime)
        const api = createNoteCloudApi({ rt: t.runtime, app: t.app })
        cache.replaceNoteCache([note('n1'), note('n2', { importance: '重要', category: '工作' })])
        cache.markNotesUnsynced(['n1', 'n2'])
        const sent = cache.loadNoteCache().map(noteToCloud)
        const up = await answered(t, 'upsert', api.upsertNoteCloudData(sent))
        if (noteAnswerOk(up)) cache.markNotesSynced(sent)
        const listed = await answered(t, 'list', api.listNoteCloudData())
        const cloud = noteAnswerNotes(listed)
        // The unsynced ids are read afresh: after a refused upsert n1 and n2 are still among them,
        // and the merge keeps the phone's copies.
        if (noteAnswerOk(listed) && cloud)
          cache.replaceNoteCache(mergeLocalAndCloudNotes(cache.loadNoteCache(), cloud, cache.loadUnsyncedNoteIds()))
        cache.loadNoteCache()
        await answered(t, 'delete', api.deleteNoteCloudData(['n1']))
      },
    },
  ],
})
