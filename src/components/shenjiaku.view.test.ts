// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestApp } from '../../tests/harness'
import { pageContextKey } from '../runtime/page'
import Shenjiaku from './shenjiaku.vue'
import { readPriceRow, type PriceLibraryRow, type ShenjiakuType } from './shenjiaku'

/**
 * The default count of 2 makes the second activity read with "(2个)"; a test passes 0 to see the
 * count left out.
 */
const row = (id: number, a1: number, a2: number, cnt: number | string = 2) =>
  readPriceRow({
    id,
    goods_activity1: a1,
    goods_activity1_name: 'A' + a1,
    goods_activity2: a2,
    goods_activity2_name: 'B' + a2,
    cnt,
    goods_name: 'g' + id,
    goods_price: '9.90',
    goods_url: 'https://item.taobao.com/item.htm?id=' + id,
    pingtai_name: '淘宝',
  })

/**
 * Opens the list page and mounts the component on its own with that page's context, so its
 * navigation shows up in the test app's router. The rows are wrapped in reactive so that a later
 * push to the returned list redraws the mounted component.
 */
async function setup(type: ShenjiakuType, rows: PriceLibraryRow[]) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k7' } })
  await t.launch()
  await t.open('/pages/index/shenjiaku')
  // Read after the open, because the top of the router must already be the list page.
  const ctx = t.booted.router.top!.ctx
  const list = reactive(rows)
  const w = mount(Shenjiaku, {
    props: { list_data: list, type },
    global: { provide: { [pageContextKey as symbol]: ctx } },
  })
  return { t, w, list }
}

const chooseTexts = (w: ReturnType<typeof mount>) => w.findAll('.sjk-choose').map((b) => b.text())

describe('the price library list', () => {
  it('keeps its selection and its groups across appended pages, and hands the selection over', async () => {
    const { w, list } = await setup('activitylist', [row(1, 12, 3), row(2, 12, 3)])
    await w.findAll('.sjk-choose')[0].trigger('click')
    expect(w.emitted('listTap')?.at(-1)).toEqual([',3_12'])
    // both rows of the pair read as chosen
    expect(chooseTexts(w)).toEqual(['取消', '取消'])
    // Row 3 has a count of 0 and a new second activity; row 4 is the pair of rows 1 and 2 with its
    // sides swapped.
    list.push(row(3, 12, 5, 0), row(4, 3, 12))
    // Vue batches its DOM updates, so the appended rows can be read only after the next tick.
    await nextTick()
    expect(w.findAll('.sjk-group').map((h) => h.text())).toEqual(['A12', 'A3'])
    expect(w.findAll('.sjk-row').map((r) => r.classes('first'))).toEqual([true, false, true, true])
    expect(w.findAll('.sjk-act2').map((f) => f.text())).toEqual(['B3(2个)', 'B3(2个)', 'B5', 'B12(2个)'])
    // the swapped pair is the same entry
    expect(chooseTexts(w)).toEqual(['取消', '取消', '选择活动', '取消'])
    // Row 4 takes out the entry that row 1 put in, as both have the key 3_12, so the selection
    // ends empty.
    await w.findAll('.sjk-choose')[3].trigger('click')
    expect(w.emitted('listTap')?.at(-1)).toEqual([''])
    expect(chooseTexts(w)).toEqual(['选择活动', '选择活动', '选择活动', '选择活动'])
  })

  it('activities: the header opens the first activity, the body the pair', async () => {
    const { t, w } = await setup('activitylist', [row(1, 12, 3)])
    await w.find('.sjk-group-link').trigger('click')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/shenjiaku2', query: { activity1: '12' } })
    // Back on the list first, so the second tap starts from the same page as the first one did.
    await t.back()
    await w.find('.sjk-body').trigger('click')
    await t.settle()
    expect(t.router.stack.at(-1)).toEqual({
      route: 'pages/index/shenjiaku2',
      query: { activity1: '12', activity2: '3' },
    })
  })

  it('goods: chosen one by one; the name converts the goods link, the body opens nothing', async () => {
    const { t, w } = await setup('goodslist', [row(15, 12, 3), row(5, 12, 3)])
    await w.findAll('.sjk-choose')[0].trigger('click')
    await w.findAll('.sjk-choose')[1].trigger('click')
    // Both rows belong to the pair 12 and 3, yet they make two entries, because goods are keyed by
    // their own id.
    expect(w.emitted('listTap')?.at(-1)).toEqual([',15,5'])
    expect(chooseTexts(w)).toEqual(['取消', '取消'])
    await w.find('.sjk-body').trigger('click')
    await t.settle()
    // Settled before this check, so a navigation still under way could not be missed.
    expect(t.router.route).toBe('pages/index/shenjiaku')
    await w.find('.sjk-name').trigger('click')
    await t.settle()
    const zhuan = t.service.find({ m: 'zhuan' })
    expect(zhuan?.data.url).toBe('https://item.taobao.com/item.htm?id=15')
    expect(zhuan?.url).toContain('kuaibao_id=0')
  })
})
