/*
 * Runs sample indexes through the set-then-take pair on one plain object, the only state the two
 * functions share. Whatever is no whole number from 0 up ends as -1.
 */
import { describe, expect, it } from 'vitest'
import { setDeleteIndex, takeDeleteIndex } from './deleteIndex'

describe('the row a list must act on', () => {
  // Text goes through Number: "1.5" gives 1.5, no integer, and "x" gives NaN, so both store -1.
  it.each([
    { name: 'a position', set: '3', taken: 3 },
    { name: '"0" counts', set: '0', taken: 0 },
    { name: 'a number', set: 2, taken: 2 },
    { name: 'no index', set: undefined, taken: -1 },
    { name: 'an empty text', set: '', taken: -1 },
    { name: 'a negative', set: '-2', taken: -1 },
    { name: 'a fraction', set: '1.5', taken: -1 },
    { name: 'a word', set: 'x', taken: -1 },
  ])('$name: the list takes $taken, and deleteIndex is -1 after it', ({ set, taken }) => {
    const g = { deleteIndex: -1 }
    setDeleteIndex(g, set)
    expect(takeDeleteIndex(g)).toBe(taken)
    expect(g.deleteIndex).toBe(-1)
    // a later show acts on nothing
    expect(takeDeleteIndex(g)).toBe(-1)
  })
})
