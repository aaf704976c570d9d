/*
 * Checks how fields are joined to an address, first on fixed examples, then by sending generated
 * fields through the router's own reader and comparing what comes back.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { parseQuery, resolvePath } from '../runtime/path'
import { withQuery } from './query'

describe('withQuery', () => {
  // For "p#frag" the address is cut at index 1, "?a=1" joins "p", and "#frag" goes back on the
  // end. "p?" already ends in a joint, so nothing is put before "m=token".
  it.each([
    ['kbsearchresult', { tag: '纸巾' }, 'kbsearchresult?tag=%E7%BA%B8%E5%B7%BE'],
    ['kbsearchresult', { tag: 'a&type=baoliao' }, 'kbsearchresult?tag=a%26type%3Dbaoliao'],
    ['xiaoxidetail', { id: 3 }, 'xiaoxidetail?id=3'],
    ['xiaoxidetail', { id: '3#top' }, 'xiaoxidetail?id=3%23top'],
    ['news/getNews.php', { type: 'new', times: '1,2|3' }, 'news/getNews.php?type=new&times=1%2C2%7C3'],
    ['p', { a: '100%', b: '+ ' }, 'p?a=100%25&b=%2B%20'],
    ['p', { '我&': 'x' }, 'p?%E6%88%91%26=x'],
    ['p?c=xianbao', { m: 'token' }, 'p?c=xianbao&m=token'],
    ['p?', { m: 'token' }, 'p?m=token'],
    ['p#frag', { a: 1 }, 'p?a=1#frag'],
    ['p', { a: undefined, b: null, c: false, d: 0 }, 'p?b=&c=false&d=0'],
    ['p', {}, 'p'],
  ])('%s with %j is %s', (path, fields, expected) => {
    expect(withQuery(path, fields)).toBe(expected)
  })

  it('encodes every value: the router reads back exactly the fields put in', () => {
    // "__proto__" cannot be a plain object's own field, whatever the address says
    const field = fc.string({ unit: 'grapheme', minLength: 1 }).filter((k) => k !== '__proto__')
    fc.assert(
      fc.property(
        fc.dictionary(field, fc.string({ unit: 'grapheme' })),
        fc.string({ unit: 'grapheme' }),
        (fields, extra) => {
          // The fixed field `zz` keeps the query from being empty, so the "?" looked for below
          // exists. A generated `zz` is overwritten here and in the expected fields alike.
          const address = withQuery('/pages/index/kbsearchresult', { ...fields, zz: extra })
          const { route, query } = resolvePath(address, 'pages/index/index')
          expect(route).toBe('pages/index/kbsearchresult')
          expect(query).toEqual({ ...fields, zz: extra })
          // nothing of a value is left raw that could split or end the query
          expect(address.slice(address.indexOf('?') + 1)).toMatch(/^[\w.!~*'()%=&-]*$/)
        },
      ),
    )
  })

  it('leaves the fields already in the address as they were', () => {
    const address = withQuery('change/index.php?c=xianbao&m=token', { url: 'https://s.test/a?b=1&c=2', uid: '7' })
    // The "?" inside the url value is encoded, so splitting at "?" yields the whole query as the
    // second part.
    expect(parseQuery(address.split('?')[1])).toEqual({
      c: 'xianbao',
      m: 'token',
      url: 'https://s.test/a?b=1&c=2',
      uid: '7',
    })
  })
})
