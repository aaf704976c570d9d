/*
 * Drives the tip editor through two whole flows, filling in a new tip and resubmitting a loaded
 * one, with time advanced by hand. Dialog answers are queued before the step that opens the
 * dialog, because the page waits for them while it runs. Neither scenario asserts anything itself.
 */
import { definePageFuzz, fuzzApp, openAndWait } from '../../../../tests/harness/pageFuzz'
import type def from './baoliao.page'
import type { PageOf } from '../../../runtime/page'

type Editor = PageOf<typeof def>
const editor = (t: { pageAt(route: string): unknown }) => t.pageAt('pages/baoliao/baoliao') as Editor | undefined

export default definePageFuzz({
  markup: { path: '/pages/baoliao/baoliao?id=7001&cname=yangmao&cid=2' },
  scenarios: [
    {
      name: 'tip editor: a new tip with a step picture and a screenshot, submitted',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/baoliao?cname=yangmao&cid=2', 1000)
        const p = editor(t)
        // If the editor is not on the stack, the run ends here without failing.
        if (!p?.formBaoliao) return
        p.addBuzhou()
        p.changeText(0, '打开App领取')
        // the source sheet (Android) is answered "从相册选择"; the uploads run on their own
        t.dialogs.answerNextSheet(1)
        void p.addImg(0)
        await t.advance(500)
        t.dialogs.answerNextSheet(1)
        void p.addChengImg()
        await t.advance(500)
        t.dialogs.answerNextModal({ confirm: true })
        p.formBaoliao({ title: '银行App周五签到立减金' })
        await t.advance(2000)
      },
    },
    {
      name: 'tip editor: an own tip loaded and submitted again',
      start: () => fuzzApp(),
      async run(t) {
        await openAndWait(t, '/pages/baoliao/baoliao?id=7002&cname=wanggou&cid=1', 1000)
        const p = editor(t)
        if (!p?.formBaoliao) return
        // Choosing toggles: had the loaded category been 11 already, this call would clear it.
        p.chooseFenlei(11)
        p.changeSelected(0, false)
        t.dialogs.answerNextModal({ confirm: true })
        t.dialogs.answerNextModal({ confirm: true })
        // No input is passed, so the loaded title and texts are sent.
        p.formBaoliao()
        await t.advance(2000)
      },
    },
  ],
})
