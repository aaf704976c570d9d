// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import FloatClock from '../../src/shell/FloatClock.vue'
import { floatClockState, WebFloatWindow } from '../../src/runtime/web/floatWindow'

afterEach(() => {
  vi.useRealTimers()
  floatClockState.clock = null
})

describe('the floating clock layer', () => {
  it('shows the time from its start, ticks by the time elapsed, drags and closes', async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 28, 9, 0, 0) })
    const w = mount(FloatClock)
    expect(w.find('.float-clock').exists()).toBe(false)
    new WebFloatWindow().open({ timestamp: new Date(2026, 11, 28, 19, 59, 58).getTime() / 1000, posX: 20, posY: 20 })
    await nextTick()
    expect(w.find('.float-clock-time').text()).toBe('19:59:58')
    expect(w.find('.float-clock').attributes('style')).toContain('left: 20px; top: 20px')
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.find('.float-clock-time').text()).toBe('20:00:01')

    const el = w.find('.float-clock')
    await el.trigger('pointerdown', { pointerId: 1, clientX: 30, clientY: 30 })
    await el.trigger('pointermove', { pointerId: 1, clientX: 80, clientY: 130 })
    await el.trigger('pointerup', { pointerId: 1 })
    expect(w.find('.float-clock').attributes('style')).toContain('left: 70px; top: 120px')

    await w.find('.float-clock-close').trigger('click')
    expect(floatClockState.clock).toBeNull()
    expect(w.find('.float-clock').exists()).toBe(false)
  })
})
