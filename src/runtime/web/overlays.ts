/*
 * Keeps the open overlays in one module-wide reactive list and gives each creator a handle to its
 * own layer. Calls on the handle write to the layer, while a click on the layer goes back out to
 * the handlers added through the handle. Closing takes the layer off the list, and no handle call
 * puts it back.
 */
import { reactive } from 'vue'
import type { OverlayHandle, OverlayPart, OverlaySpec, OverlaysFacility } from '../types'

/** One overlay as the shell draws it, window-wide over every page. */
export interface OverlayLayer {
  layout: OverlaySpec
  visible: boolean
  click(part?: OverlayPart): void
}

/** Open overlays, oldest first (later ones draw on top). */
export const overlayLayers: OverlayLayer[] = reactive([])

export class WebOverlays implements OverlaysFacility {
  create(layout: OverlaySpec): OverlayHandle {
    const handlers = new Set<(part: OverlayPart) => void>()
    const layer: OverlayLayer = reactive({
      layout: { ...layout },
      visible: true,
      click: (part: OverlayPart = 'body') => {
        // Loops over a copy, so a handler may add or remove handlers while it runs.
        for (const h of [...handlers]) h(part)
      },
    })
    overlayLayers.push(layer)
    return {
      get id() {
        return layer.layout.id
      },
      get visible() {
        // Stays false after close even if show is called later, since the layer has left the list.
        return layer.visible && overlayLayers.includes(layer)
      },
      show: () => {
        layer.visible = true
      },
      hide: () => {
        layer.visible = false
      },
      close: () => {
        handlers.clear()
        layer.visible = false
        const i = overlayLayers.indexOf(layer)
        // A second close finds -1, and splice(-1, 1) would remove the newest overlay instead.
        if (i >= 0) overlayLayers.splice(i, 1)
      },
      update: (s: Partial<OverlaySpec>) => {
        layer.layout = { ...layer.layout, ...s }
      },
      onClick: (h: (part: OverlayPart) => void) => {
        // a handler given twice still runs twice
        const entry = (part: OverlayPart) => h(part)
        handlers.add(entry)
        return () => {
          handlers.delete(entry)
        }
      },
    }
  }
}
