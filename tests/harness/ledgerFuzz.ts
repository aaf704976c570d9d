import type { TestApp } from '.'
import type { Scenario } from './fuzz'
import { fuzzApp, openAndWait } from './pageFuzz'

/**
 * A ledger's flow for its fuzz file: opened, paged to the bottom twice, and, where it has
 * a title-bar button, that button (each filter entry in turn, the sheet answered).
 */
export function ledgerFlow(name: string, path: string, o: { button?: 'filter' | 'tap' } = {}): Scenario<TestApp> {
  return {
    name,
    start: () => fuzzApp(),
    async run(t) {
      await openAndWait(t, path, 100)
      await t.reachBottom()
      await t.advance(100)
      await t.reachBottom()
      await t.advance(100)
      if (o.button === 'filter')
        for (const i of [2, 1]) {
          t.dialogs.answerNextSheet(i)
          await t.titleButton(0)
          await t.advance(100)
          await t.reachBottom()
          await t.advance(100)
        }
      else if (o.button === 'tap') {
        await t.titleButton(0)
        await t.advance(100)
      }
    },
  }
}
