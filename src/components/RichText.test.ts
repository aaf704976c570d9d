// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import DOMPurify from 'dompurify'
import RichText from './RichText.vue'
import { isBlockedHref, sanitize } from './richText'

declare global {
  interface Window {
    ran?: string[]
  }
}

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
    expect(root.querySelector('script, style, [onerror], [onclick], [onbegin]')).toBeNull()
    expect(root.textContent).toContain('好价')
    expect(root.querySelector('span')?.getAttribute('style')).toBe('color:#e33')
    for (const a of w.findAll('a')) await a.trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    expect(window.ran).toEqual([])
    // the taps still reach the card, but no link is handed on
    expect(seen).toEqual(['card', 'card', 'card', 'card'])
    w.unmount()
  })

  it('hands a link on with its attribute as written, then lets the tap reach the card', async () => {
    const seen: unknown[] = []
    const html =
      '<a href="https://s.click.test/a?b=1&amp;c=%E5%88%B8">去领券</a> <a href="/pages/index/xiaoxidetail?id=3">详情</a> <a href="taobao://item/1"><img src="in-link.png"></a>'
    const w = mount(inCard(html, seen))
    const links = w.findAll('a')
    await links[0].trigger('click')
    await links[1].trigger('click')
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
    const e = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('a').element.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(true)
    expect(w.emitted('link')).toEqual([['https://s.click.test/a']])
  })

  it('reports a tapped image with its place among the images', async () => {
    const seen: unknown[] = []
    const w = mount(inCard('<p>a<img src="https://img.test/1.jpg">b<img src="https://img.test/2.jpg"></p>', seen))
    await w.findAll('img')[1].trigger('click')
    expect(seen).toEqual([['image', 'https://img.test/2.jpg', 1], 'card'])
  })

  it('sanitises each distinct text once, however often it is drawn', async () => {
    const spy = vi.spyOn(DOMPurify, 'sanitize')
    const html = '<b>只算一次 ' + Math.random() + '</b>'
    const a = mount(RichText, { props: { html } })
    const b = mount(RichText, { props: { html } })
    await a.setProps({ selectable: true })
    expect(spy).toHaveBeenCalledTimes(1)
    await b.setProps({ html: html + '!' })
    expect(spy).toHaveBeenCalledTimes(2)
    expect(a.classes()).toContain('selectable')
    expect(b.classes()).not.toContain('selectable')
  })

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

  it('draws nothing for an empty title', () => {
    expect(sanitize('')).toBe('')
    expect(sanitize(undefined)).toBe('')
  })
})
