/*
 * Runs one walk over the user-centre tab twice, as a logged-in user and as a guest, so the links
 * and the logout are tried in both states.
 */
import { definePageFuzz, fuzzApp } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

const TAB = 'pages/user/index'

/** The tab shown, pulled down, its links tapped, shown again; the logout last. */
async function browse(t: TestApp): Promise<void> {
  await t.launch()
  await t.switchTab(3)
  await t.advance(500)
  const tab = t.pageAt(TAB)
  await t.pullDown()
  await t.advance(300)
  for (const tap of ['tapAvatar', 'chongzhi', 'mingxi', 'tixian', 'openBanner'] as const) {
    tab[tap]()
    await t.advance(200)
    // A tap may have left the tab, so it is shown again before the next one.
    await t.switchTab(3)
    await t.advance(200)
  }
  // The service may send no menu, and then there is no entry to tap.
  const first = tab.data.my.menu_lists[0]
  if (first) tab.openMenu(first)
  await t.switchTab(3)
  await t.advance(300)
  tab.logout()
  // Leaving and returning shows the tab once more, so it asks the service again after the logout.
  await t.switchTab(0)
  await t.switchTab(3)
  await t.advance(500)
}

export default definePageFuzz({
  scenarios: [
    { name: 'user-centre tab: shows, pull-down, links, logout', start: () => fuzzApp(), run: browse },
    { name: 'user-centre tab as a guest', start: () => fuzzApp({ guest: true }), run: browse },
  ],
})
