/**
 * One action at a time: while an action runs (its confirmation and its call included)
 * a second one does nothing, so one tap sends one request.
 */
export function oneAtATime(): (run: () => Promise<void>) => Promise<void> {
  let busy = false
  return async (run) => {
    if (busy) return
    busy = true
    try {
      await run()
    } finally {
      busy = false
    }
  }
}
