// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../../tests/harness'

/**
 * The answer is registered after launch and before the page opens, so the form's own load finds
 * it; the empty matcher names no action, which lets one helper serve forms that load different
 * ones.
 */
async function view(form: string, formObj: Record<string, unknown>) {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
  await t.launch()
  t.service.reply({}, { code: 100, formObj } as never)
  await t.open('/pages/user/form?form=' + form)
  return t
}

/**
 * An absent field gives undefined while an empty one gives '', so expecting '' also proves that
 * the input was rendered.
 */
const value = (t: { view?: Element | null }, name: string) =>
  t.view!.querySelector<HTMLInputElement>(`[name="${name}"]`)?.value

afterEach(() => {
  vi.useRealTimers()
})

describe('group-owner form views', () => {
  it('suning: the fields start loaded, the secret field is masked and empty, the secret is nowhere in the view', async () => {
    const t = await view('suning', {
      suning_appkey: 'k1',
      suning_appsecret: 'sn-secret-0042',
      suning_pid: 'p1',
      kefu: '说明',
    })
    expect(value(t, 'suning_appkey')).toBe('k1')
    expect(value(t, 'suning_appsecret')).toBe('')
    expect(t.view!.querySelector('[name="suning_appsecret"]')!.getAttribute('type')).toBe('password')
    // An input's current value is a DOM property that innerHTML does not show, so this check
    // covers attributes and text, and the value check above covers the field itself.
    expect(t.view!.innerHTML).not.toContain('sn-secret-0042')
    expect(t.text()).toContain('说明')
  })

  it('pid: the combined-order block only after "凑单设置+"', async () => {
    const t = await view('pid', { tbname: 'tb', alimama_pid: 'mm_1', shouquan_end: '2027-01-31' })
    expect(value(t, 'tbname')).toBe('tb')
    expect(t.text()).toContain('授权截止')
    expect(t.view!.querySelector('[name="alimama_coudan_pid"]')).toBeNull()
    t.page.showCoudan()
    // The handler just flips coudanShown; the view needs a settle to re-render before the query
    // can find the new input.
    await t.settle()
    expect(t.view!.querySelector('[name="alimama_coudan_pid"]')).not.toBeNull()
    expect(t.text()).toContain('凑单商品转链?')
  })

  it('jianzhi shows the chosen level and the warning; gaoji its header and switch; chengfa the earlier penalties', async () => {
    let t = await view('jianzhi', { jianzhi_arr: [{ name: '一级邀请奖励', value: 1 }], jianzhi_index: 0 })
    expect(t.text()).toContain('一级邀请奖励')
    expect(t.text()).toContain('邀请奖励只能升不能降')
    t = await view('gaoji', { desc: '大促说明', dacu: 1 })
    expect(t.text()).toContain('大促说明')
    expect(t.text()).toContain('大促模式')
    // This form reads its rows from a top-level list instead of formObj, so the helper's answer
    // would not fit and the app is built here. The route's id is the member the load asks about.
    const c = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k' }, views: true })
    await c.launch()
    c.service.reply({ m: 'memberchengfa' }, { code: 100, list: [{ t: '昨天', reason: '刷单' }] })
    await c.open('/pages/user/form?form=memberchengfa&id=88')
    expect(c.text()).toContain('刷单')
    expect(c.text()).toContain('快捷语')
  })
})
