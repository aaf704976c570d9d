import { createTestApp, type TestApp } from '.'
import type { Scenario } from './fuzz'
import type { PageContext } from '../../src/runtime/page'

/**
 * What a `<name>.fuzz.ts` beside a page (or `<topic>.fuzz.ts` in an area folder, for a
 * flow the area's pages share) tells the robustness tests. They find every such file
 * by glob: a new page adds its file and is fuzzed, nothing else to register.
 */
export interface PageFuzz {
  /** Every flow of the page that reads a service answer, run with one call's answers mutated. */
  readonly scenarios: readonly Scenario<TestApp>[]
  /**
   * How the hostile-markup check opens the page: the address with the query the page
   * needs (default "/<route>"), and whether its answers draw markup, which must then be
   * seen drawn, sanitised (default false).
   */
  readonly markup?: { readonly path?: string; readonly draws?: boolean }
}

export function definePageFuzz(f: PageFuzz): PageFuzz {
  return f
}

export const fuzzMember = { uid: 7, login_session_key: 'k', shareRole: 1 }
const now = Math.floor(Date.UTC(2026, 0, 5, 10) / 1000)

/** The app as the fuzzed flows start it: privacy agreed, reminders asked for, a member logged in unless a guest. */
export function fuzzApp(opts: { guest?: boolean } = {}): TestApp {
  return createTestApp({
    store: { tongyi_xieyi: true, tixing_xiaoxi_tongzhi: now },
    ...(opts.guest ? {} : { user: fuzzMember }),
  })
}

/** The context of the page in front, for flows that drive a shared module directly. */
export const frontContext = (t: TestApp): PageContext => t.booted.router.top!.ctx

export async function openAndWait(t: TestApp, path: string, ms = 3000): Promise<void> {
  await t.launch()
  // a mutated start-up answer leaves the home page's warning (no network, an old version) open; a person
  // closes it before going on, and a flow's scripted answer must reach the dialog of the page it opens,
  // not that one, or the flow waits for ever on its own
  await t.advance(500)
  t.dialogs.dismissOpenModals()
  await t.open(path)
  await t.advance(ms)
}
