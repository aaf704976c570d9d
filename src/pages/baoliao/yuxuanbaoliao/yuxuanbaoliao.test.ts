/*
 * Runs the import page inside a test app with a scripted service and dialogs, from the route url
 * to the published list. Most cases go through start, which signs in a staff user, serves the
 * fixtures and opens the page; publish then answers both dialogs of a submit. The cases expect
 * three fixture steps: the second has text and a picture, the third a picture but no text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import def, { PUBLISH_FAILED } from './yuxuanbaoliao.page'
import { CODE_UNREADABLE, IMPORT_ACTIONS, NO_PICTURE } from '../tipStepActions'

const STAFF = { uid: 9, login_session_key: 'k9', shareRole: 1 }
const IMPORT = { c: 'baoliao', m: 'jiexiWeixinUrl' }
const PUBLISH = { c: 'baoliao', m: 'postWeixinArticle' }
const QR = { c: 'jianzhi2', m: 'readqrcode' }
/**
 * The url has its own query with "&", so a load that cut or decoded it wrongly would not match.
 */
const ARTICLE = 'https://mp.weixin.test/s/abc?x=1&y=2'
afterEach(() => vi.useRealTimers())

async function start(path = '/pages/baoliao/yuxuanbaoliao?url=' + encodeURIComponent(ARTICLE)): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: STAFF, os: 'iOS' })
  serveFixtures(t)
  await t.launch()
  // A marker value: the publish case checks that it is still 4 after the page has gone back.
  t.app.globalData.deleteIndex = 4
  await t.open(path)
  return t
}
const article = (t: TestApp) => t.pageOf(def)

/**
 * Submits and returns the last publish request. The confirmation's answer is queued before the
 * tap; the one for the result message is given after the app has settled, and formBaoliao resolves
 * only once that message is closed.
 */
async function publish(t: TestApp) {
  t.dialogs.answerNextModal({ confirm: true })
  const done = article(t).formBaoliao()
  await t.settle()
  t.dialogs.answerNextModal({ confirm: true })
  await done
  await t.settle()
  return t.service.findAll(PUBLISH).at(-1)
}

describe('import', () => {
  it('POSTs the route url as it arrives; 100 takes the steps and the source', async () => {
    const t = await start()
    expect(t.service.find(IMPORT)).toMatchObject({ server: 'baoliaoServer', method: 'POST', data: { url: ARTICLE } })
    expect(article(t).data.buzhouLists).toHaveLength(3)
    expect(article(t).data.lianjie).toBe(ARTICLE)
    article(t).openLianjie()
    await t.settle()
    expect(t.router.route).toBe('pages/index/webview2')
    expect(t.router.stack.at(-1)?.query.url).toBe(ARTICLE)
  })

  // The fixtures' publish answer is replaced by a refusal, so the page shows the message and stays
  // open: only code 100 goes back.
  it('no url sends nothing; "提交" posts "[]" after the confirmation', async () => {
    const t = await start('/pages/baoliao/yuxuanbaoliao')
    expect(t.service.findAll(IMPORT)).toHaveLength(0)
    t.service.reply(PUBLISH, { code: 201, msg: '没有可发布的内容' })
    const sent = await publish(t)
    expect(t.dialogs.modals[0].content).toBe('确定进行该操作吗？')
    expect(sent?.body).toMatchObject({ buzhou: '[]' })
    expect(t.dialogs.modals[1]).toMatchObject({ title: '友情提示', content: '没有可发布的内容' })
    expect(t.router.route).toBe('pages/baoliao/yuxuanbaoliao')
  })

  it('a refusal toasts its msg and shows no steps', async () => {
    const t = await start('/pages/baoliao/yuxuanbaoliao?url=nope')
    expect(t.dialogs.lastToast).toMatchObject({ title: '文章地址不正确', icon: 'none' })
    expect(article(t).data.buzhouLists).toEqual([])
  })
})

describe('steps and publish', () => {
  it('"设为标题" only while a step has text, with its flag kept', async () => {
    const t = await start()
    const p = article(t)
    expect(p.row(2).titleSwitch).toBe(false)
    p.changeSelected(2, true)
    p.changeText(2, '第二家')
    // The title flag and the hide switch share the field selected, so a step marked as a title
    // also reads as hidden in its row.
    expect(p.row(2)).toMatchObject({ titleSwitch: true, hidden: true })
    p.changeText(2, '')
    expect(p.row(2).titleSwitch).toBe(false)
    // Clearing the text takes the switch away but not the flag, so the flag is there again once
    // text returns.
    expect(p.data.buzhouLists[2].selected).toBe(true)
  })

  it('100 → modal, back; deleteIndex unchanged; the steps as held', async () => {
    const t = await start()
    const p = article(t)
    p.changeSelected(1, true)
    p.addBuzhou()
    const sent = await publish(t)
    const steps = JSON.parse(String(sent?.body.buzhou)) as Record<string, unknown>[]
    expect(steps).toHaveLength(4)
    expect(steps[1]).toMatchObject({ selected: true })
    // A new step holds selected false and progress 0 because this page leaves the selected option
    // unset and turns progress on; the JSON carries both fields.
    expect(steps[3]).toEqual({ text: '', image: '', selected: false, imageuploadjindu: 0 })
    expect(t.dialogs.modals[1]).toMatchObject({ title: '友情提示', content: '已发布1条爆料' })
    // The import page was opened straight on top of the start page, so going back lands there.
    expect(t.router.route).toBe('pages/index/index')
    expect(t.app.globalData.deleteIndex).toBe(4)
  })

  it('busy: a second tap while the confirmation or the post runs sends nothing; no answer frees it', async () => {
    const t = await start()
    const p = article(t)
    const first = p.formBaoliao()
    // This call can be awaited at once: it returns at the first check because the first call's
    // confirmation is still open.
    await p.formBaoliao()
    expect(t.dialogs.modals).toHaveLength(1)
    t.service.fail(PUBLISH)
    // The confirmation is already showing, so this answer releases the first call, whose post then
    // fails.
    t.dialogs.answerNextModal({ confirm: true })
    await first
    await t.settle()
    expect(t.service.findAll(PUBLISH)).toHaveLength(1)
    expect(p.data.requestIng).toBe(false)
    expect(t.dialogs.lastToast?.title).toBe(PUBLISH_FAILED)
    expect(p.data.buzhouLists).toHaveLength(3)
  })
})

describe('picture actions', () => {
  it('five entries; "识别图片" appends a line break and the link, the picture kept, in both text cases', async () => {
    const t = await start()
    const p = article(t)
    // The records themselves are kept, so the checks below see the changes made to them in place.
    const [, texted, empty] = p.data.buzhouLists
    t.dialogs.answerNextSheet(3)
    await p.caozuo(1)
    expect(t.dialogs.sheets[0].itemList).toEqual([...IMPORT_ACTIONS])
    expect(t.service.find(QR)).toMatchObject({ server: 'zhuliServer', method: 'GET' })
    expect(texted.text).toBe('第一家：签到抽 5 元立减金\r\nhttps://m.vesnari.test/coupon?code=A7')
    expect(texted.image).toContain('/qrcode/coupon.svg')
    t.service.reply(QR, { code: 100, url: 'https://x.test/1' })
    t.dialogs.answerNextSheet(3)
    await p.caozuo(2)
    // The line break is added even when the text was empty, so the result starts with it.
    expect(empty.text).toBe('\r\nhttps://x.test/1')
    expect(empty.image).toContain('goods-jiadian')
    expect(t.runtime.scan.calls).toHaveLength(0)
  })

  it('"识别图片" without a code toasts; "编辑图片" on a step without a picture shows "没有图片"', async () => {
    const t = await start()
    const p = article(t)
    t.service.reply(QR, { msg: '' })
    t.dialogs.answerNextSheet(3)
    await p.caozuo(1)
    expect(t.dialogs.lastToast?.title).toBe(CODE_UNREADABLE)
    t.dialogs.answerNextSheet(0)
    // The missing picture is reported in a modal, which needs an answer before caozuo can finish.
    t.dialogs.answerNextModal({ confirm: true })
    await p.caozuo(0)
    expect(t.dialogs.modals[0].content).toBe(NO_PICTURE)
    expect(t.runtime.imageEditor.opened).toHaveLength(0)
  })

  it('the editor result goes to this page\'s waiting step only', async () => {
    const t = await start()
    const p = article(t)
    t.service.reply({ c: 'fileupload' }, JSON.stringify({ code: 100, image: 'https://img.test/e.jpg', msg: '上传成功' }))
    // No step is waiting for the editor yet, so this result must start no upload.
    t.events.emit('editCallback', { code: 0, path: '_doc/x.jpg' })
    await t.settle()
    expect(t.service.findAll({ c: 'fileupload' })).toHaveLength(0)
    t.dialogs.answerNextSheet(0)
    await p.caozuo(2)
    t.events.emit('editCallback', { code: 0, path: '_doc/x.jpg' })
    await t.settle()
    // The answer lands on the step whose action opened the editor: code 100 brings the picture,
    // and the upload mark goes to 100.
    expect(p.data.buzhouLists[2]).toMatchObject({ image: 'https://img.test/e.jpg', imageuploadjindu: 100 })
  })
})
