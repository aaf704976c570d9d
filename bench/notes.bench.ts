/**
 * The notes at 2,000, in Node: a merge of 2,000 local and 2,000 cloud notes (half of the
 * cloud's are the phone's own, edited elsewhere; a tenth of the phone's are unsynced), and one
 * edit's logic (upsert, sort, category states) over the 2,000. Goals: merge under 20 ms; the
 * browser figures (an edit until painted) are in tools.bench.ts.
 */
import { bench, describe } from 'vitest'
import { judgeGoal, report } from './support'
import { buildNoteCategoryStates, sortNotes, upsertLocalNote } from '../src/pages/tixing/note-cache'
import { benchNote } from './records'
import { mergeLocalAndCloudNotes } from '../src/pages/tixing/note-cloud-api'

const NOTES = 2000

const local = sortNotes(Array.from({ length: NOTES }, (_, i) => benchNote(i, 1_700_000_000_000)))
const cloud = Array.from({ length: NOTES }, (_, i) => benchNote(i % 2 ? i : NOTES + i, 1_700_000_100_000))
const unsynced = local.filter((_, i) => i % 10 === 0).map((n) => n.id)

function runs(fn: () => void, n: number): number[] {
  const out: number[] = []
  for (let i = 0; i < n; i++) {
    const t0 = performance.now()
    fn()
    out.push(performance.now() - t0)
  }
  return out.slice(Math.floor(n / 4))
}

describe('notes', () => {
  const merge = judgeGoal(
    runs(() => mergeLocalAndCloudNotes(local, cloud, unsynced), 60),
    20,
  )
  let list = local
  let k = 0
  const edit = judgeGoal(
    runs(() => {
      const n = list[(k++ * 37) % list.length]
      list = upsertLocalNote(list, { ...n, content: n.content + '·', updatedAt: n.updatedAt + 1 })
      buildNoteCategoryStates(list, 20)
      JSON.stringify(list)
    }, 60),
    16,
  )
  report(`notes at ${NOTES} (Node; median, goal in brackets)`, [
    [`merge ${NOTES} local + ${NOTES} cloud`, `${merge.typical.toFixed(2)} ms (< 20: ${merge.text})`],
    [`one edit: upsert, sort, states, JSON for the store`, `${edit.typical.toFixed(2)} ms (< 16: ${edit.text})`],
  ])
  if (merge.fails || edit.fails) process.exitCode = 1

  bench(`merge ${NOTES} + ${NOTES}`, () => {
    mergeLocalAndCloudNotes(local, cloud, unsynced)
  })
})
