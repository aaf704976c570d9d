// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../tests/harness'
import { WebFiles } from '../runtime/web/files'
import { WebMedia } from '../runtime/web/media'

vi.mock('../pageCode', async () => (await import('./links/testPages')).quietPageCode)

/**
 * Hoisted along with the mocks, because the library's factory below reads these objects and
 * ordinary constants would not exist yet.
 */
const loaded = vi.hoisted(() => ({ count: 0, fail: false }))
const compression = vi.hoisted(() => ({
  calls: [] as { name: string; options: Record<string, unknown> }[],
}))

// The factory runs when the library is first imported, so the count tells loads, not compressions.
vi.mock('browser-image-compression', () => {
  loaded.count++
  return {
    default: async (file: File, options: Record<string, unknown>) => {
      compression.calls.push({ name: file.name, options })
      if (loaded.fail) throw new Error('canvas unavailable')
      return new File(['small'], file.name, { type: file.type })
    },
  }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('imageyasuo in the browser', () => {
  it('loads the compression library on first use and hands on the compressed file, or "" when it fails', async () => {
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test/' + ++n)
    const t = createTestApp({})
    await t.launch()
    const files = new WebFiles()
    // imageyasuo reads the runtime's media on each call, so a swap after launch still takes
    // effect.
    t.runtime.media = new WebMedia(files) as unknown as typeof t.runtime.media
    const src = files.add(new File(['a big picture'], 'pic.jpg', { type: 'image/jpeg' }))
    // Launching and adding a file must not load the library; the count is shared by the whole
    // file, so this has to run before any compression.
    expect(loaded.count).toBe(0)

    const got: string[] = []
    t.app.imageyasuo({ src, overwrite: true, width: '80%', quality: 80 }, (p) => got.push(p))
    await vi.waitFor(() => expect(got).toHaveLength(1))
    expect(loaded.count).toBe(1)
    expect(compression.calls[0]).toMatchObject({ name: 'pic.jpg', options: { initialQuality: 0.8 } })
    expect(got[0]).toMatch(/^blob:test\//)
    expect(await files.get(got[0])?.text()).toBe('small')

    // The library is already loaded, so this makes the compression itself throw, and the error
    // comes back as "".
    loaded.fail = true
    t.app.imageyasuo({ src, quality: 70 }, (p) => got.push(p))
    await vi.waitFor(() => expect(got).toHaveLength(2))
    expect(got[1]).toBe('')
    expect(t.runtime.logs.some((l) => l.args[0] === '压缩失败')).toBe(true)
  })

  // The bound is the longer side after scaling. For 300px by 100px the factors are 300/1200 = 0.25
  // and 100/800 = 0.125; the smaller wins, and 1200 × 0.125 = 150. A size of 2000px never
  // enlarges, so it stays at 1200, and 100% sets no bound.
  it.each<[string, number | undefined, string?]>([
    ['50%', 600],
    ['80%', 960],
    ['100%', undefined],
    // pixel sizes: both sides fit, proportions kept
    ['100px', 100, '100px'],
    ['300px', 150, '100px'],
    ['100px', 100],
    ['2000px', 1200, '2000px'],
  ])('a width of %s bounds the longer side of a 1200 × 800 picture by %s (height %s)', async (width, bound, height) => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:test/w')
    // The source file holds plain text, so the picture's size has to come from here.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 1200, height: 800, close: () => undefined }))
    // The test before leaves the flag on, and calls pile up across cases; clearing both makes
    // calls[0] belong to this case.
    loaded.fail = false
    compression.calls.length = 0
    const t = createTestApp({})
    await t.launch()
    const files = new WebFiles()
    t.runtime.media = new WebMedia(files) as unknown as typeof t.runtime.media
    const src = files.add(new File(['a big picture'], 'pic.jpg', { type: 'image/jpeg' }))
    const got: string[] = []
    t.app.imageyasuo({ src, width, height, quality: 80 }, (p) => got.push(p))
    await vi.waitFor(() => expect(got).toHaveLength(1))
    expect(compression.calls[0].options.maxWidthOrHeight).toBe(bound)
    vi.unstubAllGlobals()
  })
})
