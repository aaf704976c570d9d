// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../harness'
import { coveringHtml, hostileHtml, hookFailures, scriptRan, serveFixtures } from '../harness/fuzz'
import { pageContextKey, type PageContext } from '../../src/runtime/page'
import { builtRoutes } from '../../src/pageCode'
import { tabIndexOf } from '../../src/pages'
import { loadView } from '../../src/shell/views'
import { addressOf, fuzzModules } from './fuzzModules'

// every view is mounted against many answers; a busy machine must not turn slowness into a failure
vi.setConfig({ testTimeout: 180000 })
afterEach(() => vi.useRealTimers())

/**
 * One list, so that a single pass over an answer plants both kinds in turn.
 */
const snippets = [...hostileHtml, ...coveringHtml]

/** Every text of every answer that could be markup becomes one of the hostile snippets. */
function hostile(body: unknown, n = { i: 0 }): unknown {
  // The snippet goes before the original text, and n.i moves on with each text changed: { title:
  // 'a', list: ['b', ''] } gets snippet 0 before "a" and snippet 1 before "b", while the empty
  // text stays empty. The counter starts at 0 for each answer.
  if (typeof body === 'string') return body.length > 0 ? snippets[n.i++ % snippets.length] + body : body
  if (Array.isArray(body)) return body.map((x) => hostile(x, n))
  // A key whose name contains one of these words, in any case, keeps its whole value, nested parts
  // included, so addresses, pictures and times still work for the page.
  if (body && typeof body === 'object')
    return Object.fromEntries(
      Object.entries(body).map(([k, v]) => [
        k,
        /url|server|img|fengmian|image|logo|icon|time|code/i.test(k) ? v : hostile(v, n),
      ]),
    )
  return body
}

/** What would run or navigate in the drawn document. */
function liveMarkup(root: Element): string[] {
  const out: string[] = []
  // querySelectorAll gives descendants only, so the root is added by hand.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    if (el.tagName === 'SCRIPT') out.push('<script>')
    for (const a of el.getAttributeNames()) {
      const v = el.getAttribute(a) ?? ''
      if (/^on/i.test(a)) out.push(`${el.tagName} ${a}`)
      // Leading white space and letter case do not hide a scheme: " JavaScript:x" is listed, while
      // "data:image/png" is not.
      if (/^(href|src|xlink:href|action|formaction)$/i.test(a) && /^\s*(javascript|vbscript|data:text\/html)/i.test(v))
        out.push(`${el.tagName} ${a}=${v}`)
    }
  }
  return out
}

/** What in drawn server markup could cover the page or pass for the app's own parts. */
function coveringMarkup(root: Element): string[] {
  const out: string[] = []
  // Only what lies inside the rich-text container is judged; the container's own class and style
  // belong to the app.
  for (const el of root.querySelectorAll('.rich-text-body *')) {
    if (el.hasAttribute('class')) out.push(`${el.tagName} class=${el.getAttribute('class')}`)
    const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined
    // The pattern is anchored at the start alone: margin-top is listed, max-width is not.
    // "color:red;position:fixed" gives one entry, for position.
    for (const p of style ? Array.from(style) : [])
      if (/^(position|inset|top|left|right|bottom|z-index|transform|width|height|margin)/.test(p))
        out.push(`${el.tagName} style ${p}`)
  }
  return out
}

/** Every built route, opened as its fuzz file says (the query it needs; whether its answers draw markup). */
const routes = builtRoutes()
  .sort()
  .map((route) => {
    // An area's shared file has a null route and so matches no page; a route without a file of its
    // own gets draws false and its bare address.
    const markup = fuzzModules.find((m) => m.route === route)?.fuzz.markup
    return { route, path: addressOf(route), draws: markup?.draws === true }
  })

describe.each(routes)('$route with hostile markup in every answer', ({ route, path, draws }) => {
  it('draws it inert: no script runs, no handler or script link reaches the document', async () => {
    const t = createTestApp({
      store: { tongyi_xieyi: true },
      user: { uid: 7, login_session_key: 'k', shareRole: 1 },
    })
    // Set before launch, so the start-up answers are hostile too.
    serveFixtures(t, (_r, body) => hostile(body))
    await t.launch()
    // A positive index is reached by switching tabs, a negative one means no tab and is opened by
    // address. Index 0 needs neither step after launch.
    const tab = tabIndexOf(route)
    if (tab > 0) expect(await t.switchTab(tab)).toBe(true)
    else if (tab < 0) expect(await t.open(path)).toBe(true)
    await t.advance(26000)
    const entry = t.booted.router.live.find((e) => e.route === route)
    expect(entry).toBeDefined()
    if (!entry) return
    // Errors thrown while the view draws are gathered here and must be none; otherwise a view that
    // broke off early could pass the markup checks with little drawn.
    const errors: unknown[] = []
    const view = await loadView(route)
    expect(view, `${route} has no view`).not.toBeNull()
    if (!view) return
    const w = mount(view, {
      props: { page: entry.instance },
      global: {
        provide: { [pageContextKey as symbol]: entry.ctx as PageContext },
        config: { errorHandler: (err) => void errors.push(err) },
      },
      attachTo: document.body,
    })
    // Lets the mounted view's own timers and promises finish, so that markup drawn late is checked
    // as well.
    await t.advance(6000)
    await flushPromises()
    expect(errors).toEqual([])
    expect(hookFailures(t)).toEqual([])
    // the markup did arrive and was drawn, sanitised
    if (draws) expect(w.element.querySelector('img[src="x"]')).not.toBeNull()
    expect(liveMarkup(w.element as Element)).toEqual([])
    expect(coveringMarkup(w.element as Element)).toEqual([])
    // liveMarkup reads what is left in the document; this asks whether anything ran, even if it
    // has since been removed.
    expect(scriptRan()).toBe(false)
    w.unmount()
  })
})

describe('a message colour that carries more style', () => {
  it('"red;position:fixed;inset:0" sets the colour at most: the row is not taken out of the page', async () => {
    const t = createTestApp({
      store: { tongyi_xieyi: true },
      user: { uid: 7, login_session_key: 'k', shareRole: 1 },
      views: true,
    })
    // Only the xiaoxilist answer gets the crafted row; the others pass unchanged.
    serveFixtures(t, (r, body) =>
      r.m === 'xiaoxilist' && body && typeof body === 'object'
        ? {
            ...body,
            list: [{ id: 1, title: '通知', content: '任务已通过', color: 'red;position:fixed;inset:0', create_at: '' }],
          }
        : body,
    )
    await t.launch()
    expect(await t.open('/pages/jianzhi/xiaoxi')).toBe(true)
    await t.advance(2000)
    const row = t.view!.querySelector<HTMLElement>('.msg-text')
    expect(row).not.toBeNull()
    expect(row!.style.position).toBe('')
    expect(row!.style.getPropertyValue('inset')).toBe('')
    // The raw attribute is read as well, so a declaration that the style object does not expose
    // would still show. A row with no colour at all also passes.
    expect(row!.getAttribute('style') ?? '').not.toMatch(/position|inset/)
  })
})
