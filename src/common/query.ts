import { buildQuery } from '../runtime/path'

export type QueryValue = string | number | boolean | null | undefined

/**
 * An address with fields added to its query, each name and value encoded once,
 * so a value holding "&", "=", "#", "%" or "," stays one value of one field.
 * Fields keep their order; an undefined one is left out, null becomes "".
 * An address that already has a query gets "&", one with a fragment keeps it last.
 */
export function withQuery(path: string, fields: Record<string, QueryValue>): string {
  const text: Record<string, string | undefined> = {}
  for (const [name, value] of Object.entries(fields))
    text[name] = value === undefined ? undefined : value === null ? '' : String(value)
  const query = buildQuery(text)
  if (!query) return path
  const hash = path.indexOf('#')
  const base = hash < 0 ? path : path.slice(0, hash)
  const fragment = hash < 0 ? '' : path.slice(hash)
  const joint = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&'
  return base + joint + query + fragment
}
