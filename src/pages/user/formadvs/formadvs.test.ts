/*
 * Drives the content forms through the page's own methods and checks what reaches the service, the
 * dialogs and the router. `open` brings up a form on a chosen answer and `submit` saves it and
 * hands back the sent fields, so the saving cases can compare whole bodies, where an extra field
 * fails as surely as a wrong one. Service replies are set before the call that consumes them.
 * Handlers that end in a modal are mostly started without awaiting, since they finish only once
 * the modal is pressed.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, sentFields, type TestApp } from '../../../../tests/harness'
import { DELETE_ASK, EMPTY_PICTURE, FORMS } from './advsForms'

const USER = { uid: 7, login_session_key: 'sess-7f3a9c', shareRole: 1 }

/**
 * The three record entries behind one picker: the value/name pairs, the position held and the list
 * of names. With entries 30 and 60 and index 0, the value sent is 30 until position 1 is picked,
 * then 60.
 */
const triple = (stem: string, range: string, entries: [string | number, string][], index = 0) => ({
  [stem + '_arr']: entries.map(([value, name]) => ({ value, name })),
  [stem + '_index']: index,
  [range]: entries.map(([, n]) => n),
})
const OPENTYPE = triple('opentype', 'openTypeRange', [
  ['navigator', 'APP内页面'],
  ['webview', '内置浏览器'],
])
/**
 * Holds what the five item forms show or send, plus `kefu`, which no layout names: it must stay
 * out of the exact bodies compared below.
 */
const ITEM = {
  name: '每日签到',
  url: '/pages/index/qiandao',
  show_rank: '2',
  image: 'https://img.example/a.jpg',
  kefu: '联系客服',
  ...OPENTYPE,
}

async function open(q: string, answer: unknown = { code: 100, formObj: ITEM }): Promise<TestApp> {
  // iOS: the picker itself offers camera and album
  const t = createTestApp({ user: USER, os: 'iOS' })
  await t.launch()
  // The list page goes underneath first, so that a form which goes back has a route to land on;
  // the save and delete cases end there.
  await t.open('/pages/user/advs?module=indexTopLanmu')
  // Drops the calls made so far, which makes `requests[0]` the form's own load.
  t.service.clear()
  t.service.reply({ server: 'hexinServer' }, answer as never)
  await t.open('/pages/user/formadvs?form=' + q)
  return t
}

/** Submits and answers 100; returns what went out beside the envelope. */
async function submit(t: TestApp, typed: Record<string, string> = {}) {
  t.service.clear()
  t.service.reply({ server: 'hexinServer' }, { code: 100, msg: '保存成功' })
  // On 100 the handler waits for its result modal, which is still unanswered here, so awaiting it
  // would not return.
  void t.page.formSubmit(typed)
  await t.settle()
  const r = t.service.requests.at(-1)
  return r && { method: r.method, ...sentFields(r.data) }
}

describe('the load of each form', () => {
  // The rows come from FORMS, so a new item or settings form is covered by itself; `tongzhi` has
  // its own row because it loads from another controller. The row without an id expects "0", the
  // default that the load fills in.
  it.each([
    ...Object.keys(FORMS)
      .filter((f) => f !== 'tongzhi')
      .map((form) => ({ q: form + '&id=5', c: 'shetuan', m: 'advsSet', fields: { module: form, id: '5' } })),
    { q: 'indexTopLanmu', c: 'shetuan', m: 'advsSet', fields: { module: 'indexTopLanmu', id: '0' } },
    { q: 'tongzhi&id=88', c: 'kuaibao', m: 'tongzhiKuaibao', fields: { module: 'tongzhi', id: '88' } },
  ])('$q: GET $c / $m with $fields', async ({ q, c, m, fields }) => {
    const t = await open(q)
    const req = t.service.requests[0]
    expect([req.server, req.method, sentFields(req.data)]).toEqual(['hexinServer', 'GET', { c, m, ...fields }])
    expect(t.page.data.formObj).toMatchObject({ name: '每日签到' })
    expect(t.page.data.loaded).toBe(true)
  })

  it('a refused load toasts msg without icon for 3000 ms and leaves the form empty; "提交" then sends nothing', async () => {
    // Neither layout has `needs`, so both draw even after a refused load and "提交" can be pressed.
    // Saving then would send a form that was never filled from the record, which `saveNeedsLoad`
    // prevents.
    for (const form of ['koulingSet', 'indexBanner']) {
      const t = await open(form, { code: 201, msg: '无权设置' })
      expect(t.dialogs.toasts[0]).toMatchObject({ title: '无权设置', icon: 'none', duration: 3000 })
      expect(t.page.data.formObj).toEqual({})
      t.service.clear()
      void t.page.formSubmit({ kouling_fuhao: '' })
      await t.settle()
      expect(t.service.requests).toHaveLength(0)
    }
  })

  it('the item forms wait for the open-type list, the push for the duration list; the others draw at once', async () => {
    // The load succeeds but the record lacks `opentype_arr`, so it is the missing list, not a
    // failure, that holds the form back.
    let t = await open('indexTopLanmu', { code: 100, formObj: { name: 'x' } })
    expect(t.page.shows()).toBe(false)
    t = await open('tongzhi&id=1', { code: 100, formObj: { title: 'x' } })
    expect(t.page.shows()).toBe(false)
    t = await open('koulingSet', { code: 201 })
    expect(t.page.shows()).toBe(true)
    // A name outside FORMS leaves `form` empty and asks the service for nothing.
    t = await open('nosuchform')
    expect([t.page.data.form, t.service.requests.length]).toEqual(['', 0])
  })
})

describe('saving', () => {
  it.each([
    { form: 'indexTopGonggao', fields: ['name', 'url', 'show_rank'], image: false },
    { form: 'indexTopLanmu', fields: ['name', 'url', 'show_rank'], image: false },
    { form: 'searchRukou', fields: ['name', 'url', 'show_rank'], image: false },
    { form: 'zhaoquanLunbo', fields: ['name', 'url'], image: true },
    { form: 'zhaoquanImageAdvs', fields: ['name', 'url'], image: true },
  ])('$form sends module, its fields, the chosen open type and id', async ({ form, fields, image }) => {
    const t = await open(form + '&id=3')
    t.page.bindPickerChange('opentype', 1)
    const typed = { name: '新名称' }
    const sent = await submit(t, typed)
    // Only the name is typed, so the other texts must come from the loaded record. ITEM also has
    // `show_rank` and `image`, yet a form without that control must not send them: `zhaoquanLunbo`
    // sends the image but no rank.
    const shown = Object.fromEntries(fields.map((k) => [k, (ITEM as Record<string, unknown>)[k]]))
    expect(sent).toEqual({
      method: 'POST',
      c: 'shetuan',
      m: 'advsSet',
      module: form,
      ...shown,
      ...typed,
      ...(image ? { image: ITEM.image } : {}),
      opentype: 'webview',
      id: '3',
    })
  })

  it('indexBanner sends the picture, the link and both dates; without an open-type list no opentype', async () => {
    // `select_start_time` and `end_start_time` come with the record but must not go out; the exact
    // comparison below would show them.
    const banner = {
      image: 'https://img.example/b.jpg',
      url: 'qqqun',
      start_time: '2026-01-05',
      end_time: '2026-01-20',
      select_start_time: '2026-01-01',
      end_start_time: '2027-12-31',
    }
    let t = await open('indexBanner', { code: 100, formObj: banner })
    expect(t.page.showsPicker({ kind: 'picker', stem: 'opentype', onlyWithList: true })).toBe(false)
    t.page.bindDateChange('end_time', '2026-02-01')
    expect(await submit(t)).toEqual({
      method: 'POST',
      c: 'shetuan',
      m: 'advsSet',
      module: 'indexBanner',
      image: banner.image,
      url: 'qqqun',
      start_time: '2026-01-05',
      end_time: '2026-02-01',
      id: '0',
    })
    // The same record with an open-type list: nothing is picked, so position 0 gives "navigator".
    t = await open('indexBanner', { code: 100, formObj: { ...banner, ...OPENTYPE } })
    expect(await submit(t)).toMatchObject({ opentype: 'navigator' })
  })

  it('koulingSet goes as shetuanRelSet without module, with the two options and id 0', async () => {
    // Values and positions of `isdownload` run opposite ways, so sending the position by mistake
    // would show: position 1 holds value 0, and "0" is expected. `showtype` stays at its loaded
    // position 1 and goes out as `show_type`.
    const t = await open('koulingSet', {
      code: 100,
      formObj: {
        ...triple('isdownload', 'isdownloadRange', [
          [1, '下载'],
          [0, '不下载'],
        ]),
        ...triple(
          'showtype',
          'showTypeRange',
          [
            [0, '图文'],
            [1, '文字'],
          ],
          1,
        ),
        kouling_fuhao: '￥',
        kouling_biaoti: '',
        weiba: '',
      },
    })
    t.page.bindPickerChange('isdownload', 1)
    // The hidden `m` names the method called and is taken out of the body before sending; this
    // layout has no hidden `module`.
    expect(await submit(t, { weiba: '来自Vesnari' })).toEqual({
      method: 'POST',
      c: 'shetuan',
      m: 'shetuanRelSet',
      isdownload: '0',
      show_type: '1',
      kouling_fuhao: '￥',
      kouling_biaoti: '',
      weiba: '来自Vesnari',
      id: '0',
    })
  })

  it('dates held go out even on a form without date pickers', async () => {
    // The submit looks for the date keys in the record, not for date controls in the layout.
    const t = await open('indexTopLanmu', { code: 100, formObj: { ...ITEM, start_time: '2026-01-01' } })
    expect(await submit(t)).toMatchObject({ start_time: '2026-01-01' })
  })

  it("the push sends url, title, start and the duration's value, no id", async () => {
    const t = await open('tongzhi&id=88', {
      code: 100,
      formObj: {
        title: '今晚开抢',
        start: '20:00',
        url: '/pages/index/xiaoxidetail?id=88',
        ...triple('shichang', 'shichangRange', [
          [30, '30分钟'],
          [60, '1小时'],
        ]),
      },
    })
    expect(t.page.shows()).toBe(true)
    t.page.bindPickerChange('shichang', 1)
    // `url` has no control on this form and `start` is not typed, so both are taken from the
    // record; the route's id 88 must not appear.
    expect(await submit(t, { title: '今晚8点开抢' })).toEqual({
      method: 'POST',
      c: 'kuaibao',
      m: 'tuijian',
      url: '/pages/index/xiaoxidetail?id=88',
      title: '今晚8点开抢',
      start: '20:00',
      shichang: '60',
    })
  })

  it('100: "友情提示" / "确定", back once pressed; another code toasts msg without icon and stays', async () => {
    const t = await open('indexTopLanmu&id=3')
    t.service.reply({ server: 'hexinServer' }, { code: 201, msg: '请填写名称' })
    // An empty text counts as typed: only a field left out falls back to the record.
    void t.page.formSubmit({ name: '' })
    await t.settle()
    expect(t.dialogs.lastToast).toMatchObject({ title: '请填写名称', icon: 'none' })
    expect(t.router.route).toBe('pages/user/formadvs')
    await submit(t)
    expect(t.dialogs.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '保存成功',
      showCancel: false,
      confirmText: '确定',
    })
    // Still on the form, because going back waits for the modal to be pressed.
    expect(t.router.route).toBe('pages/user/formadvs')
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe('pages/user/advs')
  })

  it('one call at a time: a second "提交" while the first runs sends nothing', async () => {
    const t = await open('indexTopLanmu')
    t.service.clear()
    // The delay keeps the first call open long enough for the second submit to meet it.
    t.service.reply({ server: 'hexinServer' }, { code: 100, msg: '添加成功' }, { delay: 300 })
    void t.page.formSubmit({ name: 'a' })
    await t.settle()
    expect(t.page.data.requestIng).toBe(true)
    void t.page.formSubmit({ name: 'a' })
    await t.advance(300)
    expect(t.service.requests).toHaveLength(1)
    expect(t.page.data.requestIng).toBe(false)
  })
})

describe('deleting', () => {
  it('"删除" shows on the five item forms while the item has a link, never on the others', async () => {
    for (const form of Object.keys(FORMS)) {
      // ITEM has a link for every form and no id is given, so the layout's `deletable` alone
      // decides here; the case after the loop empties the link instead.
      const t = await open(form)
      expect(t.page.showsDelete()).toBe(
        ['indexTopGonggao', 'indexTopLanmu', 'zhaoquanLunbo', 'zhaoquanImageAdvs', 'searchRukou'].includes(form),
      )
    }
    const t = await open('indexTopLanmu', { code: 100, formObj: { ...ITEM, url: '' } })
    expect(t.page.showsDelete()).toBe(false)
  })

  it('asks first ("取消" sends nothing); goes back only on 100, another code shows msg and stays', async () => {
    const t = await open('indexTopLanmu&id=3')
    t.service.clear()
    t.dialogs.answerNextModal({ confirm: false })
    // Can be awaited: after "取消" the handler returns without a further modal.
    await t.page.deleteAdvs()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: DELETE_ASK, showCancel: true, cancelText: '取消' })
    expect(t.service.requests).toHaveLength(0)

    t.service.reply({ m: 'deleteAdvs' }, { code: 201, msg: '内容不存在' })
    // One answer for the question and one for the result modal; without the second, the awaited
    // call would not return.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.deleteAdvs()
    await t.settle()
    const req = t.service.requests[0]
    expect([req.method, sentFields(req.data)]).toEqual(['POST', { c: 'shetuan', m: 'deleteAdvs', id: '3' }])
    expect(t.dialogs.modals.at(-1)).toMatchObject({ title: '友情提示', content: '内容不存在' })
    expect(t.router.route).toBe('pages/user/formadvs')

    // The refused delete left the same form open, so it can be tried again without reloading.
    t.service.reply({ m: 'deleteAdvs' }, { code: 100, msg: '删除成功' })
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    await t.page.deleteAdvs()
    await t.settle()
    expect(t.router.route).toBe('pages/user/advs')
  })
})

describe('the picture', () => {
  it('goes to "sucai" with the session key at quality 72; the picked file when compression gives nothing', async () => {
    const t = await open('zhaoquanLunbo&id=4')
    // The upload's answer is given as JSON text, not as an object, since the upload helper has to
    // parse it.
    t.service.reply(
      { m: 'upload' },
      JSON.stringify({ code: 100, image: 'https://img.example/new.jpg', msg: '上传成功' }),
    )
    void t.page.addImg()
    await t.settle()
    expect(t.runtime.media.compressions.at(-1)?.opts).toMatchObject({ quality: 72, overwrite: true })
    const up = t.service.find({ m: 'upload' })!
    expect(up.url).toContain('bucket=sucai')
    expect(up.url).toContain('login_session_key=' + USER.login_session_key)
    expect(t.page.data.formObj.image).toBe('https://img.example/new.jpg')
    expect(t.dialogs.lastToast).toMatchObject({ title: '上传成功', icon: 'none' })

    // Compression now yields an empty path for this file, so the upload must carry the picked file
    // itself.
    t.runtime.media.compressResults.set('_doc/picked-1.jpg', '')
    void t.page.addImg()
    await t.settle()
    expect(t.service.findAll({ m: 'upload' }).at(-1)!.file?.path).toBe('_doc/picked-1.jpg')
  })

  it('a refused upload keeps the picture and toasts msg; an answer that is no JSON changes nothing', async () => {
    const t = await open('zhaoquanLunbo&id=4')
    t.service.reply({ m: 'upload' }, JSON.stringify({ code: 201, msg: '图片太大' }))
    void t.page.addImg()
    await t.settle()
    expect(t.page.data.formObj.image).toBe(ITEM.image)
    expect(t.dialogs.lastToast).toMatchObject({ title: '图片太大', icon: 'none' })
    // Text that is no JSON makes the upload helper throw; `addImg` then returns before touching
    // the picture or showing a toast.
    t.service.reply({ m: 'upload' }, '<html>502</html>')
    // Counted after the refused upload, whose own toast is thus not mistaken for a new one.
    const toasts = t.dialogs.toasts.length
    void t.page.addImg()
    await t.settle()
    expect(t.page.data.formObj.image).toBe(ITEM.image)
    expect(t.dialogs.toasts).toHaveLength(toasts)
  })

  it('an item without a picture shows the empty one', async () => {
    const t = await open('zhaoquanLunbo', { code: 100, formObj: { ...ITEM, image: '' } })
    expect(t.page.picture()).toBe(EMPTY_PICTURE)
  })
})
