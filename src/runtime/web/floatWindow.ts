import { reactive } from 'vue'
import type { FloatWindowFacility, FloatWindowOptions } from '../types'

/** The clock as the shell draws it: where it starts and when it was opened. */
export interface FloatClock {
  /** The start time in milliseconds. */
  startMs: number
  /** Date.now() when it was opened: the clock runs on by the local time elapsed since. */
  openedAt: number
  posX: number
  posY: number
  /** Changes on every open, so a second open draws a fresh window. */
  serial: number
}

/** The floating clock shown above every page, or null. */
export const floatClockState: { clock: FloatClock | null } = reactive({ clock: null })

let serial = 0

/** Milliseconds of a timestamp: below 10^12 it counts seconds. NaN when it is no number. */
export function timestampMs(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return NaN
  return Math.abs(n) < 1e12 ? n * 1000 : n
}

const finite = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

/**
 * A browser cannot draw over other apps: the clock is a layer of the app's own window,
 * above its pages, and goes with the tab.
 */
export class WebFloatWindow implements FloatWindowFacility {
  open(o: FloatWindowOptions): void {
    const ms = timestampMs(o.timestamp)
    floatClockState.clock = {
      startMs: Number.isFinite(ms) ? ms : Date.now(),
      openedAt: Date.now(),
      posX: finite(o.posX, 20),
      posY: finite(o.posY, 20),
      serial: ++serial,
    }
  }

  close(): void {
    floatClockState.clock = null
  }

  isOpen(): boolean {
    return floatClockState.clock !== null
  }
}
