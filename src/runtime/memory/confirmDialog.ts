import type { ConfirmDialogEvent, ConfirmDialogFacility, ConfirmDialogOptions } from '../types'
import { copy } from './copy'

const eventOf = (index: number): ConfirmDialogEvent =>
  index >= 0 ? { type: 'button', index } : { type: 'close', index: -1 }

export class MemoryConfirmDialog implements ConfirmDialogFacility {
  /** The options of every dialog shown, in order. */
  readonly shown: ConfirmDialogOptions[] = []
  /** Whether the phone has the plugin (a test takes it away). */
  plugin = true
  private readonly answers: number[] = []
  private readonly open: ((e: ConfirmDialogEvent) => void)[] = []

  available(): boolean {
    return this.plugin
  }
  show(o: ConfirmDialogOptions): Promise<ConfirmDialogEvent> {
    this.shown.push(copy(o))
    const scripted = this.answers.shift()
    if (scripted !== undefined) return Promise.resolve(eventOf(scripted))
    return new Promise((resolve) => this.open.push(resolve))
  }
  /** Taps a button of the open dialog (or of the next one); -1 closes it without a button. */
  answerNext(index: number): void {
    const resolve = this.open.shift()
    if (resolve) resolve(eventOf(index))
    else this.answers.push(index)
  }
}
