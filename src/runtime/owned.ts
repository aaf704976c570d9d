import type { OverlayHandle, OverlayPart, OverlaySpec, WebviewHandle, WebviewOptions } from './types'

/** A handle a page shows and hides with itself and that ends with it. */
export interface OwnedHandle {
  /** The page came to the front (true) or left it (false). */
  pageShown(shown: boolean): void
  close(): void
}

/** What a page's handles read of their page. */
export interface HandleOwner {
  /** Between the page's show and its hide. */
  readonly shown: boolean
  readonly handles: Set<OwnedHandle>
}

/**
 * The show, hide and close of a handle its page owns: it is drawn while the page wants it
 * shown and the page is in front (or always, for one that floats over the pages above its
 * own), and it closes with the page.
 */
function owning(real: { show(): void; hide(): void; close(): void }, owner: HandleOwner, overOtherPages: boolean) {
  let wanted = true
  let closed = false
  const apply = () => {
    if (closed) return
    if (wanted && (overOtherPages || owner.shown)) real.show()
    else real.hide()
  }
  const controls = {
    get closed() {
      return closed
    },
    show() {
      wanted = true
      apply()
    },
    hide() {
      wanted = false
      apply()
    },
    close() {
      if (closed) return
      closed = true
      owner.handles.delete(own)
      real.close()
    },
  }
  const own: OwnedHandle = { pageShown: apply, close: controls.close }
  owner.handles.add(own)
  apply()
  return controls
}

/** A web view of a page: shown only while its page is in front and the page wants it shown. */
export function ownedWebview(real: WebviewHandle, owner: HandleOwner): WebviewHandle {
  const own = owning(real, owner, false)
  return {
    get options() {
      return real.options
    },
    get url() {
      return real.url
    },
    load: (url) => real.load(url),
    setFilter: (filter) => real.setFilter(filter),
    evalJS: (script) => real.evalJS(script),
    setStyle: (style) => real.setStyle(style),
    on: (h) => real.on(h),
    show: own.show,
    hide: own.hide,
    close: own.close,
  }
}

/** An overlay of a page: hidden while its page is not in front, unless it floats over the pages above. */
export function ownedOverlay(real: OverlayHandle, owner: HandleOwner, overOtherPages: boolean): OverlayHandle {
  const own = owning(real, owner, overOtherPages)
  return {
    get id() {
      return real.id
    },
    get visible() {
      return !own.closed && real.visible
    },
    update: (layout) => real.update(layout),
    onClick: (h) => real.onClick(h),
    show: own.show,
    hide: own.hide,
    close: own.close,
  }
}

/** What a page that has ended gets for a web view it asks for: nothing is made. */
export function inertWebview(opts: WebviewOptions): WebviewHandle {
  return {
    options: opts,
    url: opts.url,
    load: () => undefined,
    setFilter: () => undefined,
    evalJS: () => undefined,
    setStyle: () => undefined,
    on: () => () => undefined,
    show: () => undefined,
    hide: () => undefined,
    close: () => undefined,
  }
}

/** What a page that has ended gets for an overlay it asks for: nothing is drawn. */
export function inertOverlay(layout: OverlaySpec): OverlayHandle {
  return {
    id: layout.id,
    visible: false,
    show: () => undefined,
    hide: () => undefined,
    close: () => undefined,
    update: () => undefined,
    onClick: (_h: (part: OverlayPart) => void) => () => undefined,
  }
}
