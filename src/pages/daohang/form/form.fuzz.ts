/*
 * Two runs drive the note editor for the page fuzzer: one changes a note opened by id, the other
 * writes a new one linked to a tip. Both queue the dialog answer before submitting, then let a
 * second pass so the save and the way back can finish.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type def from './form.page'
import type { PageOf } from '../../../runtime/page'

type Editor = PageOf<typeof def>

export default definePageFuzz({
  markup: { path: '/pages/daohang/form?id=301' },
  scenarios: [
    {
      name: 'note editor: a note loaded, dated and saved',
      start: () => fuzzApp(),
      async run(t) {
        await t.launch()
        await t.open('/pages/daohang/mylist')
        await openAndWait(t, '/pages/daohang/form?id=301', 1000)
        const p = t.page as Editor | undefined
        // The cast is unchecked: another page, or none, may be in front, so the run ends unless
        // submit exists.
        if (!p?.submit) return
        p.bindDateChange('2026-02-03')
        t.dialogs.answerNextModal({ confirm: true })
        p.submit({ title: '一条改过的笔记', zt: p.data.zt })
        await t.advance(1000)
      },
    },
    {
      name: 'note editor: a new note for a tip',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/daohang/form?bid=9100', 1000)
        const p = t.page as Editor | undefined
        if (!p?.submit) return
        t.dialogs.answerNextModal({ confirm: true })
        p.submit({ title: '新笔记关联爆料' })
        await t.advance(1000)
      },
    },
  ],
})
