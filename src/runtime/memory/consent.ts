import type { ConsentFacility } from '../types'

export class MemoryConsent implements ConsentFacility {
  /** undefined: the runtime cannot tell (the query throws). */
  agreed: boolean | undefined = true
  isAgreed(): boolean {
    if (this.agreed === undefined) throw new Error('consent state unavailable')
    return this.agreed
  }
}
