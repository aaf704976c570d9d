/*
 * Runs the shared page operations against a freshly built and launched test app: the constants and
 * header image, the trip to the login page, and `copyText`. Cases act through the top page's
 * context, then read the outcome from the harness's router stack, recorded toasts and clipboard.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../tests/harness'
import { copyText } from './copy'

/** Width, height, bit depth and colour type from a PNG data URL's header. */
function pngHeader(url: string) {
  // A PNG opens with an 8-byte signature whose bytes 1 to 3 spell "PNG"; the header chunk's length
  // and name fill bytes 8 to 15, so width starts at 16 and height at 20, both big-endian.
  const bytes = Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64')
  return { sig: bytes.subarray(1, 4).toString(), w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20), depth: bytes[24], type: bytes[25] }
}

describe('page base constants', () => {
  it('carries the constants on pages and on the app object', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    const page = t.booted.router.top!.ctx
    for (const o of [page, t.app]) {
      expect([o.$v, o.$app, o.$authStorageKeyName, o.staticUrl]).toEqual(['v6', 'app', 'authStorageKeyName', '/static/imgs/'])
      // The getter returns '' until the deferred import has resolved, so this also needs
      // `launch()` to have brought the picture in.
      expect(o.$headerImage.startsWith('data:image/png;base64,')).toBe(true)
      // 8-bit RGBA (colour type 6), 750 × 475
      expect(pngHeader(o.$headerImage)).toEqual({ sig: 'PNG', w: 750, h: 475, depth: 8, type: 6 })
    }
  })
})

describe('the login page and the copy, once for every page', () => {
  it.each([
    ['opened over the page', {}, ['pages/index/index', 'pages/index/kbsearch', 'pages/user/login']],
    ['in the page’s place', { replace: true }, ['pages/index/index', 'pages/user/login']],
  ])('toLogin %s toasts "请登录！" once the login page is open', async (_name, o, stack) => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    t.service.reply({ c: 'kuaibao', m: 'searchPage' }, { code: 100 })
    await t.launch()
    await t.open('/pages/index/kbsearch')
    const page = t.booted.router.top!.ctx
    let opened: boolean | undefined
    // Left unawaited on purpose: the toast list must still be empty while the navigation is
    // pending, which an `await` here would hide.
    void page.toLogin(o).then((ok) => (opened = ok))
    expect(t.dialogs.toasts).toEqual([])
    await t.settle()
    expect(opened).toBe(true)
    expect(t.router.stack.map((e) => e.route)).toEqual(stack)
    expect(t.dialogs.toasts).toMatchObject([{ title: '请登录！', icon: 'none' }])
  })

  it('toLogin says nothing when the login page cannot open', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    const page = t.booted.router.top!.ctx
    vi.spyOn(page, 'navigateTo').mockResolvedValue(false)
    expect(await page.toLogin()).toBe(false)
    expect(t.dialogs.toasts).toEqual([])
  })

  // Columns: name, whether the clipboard refuses, success text, options, expected toast titles,
  // expected duration. The 0 in rows without a toast is never compared.
  it.each([
    ['taken', false, '已复制', {}, ['已复制'], 2000],
    ['refused', true, '已复制', {}, ['复制失败，请重试'], 2000],
    ['refused, told nothing', true, '已复制', { failText: '' }, [], 0],
    ['taken, with its own duration', false, '已复制', { duration: 3000 }, ['已复制'], 3000],
    ['taken, with no toast', false, '', {}, [], 0],
    ['taken, with the success mark', false, '已复制', { icon: 'success' as const }, ['已复制'], 2000],
    ['refused, without the success mark', true, '已复制', { icon: 'success' as const }, ['复制失败，请重试'], 2000],
  ])('copyText %s', async (_name, refuse, toast, o, toasts, duration) => {
    const t = createTestApp({})
    await t.launch()
    if (refuse) t.runtime.clipboard.failNext()
    const ok = await copyText(t.booted.router.top!.ctx, '口令', toast, o)
    expect(ok).toBe(!refuse)
    expect(t.runtime.clipboard.text).toBe(refuse ? '' : '口令')
    expect(t.dialogs.toasts.map((x) => x.title)).toEqual(toasts)
    if (toasts.length) expect(t.dialogs.toasts[0].duration).toBe(duration)
    // The caller's icon counts only on success: `{ icon: 'success' }` with a refused copy still
    // expects 'none'.
    if (toasts.length) expect(t.dialogs.toasts[0].icon).toBe(!refuse && 'icon' in o ? o.icon : 'none')
  })
})
