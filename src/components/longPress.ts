import type { Directive } from 'vue'

/**
 * A long press on a card, for views: a finger held still for `ms` (or the context menu a
 * mouse or a browser's own long press opens) calls `onLongPress`. The click that ends a long
 * press is swallowed, so it neither opens the card nor counts as a tap on the page.
 */
export function longPress(onLongPress: () => void, ms = 500) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  let start: { x: number; y: number } | null = null

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    start = null
  }
  const fire = () => {
    cancel()
    fired = true
    onLongPress()
  }

  return {
    touchstart(e: TouchEvent) {
      fired = false
      const t = e.touches[0]
      start = t ? { x: t.clientX, y: t.clientY } : null
      timer = setTimeout(fire, ms)
    },
    touchmove(e: TouchEvent) {
      const t = e.touches[0]
      // a scroll is no press
      if (start && t && Math.hypot(t.clientX - start.x, t.clientY - start.y) > 10) cancel()
    },
    touchend: cancel,
    touchcancel: cancel,
    contextmenu(e: Event) {
      e.preventDefault()
      fire()
    },
    /** Wraps the card's click: after a long press the click does nothing and goes no further. */
    click(e: Event, onTap: () => void) {
      if (fired) {
        fired = false
        e.stopPropagation()
        return
      }
      onTap()
    },
  }
}

/** A directive's own press, by element, so its listeners go with it. */
const pressed = new WeakMap<HTMLElement, { handler: () => void; off: () => void }>()

/**
 * `v-long-press="handler"`: the same long press on any element. The click that ends a
 * press goes no further, so a press on a title or a cover does not open it too.
 */
export const vLongPress: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const entry = { handler: binding.value, off: () => undefined as void }
    const lp = longPress(() => entry.handler())
    const click = (e: Event) => lp.click(e, () => undefined)
    const passive = { passive: true }
    el.addEventListener('touchstart', lp.touchstart, passive)
    el.addEventListener('touchmove', lp.touchmove, passive)
    el.addEventListener('touchend', lp.touchend, passive)
    el.addEventListener('touchcancel', lp.touchcancel, passive)
    el.addEventListener('contextmenu', lp.contextmenu)
    el.addEventListener('click', click, true)
    entry.off = () => {
      lp.touchcancel()
      el.removeEventListener('touchstart', lp.touchstart)
      el.removeEventListener('touchmove', lp.touchmove)
      el.removeEventListener('touchend', lp.touchend)
      el.removeEventListener('touchcancel', lp.touchcancel)
      el.removeEventListener('contextmenu', lp.contextmenu)
      el.removeEventListener('click', click, true)
    }
    pressed.set(el, entry)
  },
  updated(el, binding) {
    const entry = pressed.get(el)
    if (entry) entry.handler = binding.value
  },
  beforeUnmount(el) {
    pressed.get(el)?.off()
    pressed.delete(el)
  },
}
