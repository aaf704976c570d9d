/*
 * Overlays kept as plain objects, with taps simulated by calling click. The facility creates each
 * overlay and keeps it in its open list; close drops the handlers and has the owner take the
 * overlay off that list, while hiding leaves it there.
 */
import type { OverlayHandle, OverlayPart, OverlaySpec, OverlaysFacility } from '../types'

export class MemoryOverlay implements OverlayHandle {
  visible = true
  private readonly clickHandlers = new Set<(part: OverlayPart) => void>()
  constructor(
    public layout: OverlaySpec,
    private readonly owner: MemoryOverlays,
  ) {}
  get id() {
    return this.layout.id
  }
  show() {
    this.visible = true
  }
  hide() {
    this.visible = false
  }
  close() {
    this.clickHandlers.clear()
    this.visible = false
    this.owner.drop(this)
  }
  update(layout: Partial<OverlaySpec>) {
    this.layout = { ...this.layout, ...layout }
  }
  onClick(h: (part: OverlayPart) => void): () => void {
    // a handler given twice still runs twice
    const entry = (part: OverlayPart) => h(part)
    this.clickHandlers.add(entry)
    return () => {
      this.clickHandlers.delete(entry)
    }
  }
  /** A tap on the overlay; "close" taps its close icon. */
  click(part: OverlayPart = 'body') {
    // Loops over a copy, so a handler that unsubscribes or closes the overlay does not change who
    // hears this tap.
    for (const h of [...this.clickHandlers]) h(part)
  }
}

export class MemoryOverlays implements OverlaysFacility {
  /** Overlays still open (shown or hidden, not closed). */
  readonly open: MemoryOverlay[] = []
  create(layout: OverlaySpec): OverlayHandle {
    const o = new MemoryOverlay({ ...layout }, this)
    this.open.push(o)
    return o
  }
  drop(o: MemoryOverlay): void {
    const i = this.open.indexOf(o)
    // A second close finds -1 here; splice(-1, 1) would remove the last open overlay instead.
    if (i >= 0) this.open.splice(i, 1)
  }
  visible(): MemoryOverlay[] {
    return this.open.filter((o) => o.visible)
  }
}
