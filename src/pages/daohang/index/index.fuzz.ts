import { definePageFuzz, fuzzApp } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

const TAB = 'pages/daohang/index'

/** The tab opened from the tab bar, its list paged and reset every way it can be. */
async function browse(t: TestApp): Promise<void> {
  await t.launch()
  await t.tapTab(2)
  await t.advance(1000)
  // an answer may have ended the session and opened the login page over the tab
  const tab = t.pageAt(TAB)
  tab.onReachBottom()
  await t.advance(500)
  tab.onReachBottom()
  await t.advance(500)
  const chip = tab.data.fenleiArr[1] ?? tab.data.fenleiArr[0]
  if (chip) tab.selectChip(chip)
  await t.advance(500)
  await t.tapTab(2)
  await t.advance(500)
  tab.onPullDownRefresh()
  await t.advance(1000)
}

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    {
      name: 'deal-tip tab: counters, pages, a chip, a tab tap and a pull-down',
      start: () => fuzzApp(),
      run: browse,
    },
    {
      name: 'deal-tip tab as a guest, logging in elsewhere and coming back',
      start: () => fuzzApp({ guest: true }),
      async run(t) {
        await browse(t)
        t.store.set('authStorageKeyName', JSON.stringify({ uid: 7, login_session_key: 'k' }))
        await t.switchTab(0)
        await t.switchTab(2)
        await t.advance(1000)
      },
    },
  ],
})
