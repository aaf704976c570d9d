// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KuaibaoCard from './KuaibaoCard.vue'
import type { CardRecord } from '../pages/index/cardActions'
import { detailPath, platformIcon, tagPath } from './kuaibaoCard'
import { resolvePath } from '../runtime/path'

/**
 * The title holds both a link and an image so that taps inside it can be tested, and the cover
 * list has an empty entry in the middle to show that it is left out of what the card hands on.
 * `extra` comes last and so overrides any default.
 */
const item = (extra: Partial<CardRecord> = {}): CardRecord => ({
  id: 42,
  title: '<p>抽纸 <a href="https://s.click.test/1">领券</a><img src="https://img.test/in.jpg"></p>',
  fengmian: ['https://img.test/1.jpg', '', 'https://img.test/2.jpg'],
  list_show_type: 1,
  time: '09:30',
  author_name: '小编',
  tag: 'taobao',
  shoucang: '',
  ...extra,
})

/** Every event in the order it was emitted. */
function order(w: ReturnType<typeof mount>): string[] {
  // Names come in the order they were first recorded, and repeated events of one name stand
  // together. That is enough for the two different events a tap gives here.
  const all: [string, number][] = []
  for (const [name, calls] of Object.entries(w.emitted())) {
    // The test utilities also record the native click that bubbles to the root element; it is not
    // one of the card's own events.
    if (name === 'click') continue
    calls.forEach(() => all.push([name, all.length]))
  }
  return all.map(([n]) => n)
}

describe('KuaibaoCard', () => {
  it.each([
    ['.kb-platform', 'platform', ['taobao']],
    ['.kb-meta', 'guanli', [42]],
    ['.kb-detail', 'detail', ['../index/xiaoxidetail?id=42']],
    ['.kb-collect', 'collect', ['new', 3, 42]],
    ['.kb-share', 'share', [42]],
    ['.kb-title a', 'link', ['https://s.click.test/1']],
    ['.kb-title img', 'images', [['https://img.test/1.jpg', 'https://img.test/2.jpg'], 'https://img.test/in.jpg']],
    ['.kb-thumb', 'images', [['https://img.test/1.jpg', 'https://img.test/2.jpg'], 'https://img.test/1.jpg']],
  ])('a tap on %s emits %s, then reaches the card', async (selector, event, args) => {
    // `list` and `index` are there for the collect event, whose arguments are the list, the place
    // in it and the id: "new", 3, 42.
    const w = mount(KuaibaoCard, { props: { item: item(), list: 'new', index: 3 } })
    await w.find(selector).trigger('click')
    // The outer list holds one entry per emission, so this also proves the event was raised
    // exactly once.
    expect(w.emitted(event)).toEqual([args])
    expect(w.emitted('tap')).toEqual([[item()]])
    expect(order(w)).toEqual([event, 'tap'])
  })

  it('display type 3 shows every image in a row under the title', () => {
    // The type is given as the text "3" here while the default item has the number 1, so the card
    // has to accept the text form.
    const w = mount(KuaibaoCard, { props: { item: item({ list_show_type: '3' }) } })
    expect(w.find('.kb-thumb').exists()).toBe(false)
    expect(w.findAll('.kb-images img').map((i) => i.attributes('src'))).toEqual([
      'https://img.test/1.jpg',
      'https://img.test/2.jpg',
    ])
  })

  // With an empty first entry the card shows no picture beside the title; it does not move on to
  // the second one. The row of images for type 3, by contrast, skips empty entries and shows the
  // rest.
  it.each([
    [['https://img.test/1.jpg', 'https://img.test/2.jpg'], 'https://img.test/1.jpg'],
    [['', 'https://img.test/2.jpg'], undefined],
    [[], undefined],
  ])('beside the title: the first of %j only (%s)', (fengmian, src) => {
    const w = mount(KuaibaoCard, { props: { item: item({ fengmian }) } })
    // Reading attributes of an element that was not found throws, hence the check for existence
    // first.
    expect(w.find('.kb-thumb').exists() ? w.find('.kb-thumb').attributes('src') : undefined).toBe(src)
  })

  it.each([
    ['收藏', true],
    ['取消', false],
    ['', false],
  ])('collect mark for %j: %s', (shoucang, on) => {
    const w = mount(KuaibaoCard, { props: { item: item({ shoucang }) } })
    expect(w.find('.kb-collect').classes('on')).toBe(on)
  })

  it('draws no platform icon without a tag, and a neutral one for a platform it does not know', () => {
    expect(
      mount(KuaibaoCard, { props: { item: item({ tag: '' }) } })
        .find('.kb-platform')
        .exists(),
    ).toBe(false)
    const other = mount(KuaibaoCard, { props: { item: item({ tag: 'nowhere' }) } })
      .find('.kb-platform')
      .attributes('src')
    expect(other).toBe(platformIcon('other'))
    const taobao = mount(KuaibaoCard, { props: { item: item() } })
      .find('.kb-platform')
      .attributes('src')
    expect(taobao).toBe(platformIcon('taobao'))
    // Without this line the test would also pass if every platform got the same icon.
    expect(taobao).not.toBe(other)
  })
})

describe('the addresses a card opens', () => {
  it.each(['taobao', '男&女', '100%', 'a=b#c'])('a tag %j reaches the search results whole', (tag) => {
    // Characters such as "&", "%", "=" and "#" have a meaning in an address. Building it with
    // `tagPath` and reading it back with `resolvePath` shows that the tag is escaped on one side
    // and restored on the other.
    expect(resolvePath(tagPath(tag), 'pages/index/index')).toMatchObject({
      route: 'pages/index/kbsearchresult',
      query: { tag },
    })
  })

  it.each([42, '42&m=del'])('the detail of id %j', (id) => {
    // The whole query is compared, so the id "42&m=del" must come back as one value and must not
    // add a second parameter "m". The number 42 comes back as text.
    expect(resolvePath(detailPath(item({ id })), 'pages/index/index').query).toEqual({ id: String(id) })
  })
})
