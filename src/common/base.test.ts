import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../tests/harness'

/** Width, height, bit depth and colour type from a PNG data URL's header. */
function pngHeader(url: string) {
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
      expect(o.$headerImage.startsWith('data:image/png;base64,')).toBe(true)
      // 8-bit RGBA (colour type 6), 750 × 475
      expect(pngHeader(o.$headerImage)).toEqual({ sig: 'PNG', w: 750, h: 475, depth: 8, type: 6 })
    }
  })
})
