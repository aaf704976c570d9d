/*
 * Checks how an answer's coding is chosen, declared and applied. Tables drive the choice, first
 * from the Accept-Encoding header alone, then together with content type and size. The round trips
 * decode with Node's own zlib, so the coders are not checked against themselves. The cache tests
 * count calls of a `read` callback, which shows when a file was really coded and when a kept
 * result was given out.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { CodedFiles, compressFast, encodingFor, markEncoded, MIN_COMPRESS_BYTES, pickEncoding } from './compress'

describe('choosing a coding from Accept-Encoding', () => {
  // A coding's own weight beats the "*" weight: "br;q=0, *" rules brotli out and gives gzip 1
  // through the star, while "*;q=0.5, gzip" weighs brotli 0.5 against gzip 1. A weight that is no
  // number counts as 0.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['identity', undefined],
    ['*', 'br'],
    ['*;q=0.5, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['deflate', undefined],
    ['gzip;q=abc', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s', (accept, coding) => {
    expect(pickEncoding(accept)).toBe(coding)
  })

  it('reads a header given as several lines', () => {
    expect(pickEncoding(['deflate', 'gzip'])).toBe('gzip')
  })
})

describe('which answers are coded', () => {
  // Exactly the minimum is still coded, since only smaller sizes are refused; the last row, one
  // byte less, pins that edge.
  const big = MIN_COMPRESS_BYTES
  it.each([
    ['text/javascript; charset=utf-8', big, 'br'],
    ['application/json; charset=utf-8', big, 'br'],
    ['text/html; charset=utf-8', big, 'br'],
    ['text/css', big, 'br'],
    ['image/svg+xml', big, 'br'],
    ['application/manifest+json', big, 'br'],
    ['image/png', big, undefined],
    ['image/jpeg', big, undefined],
    ['font/woff2', big, undefined],
    ['application/octet-stream', big, undefined],
    ['application/json', big - 1, undefined],
  ])('%s of %i bytes → %s', (type, size, coding) => {
    expect(encodingFor('br, gzip', { 'content-type': type }, size)).toBe(coding)
  })

  it('leaves an answer alone that names its own coding', () => {
    // The mixed-case name matters here: header names are compared without regard to case.
    expect(encodingFor('br', { 'content-type': 'text/plain', 'Content-Encoding': 'gzip' }, big)).toBeUndefined()
  })

  it('says that a codable answer varies by Accept-Encoding, coded or not, and only once', () => {
    const h: Record<string, string> = { 'content-type': 'text/css', vary: 'Origin' }
    markEncoded(h, 'gzip')
    markEncoded(h, 'gzip')
    expect(h).toEqual({ 'content-type': 'text/css', vary: 'Origin, Accept-Encoding', 'content-encoding': 'gzip' })
    const plain: Record<string, string> = { 'content-type': 'text/css' }
    markEncoded(plain, undefined)
    expect(plain).toEqual({ 'content-type': 'text/css', vary: 'Accept-Encoding' })
    const png: Record<string, string> = { 'content-type': 'image/png' }
    markEncoded(png, undefined)
    expect(png).toEqual({ 'content-type': 'image/png' })
  })
})

describe('coding', () => {
  // Seven UTF-8 bytes repeated 2000 times make 14,000, so the coded form must stay under 1,400.
  const body = Buffer.from('优惠 '.repeat(2000))

  it.each(['br', 'gzip'] as const)('%s on the fly gives the body back whole', (coding) => {
    const out = compressFast(body, coding)
    expect(out.length).toBeLessThan(body.length / 10)
    expect((coding === 'br' ? brotliDecompressSync(out) : gunzipSync(out)).equals(body)).toBe(true)
  })

  it('codes a built file once per coding and again when it changed', async () => {
    const files = new CodedFiles()
    let reads = 0
    const read = () => {
      reads++
      return body
    }
    // The second call arrives before the first has finished and gets the same stored promise,
    // hence the very same Buffer.
    const [a, b] = await Promise.all([files.get('f 1 1', 'br', read), files.get('f 1 1', 'br', read)])
    expect(a).toBe(b)
    expect(brotliDecompressSync(a).equals(body)).toBe(true)
    await files.get('f 1 1', 'gzip', read)
    await files.get('f 1 2', 'br', read)
    // One read for the shared brotli pair, one for gzip and one for the changed key.
    expect(reads).toBe(3)
  })

  it('keeps at most its limit of coded files', async () => {
    const files = new CodedFiles(2)
    let reads = 0
    const read = () => {
      reads++
      return body
    }
    // Dropping goes by order of insertion, not by last use, so the final "a" pushes "b" out in
    // turn.
    for (const k of ['a', 'b', 'c', 'a']) await files.get(k, 'gzip', read)
    // "a" was dropped for "c" and is coded anew
    expect(reads).toBe(4)
  })
})
