import { fuzzApp } from '../../../../tests/harness/pageFuzz'
import type { TestApp } from '../../../../tests/harness'

/**
 * The pieces of the fuzz flows of a page on the task form frame: its modals (and sheets) answered as its
 * user would tap them ("重试" declined), so that every flow runs to its end, and each form opened in turn.
 */
export function formFlows(route: string, label: string, sheets: number) {
  const tapThrough = (t: TestApp): void => {
    for (let i = 0; i < 6; i++) t.dialogs.answerNextModal({ confirm: false })
    for (let i = 0; i < sheets; i++) t.dialogs.answerNextSheet(1)
  }
  const flow = (name: string, run: (t: TestApp) => Promise<void>) => ({
    name: label + ': ' + name,
    start: () => fuzzApp(),
    run,
  })
  /** Opens each form in turn, one page over the other. */
  const openEach = async (t: TestApp, forms: string[]): Promise<void> => {
    await t.launch()
    for (const q of forms) {
      tapThrough(t)
      await t.open(route + (q ? '?form=' + q : ''))
      await t.advance(300)
    }
  }
  /** That screen of the page is in front (a mutated answer may have led elsewhere, or back). */
  const on = (t: TestApp, form: string): boolean =>
    t.router.route === route.slice(1) && (t.page as { data?: { form?: unknown } }).data?.form === form
  return { tapThrough, flow, openEach, on }
}
