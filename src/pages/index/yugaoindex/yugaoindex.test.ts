/*
 * Tests the topic index page and its style filter. `open` registers the list answer before opening
 * the page, so the load finds it, and returns the app with the page for further taps. `boxStyle`
 * is tested directly, as it needs neither app nor page.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def, { boxStyle } from './yugaoindex.page'

/**
 * The second entry sends its layout number as text, which decoding must turn into 2; the first
 * leaves out the pictures and style.
 */
const entries = [
  { url: 'yugaolist?keyword=a', title: '<p>一</p>', list_show_type: 1 },
  { url: '/pages/index/kbsearch', title: '<p>二</p>', list_show_type: '2', fengmian: ['x.jpg'], style: 'height:120px' },
]

async function open(answer: unknown = { code: 100, list: entries }) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  t.service.reply({ server: 'hexinServer', c: 'yugao', m: 'index' }, answer)
  await t.open('/pages/index/yugaoindex')
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('the topic index', () => {
  it("asks once and takes a non-empty list; a tap pushes the entry's page, relative to pages/index/", async () => {
    const { t, page } = await open()
    expect(t.service.findAll({ m: 'index', c: 'yugao' })).toHaveLength(1)
    expect(page.data.list.map((e) => e.list_show_type)).toEqual([1, 2])
    page.open(0)
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/yugaolist', query: { keyword: 'a' } })
    await t.back()
    page.open(1)
    await t.settle()
    expect(t.router.route).toBe('pages/index/kbsearch')
  })

  it.each([{ code: 100, list: [] }, { code: 100 }, { code: 201, msg: 'x' }])(
    '%j leaves the entries as they were',
    async (answer) => {
      const { page } = await open(answer)
      // The list starts empty, so an empty, missing or refused answer has to leave it that way.
      expect(page.data.list).toEqual([])
    },
  )

  // 750rpx divided by 7.5 gives 100.000vw. A value with brackets fails the length pattern even
  // when its property is allowed, and a property outside the box set is dropped whatever its
  // value.
  it.each([
    ['width:100%;height:120px;border-radius:8px', { width: '100%', height: '120px', 'border-radius': '8px' }],
    ['position:fixed;top:0;left:0;z-index:999;height:100vh', { height: '100vh' }],
    ['width:750rpx;margin:0 auto', { width: '100.000vw', margin: '0 auto' }],
    ['height:expression(alert(1));width:url(x)', {}],
    ['background:url(javascript:1)', {}],
  ])('layout 2 takes only box properties from %j', (style, out) => {
    expect(boxStyle(style)).toEqual(out)
  })
})
