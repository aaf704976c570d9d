import type { Query } from './page'

/** decodeURIComponent that never throws: a malformed "%" leaves the text as it is. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Parses "a=1&b=%E4%B8%AD" into pairs, each value decoded once ("+" stays "+"). */
export function parseQuery(qs: string): Query {
  const out: Query = {}
  if (!qs) return out
  for (const part of qs.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = safeDecode(eq < 0 ? part : part.slice(0, eq))
    out[name] = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
  }
  return out
}

export function buildQuery(query: Query): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v as string)}`)
    .join('&')
}

/**
 * Resolves a navigation path against the route of the calling page: a leading "/"
 * is absolute, anything else is relative to the caller's folder ("." and ".." apply).
 */
export function resolvePath(path: string, fromRoute: string): { route: string; query: Query; queryText: string } {
  const q = path.indexOf('?')
  const pagePath = q < 0 ? path : path.slice(0, q)
  const queryText = q < 0 ? '' : path.slice(q + 1)
  let parts: string[]
  if (pagePath.startsWith('/')) {
    parts = []
  } else {
    parts = fromRoute.split('/').filter(Boolean)
    parts.pop() // the caller's own page name: what remains is its folder
  }
  for (const step of pagePath.split('/')) {
    if (step === '' || step === '.') continue
    if (step === '..') parts.pop()
    else parts.push(step)
  }
  return { route: parts.join('/'), query: parseQuery(queryText), queryText }
}
