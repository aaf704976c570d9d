/*
 * Checks that WebJd, given a function that opens addresses and jdAddress as its address maker,
 * tries one app address for a goods link and answers 0 once it opens.
 */
import { describe, expect, it } from 'vitest'
import { WebJd } from '../../src/runtime/web/jd'
import { jdAddress } from '../../src/common/links/addresses'

describe('the JD plugin stand-in with the app address', () => {
  it('tries the JD app address of the link', async () => {
    const tried: string[] = []
    const jd = new WebJd({ openScheme: (url) => (tried.push(url), Promise.resolve({ ok: true })) }, jdAddress)
    await expect(jd.open('https://item.m.jd.com/1.html')).resolves.toBe(0)
    expect(tried).toEqual([jdAddress('https://item.m.jd.com/1.html')])
    // With https: in place of the app scheme the address reads as an ordinary web URL.
    const params = new URL(tried[0].replace('openApp.jdMobile:', 'https:')).searchParams.get('params')
    expect(JSON.parse(params ?? '')).toMatchObject({
      category: 'jump',
      url: encodeURIComponent('https://item.m.jd.com/1.html'),
    })
  })
})
