import type { ConsentFacility } from '../types'

/** A browser keeps no runtime consent state: the app falls back to its stored answer. */
export class WebConsent implements ConsentFacility {
  isAgreed(): boolean {
    throw new Error('no runtime consent state in a browser')
  }
}
