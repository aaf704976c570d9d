// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import RichText from './RichText.vue'
import { isBlockedHref, keptStyle, sanitize } from './richText'

/**
 * Scripts in the test markup leave their mark in `window.ran`; the declaration lets the test read
 * it with a type.
 */
declare global {
  interface Window {
    ran?: string[]
  }
}

/**
 * Each piece tries a different way to run code or restyle the page: an event attribute, a script
 * element, links with script-like schemes (one with mixed case and an encoded tab), an SVG
 * animation event and a style element. The red span is harmless and must survive. Handlers that
 * run push their own name, so a failure tells which one got through.
 */
const hostile =
  '<p>好价<img src="x.png" onerror="(window.ran=window.ran||[]).push(\'img\')">' +
  '<script>(window.ran=window.ran||[]).push("script")</script>' +
  '<a href="javascript:(window.ran=window.ran||[]).push(\'link\')" onclick="(window.ran=window.ran||[]).push(\'click\')">领券</a>' +
  '<a href="  JaVa&#09;Script:alert(1)">藏起来的</a>' +
  '<a href="data:text/html,<script>alert(1)</script>">数据</a>' +
  '<a href="vbscript:msgbox(1)">旧脚本</a>' +
  '<svg><animate onbegin="(window.ran=window.ran||[]).push(\'svg\')" attributeName="x" dur="1s"/></svg>' +
  '<style>body{display:none}</style>' +
  '<span style="color:#e33">红字</span></p>'

/** A card around the rich text, recording what reaches it. */
function inCard(html: string, seen: unknown[]) {
  // The card listens for the native click while the rich text emits `link` and `image`. Both write
  // to the same `seen` list, so its order shows whether the event was emitted before the tap
  // bubbled up to the card.
  return defineComponent({
    render: () =>
      h('div', { class: 'card', onClick: () => seen.push('card') }, [
        h(RichText, {
          html,
          onLink: (href: string) => seen.push(['link', href]),
          onImage: (src: string, i: number) => seen.push(['image', src, i]),
        }),
      ]),
  })
}

describe('RichText', () => {
  it('draws a hostile title without running any of it, and its dangerous links do nothing', async () => {
    window.ran = []
    const seen: unknown[] = []
    const w = mount(inCard(hostile, seen), { attachTo: document.body })
    const root = w.find('.rich-text').element
    // Checked on the drawn elements, not on the text, so it covers what the browser really built.
    expect(root.querySelector('script, style, [onerror], [onclick], [onbegin]')).toBeNull()
    expect(root.textContent).toContain('好价')
    // #e33 is read back as rgb(238, 51, 51), which shows that harmless colours outlive the
    // cleaning.
    expect((root.querySelector('span') as HTMLElement | null)?.style.color).toBe('rgb(238, 51, 51)')
    for (const a of w.findAll('a')) await a.trigger('click')
    // A short real wait gives handlers that fire later, such as an image error, time to record
    // themselves before the list is checked.
    await new Promise((r) => setTimeout(r, 20))
    expect(window.ran).toEqual([])
    // the taps still reach the card, but no link is handed on
    expect(seen).toEqual(['card', 'card', 'card', 'card'])
    w.unmount()
  })

  it('hands a link on with its attribute as written, then lets the tap reach the card', async () => {
    const seen: unknown[] = []
    // In the first address "&amp;" must be decoded to "&", as it is part of the markup, while
    // "%E5%88%B8" must stay encoded, as it is part of the address.
    const html =
      '<a href="https://s.click.test/a?b=1&amp;c=%E5%88%B8">去领券</a> <a href="/pages/index/xiaoxidetail?id=3">详情</a> <a href="taobao://item/1"><img src="in-link.png"></a>'
    const w = mount(inCard(html, seen))
    const links = w.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // The tapped image lies inside a link, so the tap counts as a link tap and no image event
    // appears in the list.
    await w.find('a img').trigger('click')
    expect(seen).toEqual([
      ['link', 'https://s.click.test/a?b=1&c=%E5%88%B8'],
      'card',
      ['link', '/pages/index/xiaoxidetail?id=3'],
      'card',
      ['link', 'taobao://item/1'],
      'card',
    ])
  })

  it('a followed link does not take the browser anywhere', async () => {
    const w = mount(RichText, { props: { html: '<a href="https://s.click.test/a">x</a>' } })
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the component
    // does; it must bubble to reach a listener above the link.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(e)
    // The browser's own navigation is stopped, and the page decides what to do with the emitted
    // address.
    expect(e.defaultPrevented).toBe(true)
    expect(w.emitted('link')).toEqual([['https://s.click.test/a']])
  })

  it('reports a tapped image with its place among the images', async () => {
    const seen: unknown[] = []
    const w = mount(inCard('<p>a<img src="https://img.test/1.jpg">b<img src="https://img.test/2.jpg"></p>', seen))
    // The second image is tapped, and its place is reported counting from 0, hence 1.
    await w.findAll('img')[1].trigger('click')
    expect(seen).toEqual([['image', 'https://img.test/2.jpg', 1], 'card'])
  })

  it('sanitises each distinct text once, however often it is drawn', async () => {
    // The spy still calls the real sanitiser, so the drawn result stays genuine while the calls
    // are counted.
    const spy = vi.spyOn(DOMPurify, 'sanitize')
    // The random part makes the text new, so no earlier result for the same text can hide a call.
    const html = '<b>只算一次 ' + Math.random() + '</b>'
    const a = mount(RichText, { props: { html } })
    const b = mount(RichText, { props: { html } })
    // Changing another property redraws the component with the same text. Two mounts and this
    // redraw together must cost one call.
    await a.setProps({ selectable: true })
    expect(spy).toHaveBeenCalledTimes(1)
    // One more character makes a different text, which has to be cleaned in its own right: the
    // count goes from 1 to 2.
    await b.setProps({ html: html + '!' })
    expect(spy).toHaveBeenCalledTimes(2)
    expect(a.classes()).toContain('selectable')
    expect(b.classes()).not.toContain('selectable')
  })

  // Browsers ignore leading blanks and drop tabs and line breaks inside a scheme, so those
  // spellings must be blocked as well. Only the scheme counts: "javascript:" later in an https
  // address is fine, and app schemes such as "tbopen" pass.
  it.each([
    ['javascript:alert(1)', true],
    [' \tJAVASCRIPT:alert(1)', true],
    ['java\nscript:alert(1)', true],
    ['data:text/html,x', true],
    ['vbscript:x', true],
    ['https://a.test/javascript:x', false],
    ['/pages/index/index', false],
    ['tbopen://m.taobao.com', false],
  ])('%j blocked: %s', (href, blocked) => {
    expect(isBlockedHref(href)).toBe(blocked)
  })

  it('a picture without a description is marked as decoration; a given description stays', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitize('<p><img src="a.png"><img src="b.png" alt="抽纸"></p>')
    // An empty `alt` differs from a missing one: it tells screen readers to skip the picture.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('alt'))).toEqual(['', '抽纸'])
  })

  it('draws nothing for an empty title', () => {
    expect(sanitize('')).toBe('')
    expect(sanitize(undefined)).toBe('')
  })

  describe('style', () => {
    /** The first element of the sanitised text. */
    const drawn = (html: string) => {
      // The sanitised text is parsed in a detached element, so nothing is added to the document
      // and the checks see the result as elements.
      const box = document.createElement('div')
      box.innerHTML = sanitize(html)
      return box.firstElementChild as HTMLElement
    }

    // Text colour, background colour and the font properties are kept; whatever could move,
    // resize, hide or cover something is not. The `background` shorthand is refused although
    // `background-color` is kept, since the shorthand can also carry an image address.
    it.each([
      ['color', true],
      ['background-color', true],
      ['font', true],
      ['font-size', true],
      ['font-weight', true],
      ['font-family', true],
      ['font-style', true],
      ['position', false],
      ['inset', false],
      ['top', false],
      ['z-index', false],
      ['transform', false],
      ['margin-top', false],
      ['width', false],
      ['display', false],
      ['background', false],
      ['background-image', false],
      ['pointer-events', false],
      ['--van-primary-color', false],
    ])('%s kept: %s', (property, kept) => {
      expect(keptStyle(property)).toBe(kept)
    })

    // Each row mixes kept and refused properties or has only refused ones. An empty string in the
    // expected values means that the property is not set on the element.
    it.each([
      [
        'color:#e33;font-size:18px;font-weight:bold',
        { color: 'rgb(238, 51, 51)', fontSize: '18px', fontWeight: 'bold' },
      ],
      ['position:fixed;inset:0;z-index:9999;color:red', { color: 'red', position: '', zIndex: '', top: '' }],
      [
        'transform:translateY(-200px);margin-top:-500px;font-style:italic',
        { fontStyle: 'italic', transform: '', marginTop: '' },
      ],
      ['POSITION: FIXED !important; background-color: yellow', { backgroundColor: 'yellow', position: '' }],
      ['width:100vw;height:100vh;background:url(https://t.test/p.gif)', { width: '', height: '', backgroundImage: '' }],
    ])('%j keeps only its colours and type', (css, expected) => {
      const el = drawn(`<span style="${css}">好价</span>`)
      // Filtering the style must leave the text itself alone.
      expect(el.textContent).toBe('好价')
      for (const [name, value] of Object.entries(expected)) expect(el.style[name as 'color']).toBe(value)
      // The raw attribute is searched too, because a property the DOM's style object does not know
      // would read as absent there even if it were still written. Where the whole attribute is
      // gone, as in the row with only sizes and a picture, "" stands in for it.
      expect(el.getAttribute('style') ?? '').not.toMatch(/position|inset|z-index|transform|margin|width|url/i)
    })

    it('drops a style that keeps nothing, and every class', () => {
      // Class names are removed because they could pick up the app's own styles, for example an
      // overlay's, and so get round the style filter.
      const el = drawn('<div class="van-overlay page-host" style="position:fixed;inset:0;z-index:9999">盖住</div>')
      expect(el.hasAttribute('style')).toBe(false)
      expect(el.hasAttribute('class')).toBe(false)
      expect(el.textContent).toBe('盖住')
    })

    it('filters the style of drawings too', () => {
      // SVG elements carry `style` and `class` as well, and the same filter has to reach them.
      const el = drawn('<svg style="position:fixed;top:0;color:red" class="x"><rect width="1" height="1"/></svg>')
      expect(el.getAttribute('style')).not.toMatch(/position|top/)
      expect(el.hasAttribute('class')).toBe(false)
    })
  })
})
