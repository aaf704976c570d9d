import type { TestApp } from '../../../tests/harness'

/** Runs a handler of a page to its end under the test's fake clock (answers, dialogs, navigations). */
export async function finish(t: TestApp, p: Promise<unknown>): Promise<void> {
  await t.settle()
  await t.advance(10)
  await p
}
