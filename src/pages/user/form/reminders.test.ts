/*
 * Drives the reminder settings page in a test app by calling its handlers directly, then compares
 * the local store, the page data and the requests sent. Store writes happen inside the handler
 * call, while reports pass through a promise queue, so a test settles the app before it expects a
 * report. Each test builds its own app, so stored choices don't leak from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'

/**
 * Written out in full, so a change to the settings' own default constant fails here. Its last
 * word, suning, belongs to no platform box, which matters once a box is changed.
 */
const DEFAULT = 'taobao_tmall_maochao_jingdong_pinduoduo_suning'

/**
 * The push id and the tutorial answer must be in place before the page opens, because its load
 * asks for the address at once. Clearing drops the requests recorded during launch but leaves the
 * registered answer usable, so later checks see the page's own traffic.
 */
async function open(store: Record<string, unknown> = {}) {
  const t = createTestApp({ os: 'iOS', store })
  await t.launch()
  t.runtime.push.clientId = 'cid-9'
  t.service.reply({ c: 'shetuan', m: 'voice' }, { code: 100, formObj: { shezhiUrl: 'https://x.test/a?b=1', other: 1 } })
  t.service.clear()
  await t.open('/pages/user/form?form=tixing')
  return t
}

/** The reports sent, as their one changing field. */
const reports = (t: TestApp) =>
  t.service.requests
    .filter((r) => r.m === 'iosdevice')
    .map((r) => {
      // The push id and OS name go with every report and are left out here, so the lists below
      // compare just what changed and in which order.
      const { fangshi, pingtai, keyword } = r.data as Record<string, unknown>
      return Object.fromEntries(Object.entries({ fangshi, pingtai, keyword }).filter(([, v]) => v !== undefined))
    })

describe('the reminder settings', () => {
  it('first open: stores the default platforms raw, reports nothing, shows the defaults and the tutorial address', async () => {
    const t = await open()
    expect(t.store.get('tixing_pingtai')).toBe(DEFAULT)
    expect(reports(t)).toEqual([])
    expect(t.page.data).toMatchObject({
      dingxiang: true,
      tixingfangshi: '',
      pingtai: DEFAULT,
      tixingci: [],
      currentFontsize: 'zhong',
      currentYejianMoshi: '0',
    })
    expect(t.service.find({ m: 'voice' })).toMatchObject({
      server: 'hexinServer',
      method: 'GET',
      data: { c: 'shetuan' },
    })
    // The load copies shezhiUrl alone out of the answer, so the extra key must not reach the form.
    expect(t.page.data.formObj).toEqual({ shezhiUrl: 'https://x.test/a?b=1' })
    t.page.openJiaocheng()
    await t.settle()
    // The address has its own query string; it has to be encoded into the route, or its "?b=1"
    // would not come back as part of the single url value.
    expect(t.router.stack.at(-1)).toEqual({ route: 'pages/index/webview2', query: { url: 'https://x.test/a?b=1' } })
  })

  it('loads what is stored; a refused tutorial address toasts its message', async () => {
    const t = createTestApp({
      store: {
        tixing_pingtai: 'jingdong',
        shouye_xuanfu: 1,
        indexXianbaoFontsize: 'da',
        indexYejianMoshi: '1',
        dingxiangTixing: 2,
        shouye_xuanfu_tixingci: JSON.stringify(['a', 'b']),
      },
    })
    await t.launch()
    t.service.reply({ m: 'voice' }, { code: 201, msg: '暂无教程' })
    await t.open('/pages/user/form?form=tixing')
    // A stored dingxiangTixing of 2 is not one, so targeted push reads as off, while shouye_xuanfu
    // 1 selects the pop-up method without app_tixing being looked at.
    expect(t.page.data).toMatchObject({
      dingxiang: false,
      tixingfangshi: 'tanchuang',
      pingtai: 'jingdong',
      tixingci: ['a', 'b'],
      currentFontsize: 'da',
      currentYejianMoshi: '1',
    })
    expect(t.dialogs.lastToast).toMatchObject({ title: '暂无教程', icon: 'none', duration: 3000 })
    expect(t.store.get('tixing_pingtai')).toBe('jingdong')
  })

  // Columns: the method, the stored shouye_xuanfu, the stored app_tixing and the reported fangshi.
  // For example, zhannei stores null and 1 and reports 2.
  it.each([
    ['', null, 2, 0],
    ['tanchuang', 1, 2, 1],
    ['zhannei', null, 1, 2],
  ] as const)(
    'method "%s" stores %s / %s and reports fangshi %s with the push id and OS',
    async (v, xuanfu, app, fangshi) => {
      const t = await open()
      t.page.radioChange(v)
      // the store is written before the report goes out
      expect(t.store.get('shouye_xuanfu')).toBe(xuanfu)
      expect(t.store.get('app_tixing')).toBe(app)
      // The report is still waiting in the promise queue here, since the handler returns before
      // the push id has been fetched.
      expect(reports(t)).toEqual([])
      await t.settle()
      const r = t.service.find({ m: 'iosdevice' })!
      expect(r).toMatchObject({
        server: 'api2Server',
        method: 'GET',
        data: { c: 'index', osname: 'iOS', device_id: 'cid-9', fangshi: String(fangshi) },
      })
      expect(reports(t)).toEqual([{ fangshi: String(fangshi) }])
      const toast = t.dialogs.toasts.find((x) => x.title.startsWith('修改成功'))
      if (v === 'tanchuang') expect(toast).toMatchObject({ icon: 'none', duration: 3000 })
      else expect(toast).toBeUndefined()
    },
  )

  it('the report carries "" when the push facility has no id', async () => {
    const t = await open()
    // The failed lookup is caught inside the queued step, so the report still leaves and the queue
    // stays usable for later changes.
    t.runtime.push.failNext()
    t.page.radioChange('zhannei')
    await t.settle()
    expect(t.service.find({ m: 'iosdevice' })!.data.device_id).toBe('')
  })

  it('targeted push: "关闭" stores the off pair and reports 0; "开启" turns the in-app reminder on, reporting nothing', async () => {
    const t = await open()
    // Turning off also writes the "no reminder" pair, null and 2, so no earlier method stays
    // active in the store.
    t.page.dingxiangChange(2)
    await t.settle()
    expect([t.store.get('dingxiangTixing'), t.store.get('shouye_xuanfu'), t.store.get('app_tixing')]).toEqual([
      2,
      null,
      2,
    ])
    expect(t.page.data).toMatchObject({ dingxiang: false, tixingfangshi: '' })
    t.page.dingxiangChange(1)
    await t.settle()
    expect([t.store.get('dingxiangTixing'), t.store.get('app_tixing')]).toEqual([1, 1])
    expect(t.page.data).toMatchObject({ dingxiang: true, tixingfangshi: 'zhannei' })
    // This single entry comes from turning off; turning on returns before any report is queued.
    expect(reports(t)).toEqual([{ fangshi: '0' }])
  })

  it('platforms: joined and stored raw, set app-wide, reported; none ticked is "_"; an unoffered word goes', async () => {
    const t = await open()
    t.page.checkboxChange(['taobao_tmall_maochao', 'jingdong', 'pinduoduo', 'douyin'])
    await t.settle()
    expect(t.store.get('tixing_pingtai')).toBe('taobao_tmall_maochao_jingdong_pinduoduo_douyin')
    expect(t.app.globalData.tixingpingtai).toBe('taobao_tmall_maochao_jingdong_pinduoduo_douyin')
    // Two changes without a settle between them check that the queue sends reports in call order.
    // An empty selection joins to '' and falls back to "_", and suning is filtered out because no
    // box offers it, leaving jingdong.
    t.page.checkboxChange([])
    t.page.checkboxChange(['suning', 'jingdong'])
    await t.settle()
    expect(reports(t)).toEqual([
      { pingtai: 'taobao_tmall_maochao_jingdong_pinduoduo_douyin' },
      { pingtai: '_' },
      { pingtai: 'jingdong' },
    ])
  })

  it('keywords: empty rows are kept on screen but not stored; "a","","b" → ["a","b"] and "a,b"', async () => {
    const t = await open()
    t.page.addtixing()
    t.page.addtixing()
    t.page.addtixing()
    expect(reports(t)).toEqual([])
    // Row 0 changes from '' to 'a', hence the toast; a repeat with the same word skips the toast
    // but still stores and reports.
    t.page.baocuntixingci(0, 'a')
    expect(t.dialogs.lastToast).toMatchObject({ title: '新增成功!', icon: 'none', duration: 500 })
    t.page.baocuntixingci(2, 'b')
    const toasts = t.dialogs.toasts.length
    // confirming and then leaving the row saves again, without a toast
    t.page.baocuntixingci(2, 'b')
    expect(t.dialogs.toasts.length).toBe(toasts)
    // The middle row stays on screen so that row indexes keep matching what the member sees; the
    // filter applies to the stored and reported copy.
    expect(t.page.data.tixingci).toEqual(['a', '', 'b'])
    expect(JSON.parse(t.store.get('shouye_xuanfu_tixingci') as string)).toEqual(['a', 'b'])
    await t.settle()
    expect(reports(t).at(-1)).toEqual({ keyword: 'a,b' })
  })

  it('deleting the only word stores null and reports ""; a row that is gone does nothing; "清空关键词" clears', async () => {
    const t = await open({ shouye_xuanfu_tixingci: JSON.stringify(['only']) })
    // With one row, index 3 is out of range, so the handler returns before the splice, the save
    // and the toast.
    t.page.deletetixingci(3)
    expect(t.dialogs.toasts.find((x) => x.title === '删除成功!')).toBeUndefined()
    t.page.deletetixingci(0)
    expect(t.store.get('shouye_xuanfu_tixingci')).toBe(null)
    expect(t.dialogs.lastToast).toMatchObject({ title: '删除成功!', duration: 500 })
    t.page.addtixing()
    t.page.baocuntixingci(0, 'x')
    t.page.qingkongtixing()
    expect(t.page.data.tixingci).toEqual([])
    expect(t.store.get('shouye_xuanfu_tixingci')).toBe(null)
    expect(t.dialogs.lastToast).toMatchObject({ title: '清空成功', icon: 'none' })
    await t.settle()
    // One report each for the deletion, the saved word and the clearing; adding an empty row sends
    // none.
    expect(reports(t)).toEqual([{ keyword: '' }, { keyword: 'x' }, { keyword: '' }])
  })

  it('a save with no rows stores and reports nothing', async () => {
    const t = await open()
    // With no rows the handler stops before saving, so a late save from a removed row cannot
    // overwrite the stored words or report an empty list.
    t.page.baocuntixingci(0, 'a')
    await t.settle()
    expect(reports(t)).toEqual([])
    expect(t.store.get('shouye_xuanfu_tixingci')).toBeFalsy()
  })

  it('text size and night look are stored raw, nothing reported', async () => {
    const t = await open()
    t.page.radioChangeFontsize('da')
    t.page.radioChangeYejian('1')
    await t.settle()
    expect([t.store.get('indexXianbaoFontsize'), t.store.get('indexYejianMoshi')]).toEqual(['da', '1'])
    // Both choices affect display alone, so their handlers write the store and never touch the
    // report queue.
    expect(reports(t)).toEqual([])
  })
})
