import { definePageFuzz, fuzzApp, openAndWait, type PageFuzz } from '../../../tests/harness/pageFuzz'
import type { CentrePage } from './centre'

/** The flow a centre is fuzzed with: its counts on every show, a cell opened and back. */
export function centreFuzz(route: string): PageFuzz {
  return definePageFuzz({
    scenarios: [
      {
        name: route + ': counts on every show, a cell opened and back',
        start: () => fuzzApp(),
        async run(t) {
          await openAndWait(t, '/' + route, 100)
          ;(t.page as CentrePage).openCell(1)
          await t.advance(100)
          await t.back()
          await t.advance(100)
        },
      },
    ],
  })
}
