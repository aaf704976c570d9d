/*
 * Drives the business form page as a signed-in member through one submit and prints the resulting
 * toasts, modals and page data. The modal answer is queued before the submit that may ask for it.
 * Nothing is asserted.
 */
import { it } from 'vitest'
import { createTestApp } from '../harness'
import { serveFixtures } from '../harness/fuzz'
import { fuzzMember } from '../harness/pageFuzz'
it('dbg', async () => {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: fuzzMember })
  serveFixtures(t)
  await t.launch()
  await t.open('/pages/business/form?form=createFromMoban&id=5')
  await t.advance(3000)
  const p = t.pageAt('pages/business/form')
  p.data.rukouCurrent = 'saoma'
  t.dialogs.answerNextModal({ confirm: true })
  await p.formCreateJianzhi({})
  await t.advance(100)
  console.log(JSON.stringify(t.dialogs.toasts), JSON.stringify(t.dialogs.modals), p.data.tishi, p.data.buzhouLists?.[0], p.data.checked, Object.keys(p.data).join(','))
})
