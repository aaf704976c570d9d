/*
 * Checks three things: the key built from option choices, the lookup of a stock entry under it,
 * and the text sent with a cart call. Choices are replayed one at a time, each call to
 * chooseKeyPart taking the parts the previous one returned, so the table of cases shows how the
 * order of choosing changes the key.
 */
import { describe, expect, it } from 'vitest'
import { chooseKeyPart, skuEntry, skuKey, skuText, type SkuAttribute } from './sku'

/** Choices in order: [options of the attribute, index chosen]. */
function keyAfter(choices: [n: number, k: number][]): string {
  let parts: string[] = []
  // Size 2, then colour 1: the first call gives ['', '', '2'], the second blanks positions 0 and 1
  // and writes '1' at 1, so the parts are ['', '1', '2'] and the key is "12".
  for (const [n, k] of choices) parts = chooseKeyPart(parts, n, k)
  return skuKey(parts)
}

describe('the SKU key', () => {
  // colour has 2 options, size 3
  it.each([
    ['colour 1', [[2, 1]], '1'],
    ['colour 1, then size 2', [[2, 1], [3, 2]], '2'],
    ['size 2, then colour 0', [[3, 2], [2, 0]], '02'],
    ['size 2, then colour 1', [[3, 2], [2, 1]], '12'],
    ['size 1, then colour 0: the size is blanked', [[3, 1], [2, 0]], '0'],
    ['colour 0, then size 1', [[2, 0], [3, 1]], '1'],
    ['colour 1 twice', [[2, 1], [2, 1]], '1'],
    ['a third attribute of 5 options blanks everything before its choice', [[3, 2], [2, 1], [5, 4]], '4'],
  ] as [string, [number, number][], string][])('%s → %j', (_, choices, key) => {
    expect(keyAfter(choices)).toBe(key)
  })

  it('never-set positions add nothing, and the parts list keeps the positions it had', () => {
    expect(chooseKeyPart([], 3, 2)).toEqual(['', '', '2'])
    expect(chooseKeyPart(['', '', '2'], 2, 0)).toEqual(['0', '', '2'])
    expect(skuKey([])).toBe('')
  })

  it('looks up own entries only', () => {
    const table = { '02': { stock: 3, price: '9.90' } }
    expect(skuEntry(table, '02')).toEqual({ stock: 3, price: '9.90' })
    expect(skuEntry(table, '2')).toBeUndefined()
    // A plain object answers to this name and to `__proto__` through its prototype, so a bare
    // index would give something other than undefined.
    expect(skuEntry(table, 'constructor')).toBeUndefined()
    expect(skuEntry(table, '__proto__')).toBeUndefined()
  })
})

describe('the sku the cart call sends', () => {
  // Each entry of `checked` is the index chosen for one attribute. With null no `k` matches, so
  // all three options stay unchecked and skuText answers with that attribute's name.
  const attrs = (checked: (number | null)[]): SkuAttribute[] =>
    checked.map((c, i) => ({
      name: ['颜色', '尺码'][i],
      options: [0, 1, 2].map((k) => ({ name: String(k), checked: k === c })),
    }))

  it.each([
    [[1, 0], { sku: '1|0|' }],
    [[0, 2], { sku: '0|2|' }],
    [[null, 1], { missing: '颜色' }],
    [[1, null], { missing: '尺码' }],
    [[], { sku: '' }],
  ] as [(number | null)[], object][])('choices %j → %j', (checked, out) => {
    expect(skuText(attrs(checked))).toEqual(out)
  })
})
