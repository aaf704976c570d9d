// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'

/**
 * Mounts the real views and lets the fixtures answer, so what is drawn depends on their records,
 * not on an answer chosen by the test.
 */
async function view(q: string) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
  serveFixtures(t)
  await t.launch()
  await t.open('/pages/user/formadvs?form=' + q)
  return t
}

afterEach(() => {
  vi.useRealTimers()
})

describe('the content forms as drawn', () => {
  it.each([
    {
      q: 'indexTopGonggao&id=1',
      words: ['显示在首页“搜索快报”下方', '公告名称', '自定义链接', '打开方式', '排序', '提交', '删除'],
    },
    {
      q: 'zhaoquanLunbo&id=4',
      words: ['找券栏目中的轮播图', '名称', '图片', '自定义链接', '打开方式', '提交', '删除'],
    },
    { q: 'indexBanner', words: ['首页弹窗广告', '图片', '跳转链接', '打开方式', '开始时间', '结束时间', '提交'] },
    { q: 'koulingSet', words: ['转链接设置', '下载图片', '显示方式', '口令符号', '口令标题', '小尾巴', '提交'] },
    { q: 'tongzhi&id=8', words: ['通知内容', '通知时间', '通知时长', '提交'] },
  ])('$q draws its heading and fields in order, the help text last', async ({ q, words }) => {
    const t = await view(q)
    const text = t.text()
    // First position of each word, -1 when absent. Positions 3, 10, 25 equal their sorted copy and
    // pass; 10, 3 do not.
    const at = [...words, '如有疑问'].map((w) => text.indexOf(w))
    expect(at.every((p) => p >= 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    // A row that doesn't list "删除" also asserts that the button is not drawn.
    if (!words.includes('删除')) expect(text).not.toContain('删除')
  })

  it('a new item has no "删除"', async () => {
    // No id in the route: the button depends on the loaded link being empty.
    const t = await view('indexTopLanmu')
    expect(t.text()).toContain('提交')
    expect(t.text()).not.toContain('删除')
  })
})
