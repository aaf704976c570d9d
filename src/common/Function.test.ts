/*
 * Checks that a link operation gives the same return value whether or not its late-loaded code has
 * arrived. Cases launch a test app, make a call on its app object and the same call on a newly
 * imported copy of Function, and compare the answers. The cold copy is bound to the top page's
 * context, so launch has to come first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../tests/harness'
import type { OsName } from '../runtime/types'
import { LAUNCH_FALLBACKS } from './links/launch'
import { IN_APP_TYPES } from './links/launchTypes'

vi.mock('../pageCode', async () => (await import('./links/testPages')).quietPageCode)

afterEach(() => {
  vi.useRealTimers()
})

/** A fresh copy of the module: its link code has not loaded yet. */
async function coldOps(t: ReturnType<typeof createTestApp>) {
  // Clearing the module cache makes the import below evaluate Function again with linksModule back
  // at null, so run() answers through its `early` callback.
  vi.resetModules()
  const { createLinkOps } = await import('./Function')
  return createLinkOps(t.booted.router.top!.ctx)
}

/**
 * The early answer of imageyasuo tests typeof, so this text gives false where a real callback
 * gives undefined.
 */
const notAFunction = 'done' as unknown as (p: string) => void

describe('link operations answer the same before their code has loaded', () => {
  it.each<[string, OsName, (ops: ReturnType<typeof createTestApp>['app']) => unknown]>([
    ['imageyasuo without a callback', 'Android', (o) => o.imageyasuo({ src: '_doc/a.jpg' })],
    [
      'imageyasuo with a callback that is no function',
      'Android',
      (o) => o.imageyasuo({ src: '_doc/a.jpg' }, notAFunction),
    ],
    ['imageyasuo with a callback', 'Android', (o) => o.imageyasuo({ src: '_doc/a.jpg' }, () => undefined)],
    ['launchApp "qqqun" on iOS without "_"', 'iOS', (o) => o.launchApp('12345', 'qqqun')],
    ['launchApp "jingdongold"', 'Android', (o) => o.launchApp('https://x.example/', 'jingdongold')],
    ['launchApp "liulanqi"', 'Android', (o) => o.launchApp('https://x.example/', 'liulanqi')],
  ])('%s', async (_n, os, call) => {
    const t = createTestApp({ os })
    await t.launch()
    const loaded = call(t.app)
    const cold = await coldOps(t)
    expect(call(cold as ReturnType<typeof createTestApp>['app'])).toBe(loaded)
    await t.settle()
  })
})

describe('launchApp answers from the open-type table before and after its code has loaded', () => {
  const OSES: OsName[] = ['Android', 'iOS']
  const types = [
    ...new Set([...IN_APP_TYPES, ...OSES.flatMap((os) => Object.keys(LAUNCH_FALLBACKS[os])), 'haitao', 'constructor']),
  ]
  // Only 12345_abc has an underscore; on iOS the group type refuses the other four, which is the 4
  // in the count below.
  const links: unknown[] = ['12345', '12345_abc', '', undefined, 678]
  const cases = OSES.flatMap((os) => types.flatMap((type) => links.map((link) => [os, type, link] as const)))

  it.each(OSES)('%s: every open type and link answers alike', async (os) => {
    const t = createTestApp({ os })
    await t.launch()
    const cold = await coldOps(t)
    const mine = cases.filter((c) => c[0] === os)
    const early = mine.map(([, type, link]) => cold.launchApp(link as string, type))
    const loaded = mine.map(([, type, link]) => t.app.launchApp(link as string, type))
    // Equality would also hold if both copies were wrong alike, so the false answers are counted
    // too.
    expect(early).toEqual(loaded)
    // the in-app types and the refused iOS group link answer false, every other type true
    expect(early.filter((a) => !a).length).toBe(IN_APP_TYPES.length * links.length + (os === 'iOS' ? 4 : 0))
    await t.settle()
  })
})
