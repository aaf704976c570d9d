// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { dialable, WebDialer } from './dialer'

describe('the browser dialler', () => {
  // In the third case the letters, colon and brackets go while the semicolon, a dialling sign,
  // stays, leaving "1;1".
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86-10-8888', '+86108888'],
    ['1;javascript:alert(1)', '1;1'],
    ['', ''],
  ])('keeps only what dials of %j', (n, out) => {
    expect(dialable(n)).toBe(out)
  })

  it('follows a tel: link with the number; nothing for no number', () => {
    const hrefs: string[] = []
    // The stub records the raw attribute at click time, because `call` removes its link straight
    // afterwards.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      hrefs.push(this.getAttribute('href') ?? '')
    })
    new WebDialer().call('+86 138-0013-8000')
    // No character here survives `dialable`, so `call` returns before making a link and only one
    // href is recorded.
    new WebDialer().call('电话')
    expect(hrefs).toEqual(['tel:+8613800138000'])
    expect(document.querySelectorAll('a')).toHaveLength(0)
    click.mockRestore()
  })
})
