// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '../../../../tests/harness'
import { pageContextKey, type PageContext } from '../../../runtime/page'
import { withQuery } from '../../../common/query'
import View from './wgsearch.vue'
import def from './wgsearch.page'

afterEach(() => vi.useRealTimers())

/**
 * coupon and shop_type are the parameters because the card's badge and shop icon depend on them;
 * the other values are the same on both cards.
 */
const row = (coupon: string, shop_type: string) => ({
  item_id: '1',
  title: '纸巾',
  image: 'https://img.test/1',
  price: '9.90',
  yuanjia: '12.90',
  coupon,
  sales: '10',
  shop_type,
  sellernick: '维达店',
})

async function shown(shenhe: string) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  // The first card has a coupon of 3 and kind 2, the second a coupon of 0 and kind 1, so one
  // answer covers both sides of each choice.
  t.service.reply({ c: 'tb', m: 'coupon' }, { code: 100, goodslist: [row('3', '2'), row('0', '1')] })
  await t.open(withQuery('/pages/index/wgsearch', { keyword: '纸', shenhe }))
  await t.settle()
  // The view is mounted on the instance and context the router has already made, so it draws the
  // rows loaded above.
  const entry = t.booted.router.top!
  const w = mount(View, {
    props: { page: entry.instance as ReturnType<typeof def.create> },
    global: { provide: { [pageContextKey as symbol]: entry.ctx as PageContext } },
  })
  await flushPromises()
  return w
}

describe('the Taobao grid cards', () => {
  it('draw the picture size, a badge only above 0, the shop line by kind and the prices', async () => {
    const w = await shown('0')
    const cards = w.findAll('.cp-card')
    // The size ending is added by the view; the row's image address comes without it.
    expect(cards[0]?.find('img').attributes('src')).toBe('https://img.test/1_310x310.jpg')
    expect(cards[0]?.find('.cp-badge').text()).toBe('3元券')
    expect(cards[1]?.find('.cp-badge').exists()).toBe(false)
    expect(cards.map((c) => c.find('.cp-card-shop use, .cp-card-shop svg').attributes('data-icon'))).toEqual([
      'shop-tmall',
      'shop-taobao',
    ])
    expect(cards[0]?.find('.cp-card-shop').text()).toBe('维达店')
    // The texts run together without spaces: price 9.90, yuanjia 12.90, then sales 10 with its
    // words.
    expect(cards[0]?.find('.cp-card-price').text()).toBe('￥9.90￥12.9010人买')
  })

  it('with shenhe 1 no shop line', async () => {
    const w = await shown('1')
    expect(w.findAll('.cp-card-shop')).toHaveLength(0)
  })
})
