import type { ShareFacility, ShareOptions } from '../types'
import { copy } from './copy'

export class MemoryShare implements ShareFacility {
  readonly shared: unknown[] = []
  /** The services the phone reports (settable). */
  services: string[] = ['weixin']
  private failing = 0
  /** The next share is not made (the member backs out, or the app is missing). */
  failNext(): void {
    this.failing++
  }
  getServices(): Promise<string[]> {
    return Promise.resolve([...this.services])
  }
  share(o: ShareOptions) {
    if (this.failing > 0) {
      this.failing--
      return Promise.resolve(false)
    }
    this.shared.push(copy(o))
    return Promise.resolve(true)
  }
}
