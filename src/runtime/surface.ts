import type { ViewSurface } from './types'

/** A page's view surface as the router keeps it; the shell fills it in as it draws the page. */
export class PageSurface implements ViewSurface {
  layer: unknown = null
  titleHeight = 0
  private readonly watchers = new Set<() => void>()

  set(layer: unknown, titleHeight: number): void {
    if (layer === this.layer && titleHeight === this.titleHeight) return
    this.layer = layer
    this.titleHeight = titleHeight
    for (const fn of [...this.watchers]) fn()
  }

  watch(fn: () => void): () => void {
    this.watchers.add(fn)
    return () => {
      this.watchers.delete(fn)
    }
  }
}
