// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import LoginField from './LoginField.vue'
import { createCodeControl } from './LoginField'

/** The page's owned interval, as plain timers. */
const timers = {
  // The wrappers look up the global timers when called, so fake timers installed later by a test
  // still take effect. The cast only settles the type, since the page's interval ids are numbers.
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms) as unknown as number,
  clearInterval: (id: number | undefined | null) => clearInterval(id ?? undefined),
}

afterEach(() => {
  // Fake timers would otherwise leak into the tests that follow.
  vi.useRealTimers()
})

describe('LoginField', () => {
  it('the get-code button raises the request only while idle and shows the countdown', async () => {
    vi.useFakeTimers()
    // A countdown of 3 seconds instead of the default 60 keeps the steps easy to follow.
    const code = createCodeControl(timers, '获取验证码', 3)
    const w = mount(LoginField, {
      props: { modelValue: '', type: 'number', maxlength: 6, placeholder: '验证码', code },
    })
    const button = () => w.find('button')
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    expect(w.emitted('getCode')).toHaveLength(1)
    // The tap only raised the request; the countdown begins when the page calls `start`, a part
    // the test plays here.
    code.start()
    await nextTick()
    expect(button().text()).toBe('3s后重新获取')
    expect(button().attributes('disabled')).toBeDefined()
    await button().trigger('click')
    expect(w.emitted('getCode')).toHaveLength(1)
    // Three ticks take `left` from 3 to 2, 1 and 0, and the third one calls `stop`, which brings
    // the label back.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(button().text()).toBe('获取验证码')
    code.start()
    // Stopping early must make the button usable at once, so the next tap is the second request
    // counted.
    code.stop()
    await nextTick()
    await button().trigger('click')
    expect(w.emitted('getCode')).toHaveLength(2)
  })

  it('a masked field with the toggle shows what was typed, and input reaches the page', async () => {
    const w = mount(LoginField, { props: { modelValue: 'secret1', type: 'password', showToggle: true, maxlength: 11 } })
    const input = () => w.find('input')
    expect(input().attributes('type')).toBe('password')
    await w.find('.login-field-eye').trigger('click')
    expect(input().attributes('type')).toBe('text')
    await input().setValue('other12')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['other12'])
    // 15 characters are typed into a field limited to 11, and the page receives the first 11.
    await input().setValue('123456789012345')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['12345678901'])
  })

  it('a value the page holds beyond the limit is never cut on its behalf; typing and clearing still reach it', async () => {
    // This value has 15 characters against a limit of 11. Mounting, focus and blur must not emit a
    // shortened value, as that would change the page's data without any typing.
    const w = mount(LoginField, {
      props: { modelValue: '+86 138****8000', maxlength: 11 },
      attachTo: document.body,
    })
    const input = () => w.find('input')
    await nextTick()
    await input().trigger('focus')
    await input().trigger('blur')
    // A new value from the page, 12 digits long, must also pass without being cut.
    await w.setProps({ modelValue: '138001380001' })
    await nextTick()
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // Typing is where the limit applies: 13 digits go in and the first 11 are emitted.
    await input().setValue('1380013800012')
    expect(w.emitted('update:modelValue')).toEqual([['13800138000']])
    // Nothing writes the emitted value back in this test, so it is set by hand as a page would do.
    await w.setProps({ modelValue: '13800138000' })
    await input().trigger('focus')
    // The clear icon is triggered by touchstart here, not by a click.
    await w.find('.van-field__clear').trigger('touchstart')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([''])
    // The field was attached to the document body, so it has to be removed again.
    w.unmount()
  })

  it('a plain field has no toggle and no button', () => {
    const w = mount(LoginField, { props: { modelValue: '', placeholder: '手机号', maxlength: 11 } })
    expect(w.find('.login-field-eye').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
    expect(w.find('input').attributes('placeholder')).toBe('手机号')
  })
})
