/**
 * Secrets never reach a log line or the request log's output: session keys, secret
 * tokens, passwords, operation codes, platform secrets and the signing key are replaced,
 * wherever they appear.
 */

export const MASK = '***'
// passwords, the wallet's and staff's operation codes and the owners' platform secrets as well
const SECRET_FIELDS = [
  'login_session_key',
  'secrettoken',
  'password',
  'password2',
  'zhifupwd',
  'zhifupwd2',
  'caozuoma',
  'jiebangcode',
  'suning_appsecret',
  'taolijin_secretkey',
]

export class Masker {
  private readonly literals: string[]

  /** `literals`: secret texts masked wherever they occur (the signing key). */
  constructor(literals: readonly string[] = []) {
    this.literals = literals.filter((s) => s.length >= 4)
  }

  text(s: string): string {
    let out = s
    for (const name of SECRET_FIELDS) {
      // query and form text: name=value
      out = out.replace(new RegExp(`(${name}=)[^&#\\s"]+`, 'gi'), `$1${MASK}`)
      // JSON text: "name":"value" or "name":123
      out = out.replace(new RegExp(`("${name}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)+"|[^,}\\s"]+)`, 'gi'), `$1"${MASK}"`)
    }
    for (const lit of this.literals) out = out.split(lit).join(MASK)
    return out
  }

  /** A copy of a value with secret fields and texts masked; empty values stay empty. */
  value<T>(v: T): T {
    return this.walk(v, '') as T
  }

  private walk(v: unknown, key: string): unknown {
    if (SECRET_FIELDS.includes(key.toLowerCase()) && v !== '' && v !== null && v !== undefined) return MASK
    if (typeof v === 'string') return this.text(v)
    if (Array.isArray(v)) return v.map((x) => this.walk(x, ''))
    if (v && typeof v === 'object') {
      const out: Record<string, unknown> = {}
      for (const [k, x] of Object.entries(v)) out[k] = this.walk(x, k)
      return out
    }
    return v
  }
}

/** The signing key from an env file's text, for masking. */
export function signKeyOf(envText: string): string {
  const m = /^\s*VITE_SIGN_KEY\s*=\s*(\S+)\s*$/m.exec(envText)
  return m ? m[1] : ''
}
