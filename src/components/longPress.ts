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
