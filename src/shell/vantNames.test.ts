// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nameVantLayers } from './vantNames'

/**
 * A zero-delay timer fires only after pending microtasks have run, and MutationObserver callbacks
 * are delivered as microtasks, so awaiting this lets the observer finish before anything is
 * asserted.
 */
const settled = () => new Promise((done) => setTimeout(done, 0))

describe("Vant's layers get names", () => {
  it('names overlays, popups by their title, dialogs with a dangling labelledby, and unlists picker columns', async () => {
    document.body.innerHTML = '<div class="van-overlay" role="button"></div>'
    nameVantLayers(document)
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')

    // These nodes arrive after nameVantLayers has returned, so only its observer can name them;
    // the overlay above was there beforehand and is named by the direct call.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="van-popup" role="dialog" id="a"><div class="van-picker__title">选择时间</div>' +
        '<ul class="van-picker-column__wrapper"><li role="button">9点</li></ul></div>' +
        '<div class="van-popup van-dialog" role="dialog" id="b" aria-labelledby="删除这条提醒？">' +
        '<div class="van-dialog__header">删除这条提醒？</div></div>' +
        '<div class="van-popup" role="dialog" id="c"><p>已复制</p></div>' +
        '<h2 id="t">标题</h2><div class="van-popup" role="dialog" id="d" aria-labelledby="t"></div>' +
        '<div class="van-popup" role="dialog" id="e" aria-label="原有名字"></div>' +
        '<div role="tab" id="t1" aria-controls="p1"></div><div role="tab" id="t2" aria-controls="p2"></div><div id="p1"></div>',
    )
    await settled()
    const name = (id: string) => [
      document.getElementById(id)?.getAttribute('aria-label') ?? null,
      document.getElementById(id)?.getAttribute('aria-labelledby') ?? null,
    ]
    expect(name('a')).toEqual(['选择时间', null])
    // The labelledby held the title's text, which is no element's id, so it is removed and the
    // title becomes the label.
    expect(name('b')).toEqual(['删除这条提醒？', null])
    // With no title element inside, the popup's own trimmed text serves as its name.
    expect(name('c')).toEqual(['已复制', null])
    expect(name('d')).toEqual([null, 't'])
    expect(name('e')).toEqual(['原有名字', null])
    // Panel p1 exists and p2 does not, so only the second tab loses its reference.
    expect([
      document.getElementById('t1')?.getAttribute('aria-controls'),
      document.getElementById('t2')?.getAttribute('aria-controls'),
    ]).toEqual(['p1', null])
    expect(document.querySelector('.van-picker-column__wrapper')?.getAttribute('role')).toBe('presentation')
  })
})
