/*
 * Checks the job's shop page against an in-memory view that records its loads, scripts and styles.
 * The service's rules answer decides which script runs at which address, and the tests move the
 * view, fire its events by hand and compare what was recorded. Two things are covered: opening the
 * view with its filter for web addresses, and running rules, where the first match wins, the last
 * matched address is remembered and repeats tick every 500 ms. Rules are picked on a finished load
 * or a touch, so navigating alone runs nothing.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import type { MemoryWebview } from '../../../runtime/memory/webview'
import def from './baopin2.page'

const ITEM = 'https://shop.test/item.html?id=1'
const CART = 'https://shop.test/cart.html'
const OTHER = 'https://shop.test/other.html'

/**
 * Order matters: the item address holds both "item.html" and "item", so the second rule would run
 * only if the first match did not win. The "cart.html" rule is the one that repeats with a real
 * script.
 */
const rules = {
  code: 100,
  userAgent: 'StandInShop/1.0',
  kernel: 'WKWebview',
  evalJs: [
    { url: 'item.html', js: 'markItem()', xunhuan: 0, style: { mask: 'rgba(0,0,0,0.2)' } },
    { url: 'item', js: 'second()', xunhuan: 0 },
    { url: 'cart.html', js: 'tick()', xunhuan: 1 },
    { url: 'empty', js: '', xunhuan: 1 },
  ],
}

type T = ReturnType<typeof createTestApp>

async function open(query = 'biaozhi=tb_1&url=' + encodeURIComponent(ITEM), answer: unknown = rules) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k7' } })
  await t.launch()
  t.service.reply({ server: 'api2Server', c: 'daohang', m: 'getwebpage' }, answer)
  // Opened first so that the shop page has a page beneath it to go back to.
  await t.open('/pages/index/baopin')
  expect(await t.open('/pages/index/baopin2?' + query)).toBe(true)
  await t.settle()
  // The view is undefined when the page made none, as happens without an address.
  return { t, page: t.pageOf(def), view: t.runtime.webview.current as MemoryWebview | undefined }
}

/** The page in the view goes to `url` and finishes loading there. */
async function go(t: T, view: MemoryWebview, url: string) {
  // The in-memory view reports no finished load by itself here, so the event is fired by hand; the
  // page reads the address from the view, not from the event.
  view.navigate(url)
  view.fire({ type: 'loaded', url })
  await t.settle()
}

describe("opening a job's shop page", () => {
  it.each([
    ['once encoded', 'url=' + encodeURIComponent(ITEM), ITEM],
    ['twice encoded', 'url=' + encodeURIComponent(encodeURIComponent(ITEM)), ITEM],
    ['plain https', 'url=https://shop.test/a', 'https://shop.test/a'],
    ['a bad "%"', 'url=' + encodeURIComponent('shop.test/%zz'), 'shop.test/%zz'],
  ])('the route address %s opens as %s', async (_name, query, url) => {
    // However the address was encoded, the rules request and the view must get the same text. The
    // "%zz" row cannot be decoded a second time and has to stay as it is instead of throwing.
    const { t, view } = await open('biaozhi=tb_1&' + query)
    expect(t.service.find({ m: 'getwebpage' })?.data.tourl).toBe(url)
    expect(view?.options.url).toBe(url)
  })

  it("asks the job's rules by GET, takes the user agent and makes the view as the rules say", async () => {
    // "jd%261" decodes to "jd&1", which the request must carry whole.
    const { t, view } = await open('biaozhi=jd%261&from=jddiejia&url=' + encodeURIComponent(ITEM))
    const req = t.service.find({ m: 'getwebpage' })
    expect(req).toMatchObject({ method: 'GET', server: 'api2Server' })
    expect(req?.data).toMatchObject({ c: 'daohang', biaozhi: 'jd&1', from: 'jddiejia', tourl: ITEM })
    expect(t.runtime.webview.userAgent).toBe('StandInShop/1.0')
    expect(view?.options).toMatchObject({
      url: ITEM,
      top: 80,
      bottom: 0,
      kernel: 'WKWebview',
      bounce: true,
      cacheFirst: true,
      bridge: false,
    })
    await t.back()
    expect(view?.closed).toBe(true)
    // the agent stays for the views made later
    expect(t.runtime.webview.userAgent).toBe('StandInShop/1.0')
  })

  it('without an address says so and makes no view; without an answer the page stays empty', async () => {
    const a = await open('biaozhi=tb_1')
    expect(a.t.dialogs.lastToast).toMatchObject({ title: '页面打开失败，请返回重试！', duration: 3000 })
    expect(a.view).toBeUndefined()

    // Built without the helper, which would register a rules answer; here the request has to fail.
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    await t.launch()
    t.service.fail({ m: 'getwebpage' })
    await t.open('/pages/index/baopin2?biaozhi=tb_1&url=' + encodeURIComponent(ITEM))
    expect(t.runtime.webview.current).toBeUndefined()
    expect(t.dialogs.toasts).toEqual([])
  })

  it('takes an answer whatever its code; one without rules opens the page and runs nothing', async () => {
    const { t, view } = await open(undefined, { code: 201, msg: 'x' })
    // The page checks that an answer came, not its code. With no evalJs the rule list stays empty,
    // so this finished load finds nothing to run.
    await go(t, view!, ITEM)
    expect(view?.scripts).toEqual([])
  })

  it('only web addresses load: an app link is dropped and the view stays', async () => {
    const { t, view } = await open()
    view!.fire({ type: 'loaded', url: ITEM })
    await t.settle()
    // Counted after the first load, so that the dropped link can be shown to add none.
    const loads = view!.loads.length
    view!.navigate('taobao://item.taobao.com/item.htm?id=1')
    expect(view!.loads).toHaveLength(loads)
    expect(view!.url).toBe(ITEM)
    view!.navigate(CART)
    expect(view!.loads.at(-1)).toBe(CART)
  })

  it('the load rule is set again on load start, load end and title change', async () => {
    const { view } = await open()
    for (const type of ['loadstart', 'title', 'loaded'] as const) {
      // Clears the filter first, so a filter found afterwards can only have been set by this
      // event.
      view!.setFilter(null)
      view!.fire({ type, url: ITEM })
      expect(view!.filter?.test('https://x.test/')).toBe(true)
      expect(view!.filter?.test('taobao://x')).toBe(false)
    }
  })
})

describe('the rules', () => {
  it('the first rule whose piece the address holds runs once, with its style', async () => {
    const { t, view } = await open()
    await go(t, view!, ITEM)
    expect(view!.scripts).toEqual(['markItem()'])
    expect(view!.styles).toEqual([{ mask: 'rgba(0,0,0,0.2)' }])
  })

  it('an empty piece applies everywhere; an empty script runs nothing', async () => {
    const { t, view } = await open(undefined, {
      evalJs: [
        { url: 'empty', js: '', xunhuan: 1 },
        { url: '', js: 'all()', xunhuan: 0 },
      ],
    })
    // The address holds "empty", so the first rule is chosen and its blank script runs nothing.
    // The search stops there: the rule with the empty piece does not get a turn.
    await go(t, view!, 'https://shop.test/empty')
    expect(view!.scripts).toEqual([])
    await go(t, view!, OTHER)
    expect(view!.scripts).toEqual(['all()'])
  })

  it('remembers where a rule last ran: reload, touch, a rule-less address and back run nothing; another rule first, then it runs again', async () => {
    const { t, view } = await open()
    await go(t, view!, ITEM)
    await go(t, view!, ITEM)
    view!.fire({ type: 'touchstart' })
    // No rule matches here, so the remembered address is still the item's and coming back to it
    // runs nothing.
    await go(t, view!, 'https://shop.test/plain')
    await go(t, view!, ITEM)
    expect(view!.scripts).toEqual(['markItem()'])
    // The cart rule matches and replaces the remembered address, which is why the item rule runs a
    // second time on the next line.
    await go(t, view!, CART)
    await go(t, view!, ITEM)
    expect(view!.scripts.filter((s) => s === 'markItem()')).toHaveLength(2)
  })

  it('a touch tries the last loaded address again while no rule has run there', async () => {
    const { t, view } = await open(undefined, { evalJs: [] })
    await go(t, view!, ITEM)
    // Added after the load found no rule: nothing was remembered for this address, so the touch
    // may still match it.
    t.pageOf(def).data.evalJs.push({ url: 'item', js: 'late()', xunhuan: false, style: null })
    view!.fire({ type: 'touchstart' })
    expect(view!.scripts).toEqual(['late()'])
  })
})

describe('repeating scripts', () => {
  it('run at once, then every 500 ms while the view is where the rule applies, and end on back', async () => {
    const { t, view } = await open()
    await go(t, view!, CART)
    expect(view!.scripts).toEqual(['tick()'])
    // One millisecond short of the first repeat, which pins the gap at 500 ms from both sides.
    await t.advance(499)
    expect(view!.scripts).toHaveLength(1)
    await t.advance(1)
    expect(view!.scripts).toHaveLength(2)
    // Two more ticks, at 1000 and 1500 ms, make four runs with the immediate one.
    await t.advance(1000)
    expect(view!.scripts).toHaveLength(4)
    // elsewhere the repetition skips its ticks
    await go(t, view!, OTHER)
    // Four tick times pass while the address lacks "cart.html". The repetition is not ended by
    // this, only skipped.
    await t.advance(2000)
    expect(view!.scripts).toHaveLength(4)
    await t.back()
    await t.advance(5000)
    expect(view!.scripts).toHaveLength(4)
    // Back must also remove the timer itself, not just keep its ticks from running the script.
    expect([t.runtime.timers.pending()]).toEqual([0])
  })

  it('a rule that applies again runs at once but adds no second repetition; distinct rules keep their own', async () => {
    const { t, view } = await open(undefined, {
      evalJs: [
        { url: 'cart', js: 'a()', xunhuan: 1 },
        { url: 'shop.test', js: 'b()', xunhuan: 1 },
      ],
    })
    // The cart address holds both pieces but the first rule wins, giving a(); the other address
    // holds only "shop.test", giving b(). Returning to the cart gives a() again at once.
    await go(t, view!, CART)
    await go(t, view!, OTHER)
    await go(t, view!, CART)
    expect(view!.scripts).toEqual(['a()', 'b()', 'a()'])
    // Emptied in place, so the next check counts ticks alone. Had the second a() started another
    // repetition, it would appear twice.
    view!.scripts.length = 0
    await t.advance(500)
    // one tick of each rule: the cart page holds both pieces
    expect(view!.scripts.sort()).toEqual(['a()', 'b()'])
  })
})
