/**
 * One more page of a long list, answered, appended and painted, in the built app: the list's
 * further pages are served through the browser's request routing (rows made by the bench
 * from the stand-in's own records, under new ids), the list is filled by pages of 100, then
 * pages of the service's size are appended with the member at the top (asked for at the end,
 * the answer held until the list is back at the top) and at the end of the list.
 */
import type { Locator, Page, Request, Route } from '@playwright/test'
import type { PaintStamp, ProbeWindow } from './probe'

export interface ListBench {
  page: Page
  /** The element the list scrolls in. */
  scroller: () => Locator
  /** The addresses routed through the bench (only the service's, so pictures and code load as they would). */
  routes: (url: URL) => boolean
  /** Of those, a request for a further page of the list. */
  asks: (r: Request) => boolean
  /** `n` rows, ids counting up from `firstId`. */
  rows: (firstId: number, n: number) => unknown[]
  /** The service's answer holding `rows` for page `pageNo`. */
  answer: (rows: unknown[], pageNo: number) => unknown
  /** A drawn row by its id, and the element of it that holds text (Element Timing marks it). */
  row: { selector: string; text: string }
  /** The list's footer once idle again: the mark of an answer drawn where the new rows are out of sight. */
  idleFooter: string
}

/** Marks the answers the bench serves, so the probe times a paint from them. */
export const BENCH_ROWS_HEADER = 'x-bench-rows'

export function listBench(b: ListBench) {
  let nextId = 100000
  let size = 100
  let hold: Promise<void> | undefined
  let served = 0
  let heldRows = 0

  const serve = async (route: Route) => {
    const rows = b.rows(nextId, size)
    nextId += size
    served++
    heldRows += rows.length
    const held = hold
    if (held) await held
    await route.fulfill({
      contentType: 'application/json',
      headers: { [BENCH_ROWS_HEADER]: '1' },
      body: JSON.stringify(b.answer(rows, served + 1)),
    })
  }

  // no named functions inside page code: tsx would wrap them in a helper the page does not have
  const toBottom = () =>
    b.scroller().evaluate(async (el) => {
      el.scrollTo(0, Math.max(1, el.scrollHeight - el.clientHeight - 400))
      await new Promise((done) => requestAnimationFrame(done))
      el.scrollTo(0, el.scrollHeight)
      await new Promise((done) => requestAnimationFrame(done))
    })
  const toTop = () =>
    b.scroller().evaluate(async (el) => {
      el.scrollTo(0, 0)
      await new Promise((done) => requestAnimationFrame(done))
    })

  /** Scrolls to the end (again while rows coming into sight move it) until the list asks for its next page. */
  async function askNext(): Promise<void> {
    const n = served + 1
    for (let tries = 0; tries < 20; tries++) {
      await toBottom()
      for (let i = 0; i < 20 && served < n; i++) await new Promise((done) => setTimeout(done, 10))
      if (served >= n) return
    }
    throw new Error('the list asked for no further page')
  }

  const holdNext = () => {
    let release!: () => void
    hold = new Promise<void>((done) => (release = done))
    return () => {
      hold = undefined
      release()
    }
  }

  const paintOf = (id: number) =>
    b.page.evaluate(([k, sel, text]) => (window as unknown as ProbeWindow).__bench.paintOf(Number(k), sel, text), [
      String(id),
      b.row.selector,
      b.row.text,
    ] as const)
  const footerIdle = () =>
    b.page.evaluate(
      (sel) => (window as unknown as ProbeWindow).__bench.paintOfMatch(sel, '.load-more-text', true),
      b.idleFooter,
    )

  return {
    install: () => b.page.route(b.routes, (route, req) => (b.asks(req) ? serve(route) : route.fallback())),
    /** Rows of further pages served so far. */
    held: () => heldRows,

    /** Pages of 100 until the list holds `total` rows (`first`: those it had already). */
    async fill(first: number, total: number): Promise<void> {
      size = 100
      while (first + heldRows < total) {
        const id = nextId
        await askNext()
        await paintOf(id)
      }
    },

    /** `runs` pages of `pageSize` with the member at the top, then `runs` at the end. */
    async measure(pageSize: number, runs: number): Promise<{ top: PaintStamp[]; end: PaintStamp[] }> {
      size = pageSize
      await toTop()
      const top: PaintStamp[] = []
      for (let i = 0; i < runs; i++) {
        const release = holdNext()
        await askNext()
        await toTop()
        // what comes into sight at the top is drawn before the answer is let in
        await b.page.waitForTimeout(100)
        const painted = footerIdle()
        release()
        top.push(await painted)
      }
      const end: PaintStamp[] = []
      for (let i = 0; i < runs; i++) {
        const release = holdNext()
        const id = nextId
        await askNext()
        await b.page.waitForTimeout(50)
        const painted = paintOf(id)
        release()
        end.push(await painted)
      }
      return { top, end }
    },
  }
}
