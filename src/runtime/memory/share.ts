import type { ShareFacility } from '../types'
import { copy } from './copy'

export class MemoryShare implements ShareFacility {
  readonly shared: unknown[] = []
  share(o: Parameters<ShareFacility['share']>[0]) {
    this.shared.push(copy(o))
    return Promise.resolve(true)
  }
}
