import type { AppControlFacility } from '../types'

/** Restart is a fresh load of the entry page; exit leaves the app's history or closes the window. */
export class WebAppControl implements AppControlFacility {
  /** Set by the shell, which knows the history entries the app holds. */
  exitHandler: (() => void) | null = null

  restart(): void {
    window.history.replaceState(null, '', window.location.pathname + window.location.search)
    window.location.reload()
  }

  exit(): void {
    if (this.exitHandler) {
      this.exitHandler()
      return
    }
    window.history.back()
    window.close()
  }

  onRestart(_handler: () => void): void {
    // a restart reloads the page, which starts the app anew
  }
}
