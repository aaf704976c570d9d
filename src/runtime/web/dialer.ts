import type { DialerFacility } from '../types'

/** What a phone number may hold: digits and the dialling signs; anything else is dropped, so it stays a number. */
export function dialable(number: string): string {
  return number.replace(/[^\d+*#,;]/g, '')
}

/** A `tel:` link the browser hands to the phone's dialler (a desktop browser may ignore it). */
export class WebDialer implements DialerFacility {
  call(number: string): void {
    const digits = dialable(number)
    if (!digits) return
    const a = document.createElement('a')
    a.href = 'tel:' + encodeURIComponent(digits).replace(/%2B/g, '+')
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  }
}
