/*
 * Checks the floating clock page from the choice of a time source to the window it opens. `open`
 * starts a new app on the page, and `times` collects the time requests the service received. The
 * window is observed through the runtime's record of opened windows, so the tests can compare what
 * the service sent with what was handed on.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def, { explanationOf } from './xuanfu.page'

async function open() {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  await t.open('/pages/tool/xuanfu')
  return { t, page: t.pageOf(def) }
}
/**
 * Matches every time request whichever source it names; the tests count them and read the first
 * one's type.
 */
const times = (t: ReturnType<typeof createTestApp>) => t.service.findAll({ c: 'daquan', m: 'gettime' })

describe('the floating clock page', () => {
  it('starts on the service time and its line; a switch changes both', async () => {
    const { page } = await open()
    expect(page.data.xuanfutime).toBe('fuwuqi')
    expect(explanationOf(page.data.xuanfutime)).toBe('使用Vesnari时间，做助力任务推荐用')
    page.radioChange('taobao')
    expect(explanationOf(page.data.xuanfutime)).toBe('使用淘宝时间，整点抢购推荐用')
  })

  // `hm` is sent as the string "1767225600" and must arrive as that same string, which shows that
  // nothing converts it on the way.
  it('asks the time of the chosen clock and opens one window at 20, 20 with hm unchanged', async () => {
    const { t, page } = await open()
    page.radioChange('taobao')
    t.service.reply({ server: 'apiServer', c: 'daquan', m: 'gettime' }, { code: 100, hm: '1767225600' })
    await page.openWindow()
    expect(times(t)[0]).toMatchObject({ method: 'GET', server: 'apiServer' })
    expect(times(t)[0].data).toMatchObject({ type: 'taobao' })
    expect(t.runtime.floatWindow.opened).toEqual([{ timestamp: '1767225600', posX: 20, posY: 20 }])
    expect(t.runtime.floatWindow.isOpen()).toBe(true)
  })

  // The first case carries an `hm` on purpose: a usable time must still be ignored when the code
  // is not 100. The null case stands for a call that fails altogether.
  it.each([
    ['another code', { code: 201, msg: 'x', hm: 1 }],
    ['no answer', null],
  ])('%s opens nothing and says nothing', async (_n, answer) => {
    const { t, page } = await open()
    if (answer) t.service.reply({ m: 'gettime' }, answer)
    else t.service.fail({ m: 'gettime' })
    await page.openWindow()
    expect(t.runtime.floatWindow.opened).toEqual([])
    expect(t.dialogs.toasts).toEqual([])
  })

  it('each press asks again and hands on a fresh time; reopening starts on the service time', async () => {
    const { t, page } = await open()
    // A function as reply is evaluated for each request, so two presses get 100 and 101 and a
    // reused time would show.
    let n = 100
    t.service.reply({ m: 'gettime' }, () => ({ code: 100, hm: n++ }))
    await page.openWindow()
    await page.openWindow()
    expect(times(t)).toHaveLength(2)
    expect(t.runtime.floatWindow.opened.map((o) => o.timestamp)).toEqual([100, 101])
    page.radioChange('taobao')
    await t.back()
    await t.open('/pages/tool/xuanfu')
    // The page is looked up again because `page` belongs to the instance that was closed; the
    // choice of "taobao" went with it.
    expect(t.pageOf(def).data.xuanfutime).toBe('fuwuqi')
    // the window is not the page's: it outlives it
    expect(t.runtime.floatWindow.current).toEqual({ timestamp: 101, posX: 20, posY: 20 })
  })
})
