/*
 * Opens the kind picker in the fuzz app and picks the first cell of the first row; if the answer
 * brought no such cell, it just lets the time run.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type def from './category.page'
import type { PageOf } from '../../../runtime/page'

export default definePageFuzz({
  scenarios: [
    {
      name: 'kind picker: the cells, then one kind',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/category', 1000)
        const p = t.page as PageOf<typeof def> | undefined
        const cell = p?.data?.list?.[0]?.[0]
        if (p?.selectKind && cell) p.selectKind(cell)
        await t.advance(2000)
      },
    },
  ],
})
