import { definePageFuzz, fuzzApp, openAndWait, type PageFuzz } from '../../../tests/harness/pageFuzz'
import type { ReviewListPage } from './reviewList'

/** The flow every review list is fuzzed with: tabs, pages, a row opened and dropped on the way back. */
export function reviewListFuzz(route: string, name: string): PageFuzz {
  return definePageFuzz({
    scenarios: [
      {
        name: name + ': tabs, pages, a row opened and dropped',
        start: () => fuzzApp(),
        async run(t) {
          await openAndWait(t, '/' + route, 100)
          const page = t.page as ReviewListPage
          await t.reachBottom()
          await t.advance(100)
          page.tabChange(1)
          await t.advance(100)
          page.tabChange(0)
          await t.advance(100)
          page.rowTap(1)
          await t.advance(100)
          t.app.globalData.deleteIndex = 1
          await t.back()
          await t.advance(100)
        },
      },
    ],
  })
}
