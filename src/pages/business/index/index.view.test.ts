// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

// Raises the limit for the tests of this file to 30 seconds.
vi.setConfig({ testTimeout: 30000 })
afterEach(() => vi.useRealTimers())

describe('trial home view', () => {
  it('the caption, the default strip, tabs with "非常好货", a row without a picture and no invented figures', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
    serveFixtures(t)
    // Registered before the launch so that the home's first load gets it. One title carries markup
    // and one row has no picture, for the checks below.
    t.service.reply(
      { m: 'index', server: 'baoliaoServer' },
      {
        code: 100,
        login: 1,
        tabs: [
          { id: 'new', name: '最新' },
          { id: 'lijin', name: '礼金' },
        ],
        list: [
          { id: 1, title: '<b>试用</b>一', image: '' },
          { id: 2, title: '试用二', image: '//img.test/2.jpg' },
        ],
      },
    )
    await t.launch()
    await t.open('/pages/business/index')
    const el = t.view!
    const text = t.text()
    // "试用一" is found only if the tags inside that title do not show up as text between its
    // characters.
    for (const s of ['我的试用', '接单任务', '我的信誉', '最新', '礼金', '非常好货', '试用一', '试用二'])
      expect(text).toContain(s)
    for (const s of ['330', '人申请', '限量:', '剩余:', '￥25.4']) expect(text).not.toContain(s)
    const rows = [...el.querySelectorAll('.tr-row')]
    // An empty `image` must draw no `img` at all, not one without a source.
    expect(rows.map((r) => r.querySelectorAll('img').length)).toEqual([0, 1])
    expect(el.querySelectorAll('.tr-tab.on')).toHaveLength(1)
  })
})
