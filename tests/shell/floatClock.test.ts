// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FloatClock from '../../src/shell/FloatClock.vue'
import { floatClockState, WebFloatWindow } from '../../src/runtime/web/floatWindow'

// a clock left mounted by one case would tick along in the next
enableAutoUnmount(afterEach)
// The clock's state is shared by the module, not held by the component, so unmounting does not
// reset it; a clock left there would appear in the next mount.
afterEach(() => {
  vi.useRealTimers()
  floatClockState.clock = null
})

describe('the floating clock layer', () => {
  it('shows the time from its start, ticks by the time elapsed, drags and closes', async () => {
    // The machine's time is 9:00 while the clock is opened at 19:59:58, so the display must come
    // from the given timestamp, not from now. Month 11 is December, as months count from 0.
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 0, 0) })
    const w = mount(FloatClock)
    expect(w.find('.float-clock').exists()).toBe(false)
    // Seconds here, milliseconds in the other case below: open() accepts both.
    new WebFloatWindow().open({ timestamp: new Date(2026, 11, 28, 19, 59, 58).getTime() / 1000, posX: 20, posY: 20 })
    await nextTick()
    expect(w.find('.float-clock-time').text()).toBe('19:59:58')
    expect(w.find('.float-clock').attributes('style')).toContain('left: 20px; top: 20px')
    // Three seconds on from 19:59:58 carries over into the next hour, 20:00:01.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.find('.float-clock-time').text()).toBe('20:00:01')

    const el = w.find('.float-clock')
    // The pointer moves by 50 and 100, so the window goes from 20, 20 to 70, 120. It moves by the
    // distance dragged and does not jump to the pointer.
    await el.trigger('pointerdown', { pointerId: 1, clientX: 30, clientY: 30 })
    await el.trigger('pointermove', { pointerId: 1, clientX: 80, clientY: 130 })
    await el.trigger('pointerup', { pointerId: 1 })
    expect(w.find('.float-clock').attributes('style')).toContain('left: 70px; top: 120px')

    await w.find('.float-clock-close').trigger('click')
    expect(floatClockState.clock).toBeNull()
    expect(w.find('.float-clock').exists()).toBe(false)
  })
})

describe('the floating clock opened again and again', () => {
  it('"开启悬浮窗" pressed five times: one window and one tick; none after its close or a restart', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 0, 0) })
    const w = mount(FloatClock)
    const facility = new WebFloatWindow()
    for (let i = 0; i < 5; i++) {
      facility.open({ timestamp: new Date(2026, 11, 28, 10, 0, i).getTime(), posX: 20, posY: 20 })
      // Lets the component react to this open before the next one. Without it Vue would merge the
      // five changes into one, and a leftover interval per open would go unnoticed.
      await nextTick()
    }
    expect(w.findAll('.float-clock')).toHaveLength(1)
    // the last open's time, ticking once a second: one interval, not one per open
    expect(w.find('.float-clock-time').text()).toBe('10:00:04')
    // Counts pending fake timers, so an interval that survived an earlier open would show even if
    // the display looked right.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.find('.float-clock-time').text()).toBe('10:00:05')

    await w.find('.float-clock-close').trigger('click')
    await nextTick()
    expect(w.findAll('.float-clock')).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)

    // a restart draws the shell anew: the closed clock does not come back, and an open one ends with the old shell
    facility.open({ timestamp: Date.now(), posX: 20, posY: 20 })
    await nextTick()
    // Unmounted while a clock is still open: the component has to stop its interval itself, as
    // nobody pressed close.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
