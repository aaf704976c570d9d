import type { ShareFacility } from '../types'
import { copy } from './copy'

export class MemoryShare implements ShareFacility {
  readonly shared: unknown[] = []
  private failing = 0
  /** The next share is not made (the member backs out, or the app is missing). */
  failNext(): void {
    this.failing++
  }
  share(o: Parameters<ShareFacility['share']>[0]) {
    if (this.failing > 0) {
      this.failing--
      return Promise.resolve(false)
    }
    this.shared.push(copy(o))
    return Promise.resolve(true)
  }
}
