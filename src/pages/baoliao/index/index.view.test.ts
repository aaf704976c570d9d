// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

afterEach(() => vi.useRealTimers())

/**
 * Opens the page with its views drawn. A given `answer` is registered after the fixtures so that
 * it serves the first page, and `shenhe` is set before the page opens because it decides what is
 * loaded.
 */
async function view(o: { shenhe?: boolean; answer?: unknown } = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
  serveFixtures(t)
  if (o.answer) t.service.reply({ m: 'index', server: 'baoliaoServer' }, o.answer as never)
  await t.launch()
  if (o.shenhe) t.app.globalData.shenhe = true
  await t.open('/pages/baoliao/index')
  return t
}

describe('tips home view', () => {
  it('a row reads time, views " . " comments, the title, flowers only above 0, then its tags', async () => {
    const t = await view({
      answer: {
        code: 100,
        tabs: [{ id: 'new', name: '最新', jb: 2 }],
        list: [
          { id: 1, time: '12-27', liulan: 9, pinglun: 3, title: '<b>好价</b>', xiaohonghua: 5, tag: ['京东'] },
          { id: 2, time: '12-26', liulan: 1, pinglun: 0, title: '普通', xiaohonghua: 0, tag: [] },
        ],
      },
    })
    // Runs of white space are collapsed, so the template's line breaks and indents do not affect
    // the comparison.
    const rows = [...(t.view?.querySelectorAll('.th-row') ?? [])].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())
    expect(rows[0]).toBe('12-27 9浏览 . 3评论好价5红花京东')
    // With 0 flowers and no tags the row ends at its title; the row above also shows that the
    // title's `<b>` is not printed as text.
    expect(rows[1]).toBe('12-26 1浏览 . 0评论普通')
    expect(t.text()).toContain('最新2')
  })

  it('review mode has no counters, menu, tabs or badge: only the bulletins', async () => {
    const t = await view({ shenhe: true })
    const text = t.text()
    for (const word of ['收藏夹', '菜单', '消息', '刷新', '搜索爆料']) expect(text).not.toContain(word)
    // Bulletins must be present, or a blank page would pass the checks above too.
    expect(t.view?.querySelectorAll('.th-bulletin').length).toBeGreaterThan(0)
  })
})
