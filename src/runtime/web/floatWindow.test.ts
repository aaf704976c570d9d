/*
 * Checks how timestamps turn into milliseconds and how the shared clock state follows open and
 * close. That state outlives a test, so the clean-up after each one empties it and restores the
 * real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { floatClockState, timestampMs, WebFloatWindow } from './floatWindow'

afterEach(() => {
  vi.useRealTimers()
  floatClockState.clock = null
})

describe('the browser floating clock', () => {
  it.each([
    [1767225600, 1767225600000],
    ['1767225600', 1767225600000],
    [1767225600123, 1767225600123],
    ['', NaN],
    [null, NaN],
  ])('reads %j as %d ms', (v, ms) => {
    expect(timestampMs(v)).toBe(ms)
  })

  it('opens at its place, a second open replaces the first, close removes it', () => {
    vi.useFakeTimers({ now: 5000 })
    const w = new WebFloatWindow()
    w.open({ timestamp: 100, posX: 20, posY: 30 })
    expect(floatClockState.clock).toMatchObject({ startMs: 100000, openedAt: 5000, posX: 20, posY: 30 })
    const first = floatClockState.clock!.serial
    // 'junk' gives NaN, so the start falls back to Date.now(), frozen at 5000; the NaN posX falls
    // back to 20.
    w.open({ timestamp: 'junk', posX: Number.NaN, posY: 20 })
    expect(floatClockState.clock).toMatchObject({ startMs: 5000, posX: 20 })
    expect(floatClockState.clock!.serial).not.toBe(first)
    expect(w.isOpen()).toBe(true)
    w.close()
    expect(w.isOpen()).toBe(false)
  })
})
