/**
 * A window opened during the tap itself, for an address that arrives later: a
 * browser lets a page open a window only while it handles a tap (mobile Safari
 * refuses one opened after a network wait). It says "请求中" until it is given
 * the address; a held window nobody takes is closed again, which brings the
 * app's own tab back to the front.
 */
export class HeldWindow {
  private win: Window | null = null

  constructor(private readonly host: Window = window) {}

  /** Opens the window now, while the tap lasts; nothing happens outside a tap or when one is held. */
  hold(): void {
    if (this.win && !this.win.closed) return
    this.win = null
    const activation = (this.host.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
    if (activation && !activation.isActive) return
    let w: Window | null = null
    try {
      w = this.host.open('', '_blank')
    } catch {
      w = null
    }
    if (!w) return
    this.win = w
    try {
      // the shop's page gets no hold on the app's window
      w.opener = null
      w.document.title = '请求中'
      w.document.body.style.cssText = 'margin:0;padding:40vh 0 0;text-align:center;font:16px sans-serif;color:#666'
      w.document.body.textContent = '请求中…'
    } catch {
      // a window that cannot be written to still takes the address
    }
  }

  /** The held window, now the caller's to navigate; null when none is held. */
  take(): Window | null {
    const w = this.win
    this.win = null
    return w && !w.closed ? w : null
  }

  /** Closes a held window that no address came for. */
  release(): void {
    this.take()?.close()
  }

  get held(): boolean {
    return this.win !== null && !this.win.closed
  }
}
