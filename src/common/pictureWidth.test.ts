/*
 * Rows sit right at each size limit, so moving a limit by one byte breaks a case.
 */
import { describe, expect, it } from 'vitest'
import { pictureWidth } from './pictureWidth'

describe('the step-picture width rule', () => {
  // 71,680 is 70 × 1024 and still counts as small; 71,681 shrinks. The type may be "PNG" or
  // "image/png" alike.
  it.each([
    { type: 'jpeg', size: 71_680, width: '100%' },
    { type: 'jpeg', size: 71_681, width: '70%' },
    { type: 'png', size: 1_000_000, width: '100%' },
    { type: 'PNG', size: 1_048_576, width: '100%' },
    { type: 'image/png', size: 1_048_577, width: '70%' },
    { type: 'gif', size: 500_000, width: '70%' },
    { type: '', size: 70_000, width: '100%' },
  ])('a $type picture of $size bytes keeps $width', ({ type, size, width }) => {
    expect(pictureWidth({ size, type })).toBe(width)
  })

  it('a picture whose size is unknown shrinks', () => expect(pictureWidth(null)).toBe('70%'))
})
