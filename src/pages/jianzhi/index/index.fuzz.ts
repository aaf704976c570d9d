import { definePageFuzz, fuzzApp } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

const HALL = 'pages/jianzhi/index'

/** The tab opened, its list paged, reloaded and re-ordered, and shown again after the check's interval. */
async function useHall(t: TestApp): Promise<void> {
  await t.launch()
  await t.switchTab(1)
  await t.advance(1000)
  await t.reachBottom()
  await t.pullDown()
  await t.advance(300)
  t.pageAt(HALL)?.changeOrder('money')
  await t.advance(100)
  await t.switchTab(0)
  await t.advance(9000)
  await t.switchTab(1)
  await t.advance(1000)
}

export default definePageFuzz({
  // hostile text in the access word refuses entry, so the tab draws its card: the second hall, on the same
  // screen without the check, is where the drawn titles are seen sanitised
  markup: { draws: false },
  scenarios: [
    { name: 'task hall: a member pages, reloads and re-orders the list', start: () => fuzzApp(), run: useHall },
    { name: 'task hall: a guest is refused', start: () => fuzzApp({ guest: true }), run: useHall },
    {
      name: 'task hall: review mode lists tutorials',
      start: () => fuzzApp(),
      run: async (t) => {
        await t.launch()
        t.app.globalData.shenhe = true
        await t.switchTab(1)
        await t.advance(1000)
        await t.reachBottom()
        await t.advance(1000)
      },
    },
  ],
})
