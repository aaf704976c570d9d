import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'
import type def from './mylist.page'
import type { PageOf } from '../../../runtime/page'

type Notes = PageOf<typeof def>

/** The notes list front: every tab paged, a row re-levelled and deleted, the list refreshed by them. */
async function browse(t: TestApp): Promise<void> {
  await openAndWait(t, '/pages/daohang/mylist', 1000)
  const p = t.page as Notes | undefined
  if (!p?.data?.tabs) return
  p.onReachBottom()
  await t.advance(500)
  // the first few tabs: an answer may bring thousands of levels, and visiting each would only repeat the same path
  for (let i = 0; i < Math.min(p.data.tabs.length, 4); i++) {
    p.changeTab(i)
    await t.advance(300)
  }
  p.changeTab(0)
  await t.advance(500)
  const row = p.data.tabs[0]?.list[0]
  if (!row) return
  t.dialogs.answerNextSheet(1)
  t.dialogs.answerNextModal({ confirm: true })
  p.setLevel(row)
  await t.advance(1000)
  t.dialogs.answerNextModal({ confirm: true })
  t.dialogs.answerNextModal({ confirm: true })
  p.deleteNote(row)
  await t.advance(1000)
}

export default definePageFuzz({
  markup: { draws: true },
  scenarios: [
    { name: 'notes list: tabs, pages, a level change and a delete', start: () => fuzzApp(), run: browse },
    {
      name: 'notes picker: a tip linked to a note',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/daohang/mylist?bid=9100', 1000)
        const p = t.page as Notes | undefined
        const row = p?.data?.tabs?.[0]?.list[0]
        if (!p || !row) return
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        p.linkToNote(row)
        await t.advance(1000)
      },
    },
  ],
})
