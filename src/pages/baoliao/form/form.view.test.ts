// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'

/**
 * The signed-in member that `view` hands to the app before the page opens.
 */
const MEMBER = { uid: 7, login_session_key: 'k' }
// A test that switches to fake timers must not leave them to the next one, so real ones come back
// here.
afterEach(() => vi.useRealTimers())

/**
 * Opens the tip form on `path` with `answer` as the service's reply. The reply is queued after the
 * launch and before the open, so it is ready when the form's load asks for it.
 */
async function view(path: string, answer: unknown): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER, views: true, os: 'iOS' })
  await t.launch()
  t.service.reply({}, answer as never)
  await t.open('/pages/baoliao/form' + path)
  return t
}
const buttons = (t: TestApp) => [...(t.view?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim() ?? '')

describe('tip form page views', () => {
  it('"goumai" with an empty `mianfei` shows no free part and no video button, even with `adv` 1', async () => {
    const t = await view('?type=goumai', { code: 100, formObj: {}, mianfei: [], adv: 1 })
    expect(t.text()).toContain('直接购买小红花：')
    expect(t.text()).not.toContain('免费获取小红花：')
    expect(buttons(t)).not.toContain('看广告，免费赚取小红花')
    // `adv` stays 1 and only `mianfei` gains an entry, which shows that the list decides whether
    // the button appears.
    const u = await view('?type=goumai', { code: 100, formObj: {}, mianfei: ['评价爆料'], adv: 1 })
    expect(buttons(u)).toContain('看广告，免费赚取小红花')
  })

  it('"tixian" marks the 1-yuan tile at once and shows each tile\'s cost', async () => {
    // `bili` maps yuan to flowers at 120 a yuan, so the 50-yuan tile must read 6000.
    const t = await view('?type=tixian', {
      code: 100,
      formObj: { bili: { 1: 120, 3: 360, 5: 600, 10: 1200, 30: 3600, 50: 6000 } },
    })
    // `xiaohonghua` starts at 1 in `tipFormFields`, so this tile is marked without a tap.
    const on = t.view?.querySelector('.tf-tile.on')
    expect(on?.textContent).toContain('提现1元')
    expect(t.text()).toContain('需6000小红花')
  })

  it('"look" draws both choices disabled, marked as stored, and no button', async () => {
    const t = await view('?type=look&id=1', { code: 100, formObj: { youxiao: 2, pingji: 3, content: '没有领到' } })
    const radios = [...(t.view?.querySelectorAll('[role="radio"]') ?? [])]
    expect(radios.length).toBe(5)
    expect(radios.every((r) => r.classList.contains('van-radio--disabled'))).toBe(true)
    // Document order puts the validity choice (`youxiao` 2) before the grade (`pingji` 3).
    const checked = radios.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent?.trim())
    expect(checked).toEqual(['活动无效', '差评'])
    expect(t.text()).toContain('没有领到')
    expect(buttons(t)).toEqual([])
  })

  it('"pingjia" drops the add tile at three pictures', async () => {
    const t = await view('?type=pingjia&id=1', { code: 100, formObj: {} })
    expect(t.view?.querySelector('.tshots-add')).not.toBeNull()
    // Filling `chengTu` directly replaces three uploads; `settle` lets the view redraw before it
    // is queried.
    t.page.data.chengTu.push('https://img/1.jpg', 'https://img/2.jpg', 'https://img/3.jpg')
    await t.settle()
    expect(t.view?.querySelector('.tshots-add')).toBeNull()
    expect(t.view?.querySelectorAll('.tshots-thumb')).toHaveLength(3)
  })

  it('the reward popup counts up to the flowers and gives the fixed tip when the answer says nothing', async () => {
    const t = await view('?type=goumai', { code: 100, formObj: {}, mianfei: ['x'], adv: 1 })
    t.page.data.jianglitishi = ''
    t.page.data.jiangli = 20
    await t.settle()
    // The popup is looked for in the whole body, and `waitFor` retries until its text is there.
    await vi.waitFor(() => expect(document.body.textContent).toContain('小红花可提现或用于发布爆料及获取爆料~'))
    expect(document.body.textContent).toContain('— 恭喜您获得 —')
    t.page.hideopenbtn()
    await t.settle()
    expect(t.page.data.jiangli).toBe(0)
  })
})
