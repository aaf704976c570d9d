/*
 * Checks which addresses a browser view loads and how a route's address value is read. The filter
 * joins one allowing pattern with refusing ones, the rules object adds refusals to a live view one
 * at a time, and the in-memory view records what it really loaded.
 */
import { describe, expect, it } from 'vitest'
import { MemoryWebview } from '../../runtime/memory/webview'
import { addressFilter, createAddressRules, routeAddress } from './browserView'

describe('address rules of a browser view', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test/x', true],
    ['taobao://a.test/x', false],
    ['intent://x#Intent;scheme=https://', false],
    ['https://a.test/norder/order.action', false],
    ['https://a.test/yuyue_item/1', false],
    ['openApp.jdMobile://virtual', false],
  ])('only web addresses, none with order pages or app links: %s loads %s', (address, loads) => {
    const f = addressFilter([/^https?:\/\//], [/.*jdMobile.*/, /.*order.*/, /.*yuyue_item.*/])
    expect(f?.test(address)).toBe(loads)
  })

  it('rules set at different moments stay in force together; setting one again changes nothing', () => {
    const view = new MemoryWebview({ url: 'https://a.test/' })
    const rules = createAddressRules(() => view)
    expect(rules.filter).toBeNull()
    rules.keepFrom(/.*jdMobile.*/)
    rules.keepFrom(/.*order.*/)
    rules.keepFrom(/.*jdMobile.*/)
    expect(view.filter).toBe(rules.filter)
    // Each refusal is one negative lookahead at the start, so an address must pass them all; the
    // repeated `jdMobile` rule adds no third one.
    expect(view.filter?.source).toBe('^(?!.*jdMobile.*)(?!.*order.*)')
    view.navigate('openApp.jdMobile://x')
    view.navigate('https://a.test/order')
    view.navigate('https://a.test/item')
    expect(view.loads).toEqual(['https://a.test/', 'https://a.test/item'])
  })

  // A plain web address keeps its "%20", a wholly encoded one is decoded, and malformed "%zz"
  // comes back unchanged.
  it.each([
    ['https://a.test/x?y=%20', 'https://a.test/x?y=%20'],
    ['https%3A%2F%2Fa.test%2Fx', 'https://a.test/x'],
    ['a.test/%zz', 'a.test/%zz'],
    [undefined, ''],
  ])('the route address %j reads %j', (value, address) => {
    expect(routeAddress(value)).toBe(address)
  })
})
