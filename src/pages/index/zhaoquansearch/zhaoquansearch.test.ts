/*
 * Tests the coupon search start page: its hot words and the ways to reach the results. `open`
 * registers the hot word answer, opens the page and waits until the words are in. The search cases
 * then act through the title bar as a user would, and the hot word case calls the page's method.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def from './zhaoquansearch.page'

/**
 * The last entry has no keyword and must not show up among the hot words.
 */
async function open(reply: unknown = { code: 100, remen: [{ keyword: '抽纸' }, { keyword: 'A&B 纸' }, {}] }) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  t.service.reply({ c: 'zhetaoke', m: 'searchPage' }, reply as never)
  await t.open('/pages/index/zhaoquansearch')
  await t.settle()
  return { t, page: t.pageOf(def) }
}

describe('the coupon search start page', () => {
  it('asks searchPage and keeps the hot words', async () => {
    const { t, page } = await open()
    expect(t.service.find({ m: 'searchPage' })).toMatchObject({ method: 'GET', server: 'hexinServer' })
    expect(page.data.remen).toEqual(['抽纸', 'A&B 纸'])
  })

  it('a failed call shows no words', async () => {
    const { page } = await open({ code: 201 })
    expect(page.data.remen).toEqual([])
  })

  // The flag chooses the way: true confirms on the keyboard, false only types and leaves the
  // search to the title button. The "&" in the word must reach the results page as part of
  // `keyword`.
  it.each([
    ['the keyboard with an empty word', '', true, ''],
    ['the keyboard with "A&B 纸"', 'A&B 纸', true, 'A&B 纸'],
    ['the button with "A&B 纸"', 'A&B 纸', false, 'A&B 纸'],
  ])('%s opens the results', async (_n, text, keyboard, keyword) => {
    const { t } = await open()
    await t.search(text, { confirm: keyboard })
    if (!keyboard) await t.titleButton(0)
    await t.settle()
    expect(t.router.route).toBe('pages/index/zhaoquansearchtao')
    expect(t.router.stack.at(-1)?.query).toEqual({ keyword })
  })

  it('the button refuses an empty word', async () => {
    const { t } = await open()
    // Typing nothing without confirming leaves the kept word empty, which is what the button
    // checks.
    await t.search('')
    await t.titleButton(0)
    expect(t.dialogs.lastToast).toMatchObject({ title: '请输入要搜索的词', icon: 'none' })
    expect(t.router.route).toBe('pages/index/zhaoquansearch')
  })

  it('a hot word opens its results', async () => {
    const { t, page } = await open()
    page.hotWord('A&B 纸')
    await t.settle()
    expect(t.router.stack.at(-1)?.query).toEqual({ keyword: 'A&B 纸' })
  })
})
