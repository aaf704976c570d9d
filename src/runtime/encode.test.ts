/*
 * Passes small records to formEncode and compares the whole encoded string, so a change in field
 * order, in escaping or in how null differs from undefined makes a row fail.
 */
import { describe, expect, it } from 'vitest'
import { formEncode } from './encode'

describe('form encoding of both HTTP clients', () => {
  it.each([
    ['texts and numbers', { c: 'index', page: 2 }, 'c=index&page=2'],
    ['nothing is left out, null is empty', { a: undefined, b: null }, 'b='],
    ['objects and lists go as JSON text', { o: { x: 1 }, l: [1, 'a'] }, 'o=%7B%22x%22%3A1%7D&l=%5B1%2C%22a%22%5D'],
    ['reserved and Chinese characters are escaped', { 'k&': '抽纸 & 湿巾=?' }, 'k%26=%E6%8A%BD%E7%BA%B8%20%26%20%E6%B9%BF%E5%B7%BE%3D%3F'],
    ['booleans are written out', { t: true, f: false }, 't=true&f=false'],
  ])('%s', (_name, data, wire) => {
    expect(formEncode(data)).toBe(wire)
  })
})
