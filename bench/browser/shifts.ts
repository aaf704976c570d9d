/**
 * Layout shifts as the browser reports them, recorded from the start of the page: the
 * largest session window (shifts less than 1 s apart, at most 5 s long, as layout shift
 * is scored) and the elements that moved the most.
 */
import type { Page } from '@playwright/test'

export interface ShiftReport {
  /** Largest session window of shifts without recent input. */
  cls: number
  /** The moved elements by the share of the score they caused, largest first. */
  movers: { node: string; score: number; at: number }[]
}

interface ShiftWindow {
  __shifts: { value: number; at: number; nodes: string[] }[]
}

/** Runs in the page: must reach nothing outside itself. */
function install(): void {
  if (window.top !== window) return
  const list: ShiftWindow['__shifts'] = []
  ;(window as unknown as ShiftWindow).__shifts = list
  const name = (n: Node | null): string => {
    if (!(n instanceof Element)) return n ? n.nodeName.toLowerCase() : '?'
    const cls = [...n.classList]
      .slice(0, 2)
      .map((c) => '.' + c)
      .join('')
    const parent = n.parentElement
    const up = parent
      ? [...parent.classList]
          .slice(0, 1)
          .map((c) => '.' + c)
          .join('') || parent.tagName.toLowerCase()
      : ''
    return `${up ? up + ' > ' : ''}${n.tagName.toLowerCase()}${cls}`
  }
  new PerformanceObserver((entries) => {
    for (const e of entries.getEntries() as (PerformanceEntry & {
      value: number
      hadRecentInput: boolean
      sources?: { node: Node | null }[]
    })[]) {
      if (e.hadRecentInput) continue
      list.push({ value: e.value, at: e.startTime, nodes: (e.sources ?? []).map((s) => name(s.node)) })
    }
  }).observe({ type: 'layout-shift', buffered: true })
}

export async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript({ content: `var __name = (f) => f;(${install.toString()})()` })
}

export async function readShifts(page: Page): Promise<ShiftReport> {
  const list = await page.evaluate(() => (window as unknown as ShiftWindow).__shifts ?? [])
  let cls = 0
  let win = 0
  let first = -Infinity
  let last = -Infinity
  for (const s of list) {
    if (s.at - last > 1000 || s.at - first > 5000) {
      win = 0
      first = s.at
    }
    win += s.value
    last = s.at
    cls = Math.max(cls, win)
  }
  const by = new Map<string, { score: number; at: number }>()
  for (const s of list)
    for (const n of s.nodes) {
      const m = by.get(n) ?? { score: 0, at: s.at }
      m.score += s.value / Math.max(1, s.nodes.length)
      by.set(n, m)
    }
  const movers = [...by].map(([node, m]) => ({ node, ...m })).sort((a, b) => b.score - a.score)
  return { cls, movers }
}
