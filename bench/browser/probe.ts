/**
 * What the home-feed bench installs in the page before the app starts: the real
 * clock and frame callbacks (kept before Playwright's clock replaces them), a fetch
 * wrapper that counts poll answers and stamps the moment each bulletin answer came
 * in, and paint stamps for bulletin cards (Element Timing where the browser has it).
 */
import type { Page } from '@playwright/test'

export interface PaintStamp {
  /** The frame that shows the card was presented, ms after the bulletin answer came in. */
  wall: number
  /** Main-thread work in it: answer handled until the card was in the document, plus the frame's rendering. */
  work: number
  /** Of that work, the answer handled until the card was in the document. */
  script?: number
}

export interface ProbeWindow {
  __bench: {
    now(): number
    /** ms after navigation start at which the first card was painted; -1 until then. */
    firstCard: number
    /** ms after navigation start at which the first card entered the document. */
    firstCardDom: number
    /** Resolves with `firstCard` once the first card was painted. */
    whenFirstCard(): Promise<number>
    /** How the paint was seen: "element timing" or "frame end" where the browser has no Element Timing. */
    paintSource: string
    polls: number
    /** Resolves once `n` poll answers have been handled. */
    waitPolls(n: number): Promise<void>
    /**
     * Resolves once row `id` was painted: a bulletin card, or the rows of `card` with their
     * text in `text` (the element Element Timing marks: one that holds text itself).
     */
    paintOf(id: number, card?: string, text?: string): Promise<PaintStamp>
    /** The same for the first element that matches `selector`, also by a change of attributes when asked. */
    paintOfMatch(selector: string, text?: string, attributes?: boolean): Promise<PaintStamp>
    /** Address parts of the answers that bring rows: the stamp a paint is timed from. */
    answers: string[]
  }
}

/** Runs in the page: must reach nothing outside itself. */
function install(): void {
  if (window.top !== window) return
  const realNow = performance.now.bind(performance)
  const realRaf = window.requestAnimationFrame.bind(window)
  const channel = new MessageChannel()
  const queued: (() => void)[] = []
  channel.port1.onmessage = () => queued.shift()?.()
  /** A task of its own, behind what is queued now. */
  const task = (fn: () => void) => {
    queued.push(fn)
    channel.port2.postMessage(0)
  }
  /** Element Timing stamps by the marker each card gets, resolved by their paint. */
  const painted = new Map<string, (renderTime: number) => void>()
  const timing =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('element')
  if (timing) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
        const done = painted.get(e.identifier)
        if (!done) continue
        painted.delete(e.identifier)
        done(e.renderTime || e.startTime)
      }
    }).observe({ type: 'element', buffered: true })
  }
  /** Marks a card's text for Element Timing (before its first paint) and calls back with its paint time. */
  const whenPainted = (
    card: Element,
    done: (t: number, frameStart: number, afterFrame: number) => void,
    textOf = '.kb-meta',
  ) => {
    let frameStart = 0
    let afterFrame = 0
    let renderTime = 0
    let called = false
    const finish = (force = false) => {
      if (called || !afterFrame || !(renderTime || !timing || force)) return
      called = true
      if (!renderTime) bench.paintSource = 'frame end'
      done(renderTime || afterFrame, frameStart, afterFrame)
    }
    const text = card.querySelector(textOf) ?? card
    const id = 'bench-' + Math.random().toString(36).slice(2)
    if (timing) {
      text.setAttribute('elementtiming', id)
      painted.set(id, (t) => {
        renderTime = t
        finish()
      })
    }
    realRaf(() => {
      frameStart = realNow()
      task(() => {
        afterFrame = realNow()
        finish()
        // no Element Timing entry within a few frames: the frame's end stands for the paint
        let frames = 0
        const wait = () => (called ? undefined : ++frames > 5 ? finish(true) : realRaf(wait))
        realRaf(wait)
      })
    })
  }
  const waiters: { n: number; resolve: () => void }[] = []
  const firstCardWaiters: ((t: number) => void)[] = []
  let newsAt = 0
  const bench = {
    now: realNow,
    firstCard: -1,
    firstCardDom: -1,
    whenFirstCard() {
      return new Promise<number>((resolve) => {
        if (bench.firstCard >= 0) resolve(bench.firstCard)
        else firstCardWaiters.push(resolve)
      })
    },
    paintSource: timing ? 'element timing' : 'frame end',
    polls: 0,
    waitPolls(n: number) {
      return new Promise<void>((resolve) => {
        if (bench.polls >= n) resolve()
        else waiters.push({ n, resolve })
      })
    },
    answers: ['news/getNews.php'],
    paintOf(id: number, cardOf = '.kb-card', textOf = '.kb-meta') {
      return bench.paintOfMatch(`${cardOf}[data-id="${id}"]`, textOf)
    },
    paintOfMatch(selector: string, textOf = '.kb-meta', attributes = false) {
      return new Promise<PaintStamp>((resolve) => {
        const find = () => document.querySelector(selector)
        const seen = (card: Element) => {
          // the answer that brought the card is the last one in before it was drawn
          const from = newsAt
          const inDom = realNow()
          whenPainted(
            card,
            (t, frameStart, afterFrame) =>
              resolve({ wall: t - from, work: inDom - from + (afterFrame - frameStart), script: inDom - from }),
            textOf,
          )
        }
        const now = find()
        if (now) return seen(now)
        const mo = new MutationObserver(() => {
          const card = find()
          if (!card) return
          mo.disconnect()
          seen(card)
        })
        mo.observe(document.body, { childList: true, subtree: true, attributes })
      })
    },
  }
  ;(window as unknown as ProbeWindow).__bench = bench
  const fetch0 = window.fetch.bind(window)
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    const res = await fetch0(input, init)
    // the list benches mark the answers they serve by a header
    if (bench.answers.some((part) => url.includes(part)) || res.headers.get('x-bench-rows')) newsAt = realNow()
    if (url.includes('news/news.php')) {
      // counted a task after the body was read, once the app has handled the answer
      void res
        .clone()
        .text()
        .then(() =>
          task(() => {
            bench.polls++
            for (const w of waiters.filter((x) => bench.polls >= x.n)) {
              waiters.splice(waiters.indexOf(w), 1)
              w.resolve()
            }
          }),
        )
    }
    return res
  }
  const watch = new MutationObserver(() => {
    const card = document.querySelector('.kb-card')
    if (!card) return
    watch.disconnect()
    bench.firstCardDom = realNow()
    whenPainted(card, (t) => {
      bench.firstCard = t
      firstCardWaiters.splice(0).forEach((done) => done(t))
    })
  })
  document.addEventListener('DOMContentLoaded', () => watch.observe(document.body, { childList: true, subtree: true }))
}

/** Installs the probe; call before `page.clock.install` so it keeps the real clock. */
export async function installProbe(page: Page): Promise<void> {
  // tsx keeps function names with a helper the page does not have
  await page.addInitScript({ content: `var __name = (f) => f;(${install.toString()})()` })
}
