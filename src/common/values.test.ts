/*
 * Pins down how the value readers treat the same awkward inputs, where they differ from one
 * another only in small ways. A first table crosses twelve named inputs with six readers; smaller
 * tables cover the number readers, and single cases cover the record and list readers. A
 * generated-input property then checks that the readers do not throw, and the last table reads the
 * consent flag through a real `MemoryStore`.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { MemoryStore } from '../runtime/memory'
import {
  asNumber,
  asRecord,
  asText,
  codeOf,
  hasConsent,
  isFlagOn,
  isOne,
  isPresentNonZero,
  isTruthy,
  listOf,
  numberOf,
  scalarText,
  textList,
} from './values'

const obj = { a: 1 }
// the values that tell the readers apart
const inputs: [string, unknown][] = [
  ['undefined', undefined],
  ['null', null],
  ['""', ''],
  ['0', 0],
  ['"0"', '0'],
  ['false', false],
  ['1', 1],
  ['"1"', '1'],
  ['"abc"', 'abc'],
  ['true', true],
  ['{a:1}', obj],
  ['[]', []],
]

describe('value readers', () => {
  // The telling rows are "0" as text, which is truthy yet not present non-zero, and `false`, which
  // is present non-zero yet not a flag that is on. An empty list is written out as "" but still
  // counts as truthy.
  it.each([
    // name, asText, scalarText, isTruthy, isPresentNonZero, isFlagOn, isOne
    ['undefined', '', '', false, false, false, false],
    ['null', '', '', false, false, false, false],
    ['""', '', '', false, false, false, false],
    ['0', '0', '0', false, false, false, false],
    ['"0"', '0', '0', true, false, false, false],
    ['false', 'false', '', false, true, false, false],
    ['1', '1', '1', true, true, true, true],
    ['"1"', '1', '1', true, true, true, true],
    ['"abc"', 'abc', 'abc', true, true, true, false],
    ['true', 'true', '', true, true, true, false],
    ['{a:1}', '[object Object]', '', true, true, true, false],
    ['[]', '', '', true, true, true, false],
  ] as const)('%s: text %j, scalar %j, truthy %s, present non-zero %s, flag on %s, one %s', (name, ...want) => {
    // Rows find their input by label, so a label here must match one in `inputs` exactly; a
    // mismatch fails on the index access.
    const v = inputs.find(([n]) => n === name)![1]
    expect([asText(v), scalarText(v), isTruthy(v), isPresentNonZero(v), isFlagOn(v), isOne(v)]).toEqual(want)
  })

  // `[100]` must stay unreadable although `Number([100])` is 100: the reader looks at the type
  // before converting.
  it.each([
    [100, 100],
    ['100', 100],
    [' 205 ', 205],
    ['-1', -1],
    ['10a', undefined],
    ['', undefined],
    [' ', undefined],
    [NaN, undefined],
    [null, undefined],
    [true, undefined],
    [[100], undefined],
  ])('the answer code %j reads as %j', (v, want) => {
    expect(codeOf(v)).toBe(want)
  })

  it.each([
    [12, 12],
    [' 3.5 ', 3.5],
    ['0', 0],
    ['', undefined],
    [' ', undefined],
    ['2a', undefined],
    [true, undefined],
    [[4], undefined],
    [Infinity, undefined],
  ])('numberOf(%j) is %j', (v, want) => {
    expect(numberOf(v)).toBe(want)
  })

  it.each([
    [12, 12],
    ['3.5', 3.5],
    ['', 0],
    ['x', 0],
    [null, 0],
    [Infinity, 0],
  ])('asNumber(%j) is %j', (v, want) => {
    // Unlike `numberOf`, this reader has no "unreadable" result, so "" and "x" cannot be told from
    // a real 0.
    expect(asNumber(v)).toBe(want)
  })

  it('asRecord takes plain objects only; listOf and textList keep what their item accepts', () => {
    expect([asRecord(obj), asRecord([obj]), asRecord('x'), asRecord(null)]).toEqual([obj, null, null, null])
    expect(listOf([obj, 'x', null, { a: 2 }], asRecord)).toEqual([obj, { a: 2 }])
    expect(listOf('not a list', asRecord)).toEqual([])
    expect(textList(['a', '', 3, null, 'b'])).toEqual(['a', 'b'])
    // An object with index keys is no list, even though it looks like one.
    expect(textList({ 0: 'a' })).toEqual([])
  })

  it('no reader throws on anything an answer, a store or a payload can hold', () => {
    // `listOf` is called apart from these because it needs an item reader as its second argument.
    const readers = [asRecord, asText, scalarText, asNumber, numberOf, codeOf, textList, isTruthy, isPresentNonZero, isFlagOn, isOne]
    // `String` and `Number` throw on an object whose "toString" field is not callable; generated
    // objects can hold such fields, which is what the catch branches in `asText` and `asNumber`
    // are for.
    fc.assert(
      fc.property(fc.anything({ withObjectString: true, withBoxedValues: true, withMap: true, withSet: true }), (v) => {
        for (const r of readers) r(v)
        listOf(v, asRecord)
      }),
    )
  })

  it.each([
    [true, true],
    ['1', true],
    [null, false],
    ['', false],
    [0, false],
    [false, false],
  ])('the stored consent %j means consent %s', (held, want) => {
    const store = new MemoryStore()
    // The null row leaves the key unset, so it covers a store that has never held an answer.
    if (held !== null) store.set('tongyi_xieyi', held)
    expect(hasConsent(store)).toBe(want)
  })
})
