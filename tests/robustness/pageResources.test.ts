import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../harness'
import { hookFailures, serveFixtures } from '../harness/fuzz'
import { fuzzModules } from './fuzzModules'

/**
 * The reminder, note, tool and shopping pages leave nothing behind: after the member goes
 * back, none of their timers, intervals (the SKU poll and its clock, script repetitions),
 * listeners, overlays or web views stays, and nothing of theirs opens a dialog later.
 */
afterEach(() => {
  vi.useRealTimers()
})

const SHOP = encodeURIComponent('https://shop.test/api2/shop/tbitem.html?id=612345678901')
const given: Record<string, string> = {
  'pages/index/baopinsuccess': '/pages/index/baopinsuccess?biaozhi=tb_sku1',
  'pages/index/baopin2': '/pages/index/baopin2?biaozhi=tb_job1&url=' + SHOP,
  'pages/index/baopin3': '/pages/index/baopin3?url=' + SHOP,
  'pages/index/tbgoods': '/pages/index/tbgoods?item_id=6001&title=T&yuanjia=59.90&coupon=10&coupon_id=c1&dikoubi=1',
  'pages/tixing/edit-tixing': '/pages/tixing/edit-tixing?defaultImportance=日程',
}

const routes = [
  'pages/daohang/baopin',
  ...['baopin', 'baopinsuccess', 'baopin2', 'baopin3', 'tbgoods', 'jingpin', 'lingquan', 'qiandao'].map(
    (n) => 'pages/index/' + n,
  ),
  ...['zhaoquansearch', 'zhaoquansearchtao', 'zhaoquanzhuanti', 'wgsearch', 'tbcategory', 'shenjiaku2'].map(
    (n) => 'pages/index/' + n,
  ),
  ...['jiaocheng', 'jcdetail', 'jiaochengedit', 'guide'].map((n) => 'pages/index/' + n),
  ...['index', 'richeng', 'zhongyaori', 'bianqian', 'bianqian_guanli', 'goods', 'edit-tixing'].map(
    (n) => 'pages/tixing/' + n,
  ),
  'pages/tool/index',
  'pages/tool/xuanfu',
].map((route) => ({
  route,
  path: given[route] ?? fuzzModules.find((m) => m.route === route)?.fuzz.markup?.path ?? '/' + route,
}))

describe.each(routes)('$route', ({ path }) => {
  it('gone after back: no timer, interval, listener, overlay or web view of it stays, nothing of it shows later', async () => {
    const t = createTestApp({
      store: { tongyi_xieyi: true },
      user: { uid: 7, login_session_key: 'k', shareRole: 1 },
    })
    serveFixtures(t)
    await t.launch()
    await t.advance(3000)
    const before = {
      timers: t.runtime.timers.pending(),
      listeners: t.runtime.listeners.count(),
      overlays: t.runtime.overlays.open.length,
    }
    expect(await t.open(path)).toBe(true)
    await t.advance(2500)
    // a scroll reaches the scroll spies and the lists' bottoms
    await t.scroll(900)
    await t.reachBottom()
    await t.advance(2500)
    t.dialogs.answerNextModal({ confirm: false })
    expect(await t.back()).toBe(true)
    const modals = t.dialogs.modals.length
    // one-shot timeouts armed before the back run out; nothing is armed anew
    await t.advance(60000)
    expect(t.runtime.timers.pending()).toBeLessThanOrEqual(before.timers)
    expect(t.runtime.listeners.count()).toBeLessThanOrEqual(before.listeners)
    expect(t.runtime.overlays.open.length).toBeLessThanOrEqual(before.overlays)
    expect(t.runtime.webview.created.filter((v) => !v.closed)).toEqual([])
    expect(t.dialogs.modals.slice(modals)).toEqual([])
    expect(hookFailures(t)).toEqual([])
  })
})
