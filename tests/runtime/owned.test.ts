import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestApp } from '../harness'
import { definePage } from '../../src/runtime/page'
import type { OverlayHandle, WebviewHandle } from '../../src/runtime/types'

// routes with no page of their own in this version: the probes stand behind them
const PROBE = 'pages/mall/checkout'
const OTHER = 'pages/mall/address-add'

/** A page that makes a web view and two overlays and never hides or closes any of them. */
function careless() {
  const made: { view?: WebviewHandle; overlay?: OverlayHandle; floating?: OverlayHandle } = {}
  const def = definePage((page) => ({
    data: reactive({}),
    onLoad() {
      made.view = page.webview.create({ id: 'probe-view', url: 'https://shop.example/a', top: 65, bottom: 0 })
      made.overlay = page.overlays.create({ id: 'probe-overlay', top: 0, left: 0, width: 10, height: 10 })
      made.floating = page.overlays.create(
        { id: 'probe-floating', top: 0, left: 0, width: 10, height: 10 },
        { overOtherPages: true },
      )
    },
  }))
  return { def, made }
}

async function start() {
  const probe = careless()
  const t = createTestApp({ store: { tongyi_xieyi: true }, pages: { [PROBE]: probe.def } })
  await t.launch()
  expect(await t.open('/' + PROBE)).toBe(true)
  const view = () => t.runtime.webview.created.find((v) => v.options.id === 'probe-view')!
  const overlay = (id: string) => t.runtime.overlays.open.find((o) => o.layout.id === id)
  return { t, made: probe.made, view, overlay }
}

describe('what a page makes goes with it', () => {
  it('its web view and overlays show while it is in front and hide while another page is', async () => {
    const { t, view, overlay } = await start()
    expect(view().visible).toBe(true)
    expect(overlay('probe-overlay')?.visible).toBe(true)
    await t.open('/' + OTHER)
    expect(view().visible).toBe(false)
    expect(overlay('probe-overlay')?.visible).toBe(false)
    // a reminder over the app stays over the page opened above its own
    expect(overlay('probe-floating')?.visible).toBe(true)
    await t.back()
    expect(view().visible).toBe(true)
    expect(overlay('probe-overlay')?.visible).toBe(true)
  })

  it('what the page hid while it was behind another stays hidden when it is back in front', async () => {
    const { t, made, view, overlay } = await start()
    await t.open('/' + OTHER)
    made.overlay!.hide()
    made.view!.hide()
    await t.back()
    expect(overlay('probe-overlay')?.visible).toBe(false)
    expect(view().visible).toBe(false)
    made.view!.show()
    expect(view().visible).toBe(true)
  })

  it('the app going to the background hides the front page’s web view; its return shows it', async () => {
    const { t, view } = await start()
    await t.hideApp()
    expect(view().visible).toBe(false)
    await t.showApp()
    expect(view().visible).toBe(true)
  })

  it.each([
    ['back', (t: Awaited<ReturnType<typeof start>>['t']) => t.back()],
    ['a redirect', (t: Awaited<ReturnType<typeof start>>['t']) => t.booted.router.top!.ctx.redirectTo('/' + OTHER)],
    ['a restart', async (t: Awaited<ReturnType<typeof start>>['t']) => t.app.restartApp()],
  ])('a page that leaves by %s without closing anything leaves nothing on screen', async (_, leave) => {
    const { t, made, view } = await start()
    let taps = 0
    made.overlay!.onClick(() => taps++)
    const drawn = t.runtime.overlays.open.find((o) => o.layout.id === 'probe-overlay')!
    await leave(t)
    await t.settle()
    expect(view().closed).toBe(true)
    expect(t.runtime.webview.current).toBeUndefined()
    expect(t.runtime.overlays.open.map((o) => o.layout.id)).toEqual([])
    expect(made.overlay!.visible).toBe(false)
    drawn.click()
    expect(taps).toBe(0)
  })

  it('a page that has unloaded makes no web view and no overlay', async () => {
    const probe = careless()
    let late: (() => void) | null = null
    const def = definePage((page) => {
      const inner = probe.def.create(page)
      return {
        ...inner,
        onUnload() {
          late = () => inner.onLoad()
        },
      }
    })
    const t = createTestApp({ store: { tongyi_xieyi: true }, pages: { [PROBE]: def } })
    await t.launch()
    await t.open('/' + PROBE)
    await t.back()
    const made = t.runtime.webview.created.length
    late!()
    expect(t.runtime.webview.created).toHaveLength(made)
    expect(t.runtime.overlays.open).toEqual([])
    expect(probe.made.overlay!.visible).toBe(false)
  })

  it('a tap handler of an overlay can be taken off', async () => {
    const { made, overlay } = await start()
    const taps: string[] = []
    const off = made.overlay!.onClick((part) => taps.push('a:' + part))
    made.overlay!.onClick((part) => taps.push('b:' + part))
    overlay('probe-overlay')!.click('close')
    off()
    overlay('probe-overlay')!.click()
    expect(taps).toEqual(['a:close', 'b:close', 'b:body'])
  })
})
