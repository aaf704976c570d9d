/**
 * The service's check of a signed call: `secrettoken` must be the MD5 of `secretdate`, the
 * session key, the object id and the signing key the app is built with (.env).
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { signKeyOf } from './mask'
import type { ServiceRequest } from './types'

let signKey: string | undefined
function key(): string {
  if (signKey === undefined) {
    try {
      signKey = signKeyOf(readFileSync(fileURLToPath(new URL('../../.env', import.meta.url)), 'utf8'))
    } catch {
      signKey = ''
    }
  }
  return signKey
}

export const md5 = (text: string): string => createHash('md5').update(text).digest('hex')

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Whether the call carries a signature over `objectId` that fits. */
export function signatureFits(req: ServiceRequest, objectId: string | number): boolean {
  const date = text(req.data.secretdate)
  if (!date) return false
  return text(req.data.secrettoken) === md5(date + text(req.data.login_session_key) + String(objectId) + key())
}
