import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../tests/harness'
import type { OsName } from '../runtime/types'

vi.mock('../pageCode', async () => (await import('./links/testPages')).quietPageCode)

afterEach(() => {
  vi.useRealTimers()
})

/** A fresh copy of the module: its link code has not loaded yet. */
async function coldOps(t: ReturnType<typeof createTestApp>) {
  vi.resetModules()
  const { createLinkOps } = await import('./Function')
  return createLinkOps(t.booted.router.top!.ctx)
}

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
