/*
 * Checks the local md5 against Node's own digest of the same UTF-8 text.
 */
import { createHash } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5'

const ref = (s: string) => createHash('md5').update(s, 'utf8').digest('hex')

describe('md5', () => {
  // 55 bytes is the longest text whose padding still fits one 64-byte block; 56 needs a second.
  it.each(['', 'a', 'abc', 'message digest', '中文签名', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(64), 'y'.repeat(1000)])(
    'matches node:crypto for %j',
    (s) => {
      expect(md5(s)).toBe(ref(s))
    },
  )

  it('matches node:crypto for any text', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (s) => md5(s) === ref(s)))
  })
})
