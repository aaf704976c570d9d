import type { Booted } from '../boot'

/**
 * The browser tab going to the background is the app going to the background:
 * the app object hears it first, then the page in front.
 */
export function followVisibility(booted: Booted, doc: Document = document): () => void {
  const onChange = () => {
    if (doc.visibilityState === 'hidden') {
      booted.app.onHide()
      booted.router.appHide()
    } else {
      booted.app.onShow()
      booted.router.appShow()
    }
  }
  doc.addEventListener('visibilitychange', onChange)
  return () => doc.removeEventListener('visibilitychange', onChange)
}
