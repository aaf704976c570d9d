/**
 * Which server key a request path belongs to, following the endpoint layout of the
 * app's .env: every `@origin/...` value is one endpoint of the one origin.
 */
import { readFileSync } from 'node:fs'
import type { ServerKey } from './types'

/** .env names → server key; the agreement and download pages count as "agree". */
const ENV_KEYS: Record<string, ServerKey> = {
  VITE_HEXIN_SERVER: 'hexinServer',
  VITE_ZHULI_SERVER: 'zhuliServer',
  VITE_BAOLIAO_SERVER: 'baoliaoServer',
  VITE_USER_SERVER: 'userServer',
  VITE_HONGBAO_SERVER: 'hongbaoServer',
  VITE_TIXING_SERVER: 'tixingServer',
  VITE_API_SERVER: 'apiServer',
  VITE_API2_SERVER: 'api2Server',
  VITE_FILE_UPLOAD_SERVER: 'fileUploadServer',
  VITE_CHANGE_SERVER: 'change_server',
  VITE_FALLBACK_API_SERVER: 'fallback',
  VITE_FALLBACK_CHANGE_SERVER: 'fallback',
  VITE_DOWNLOAD_PAGE: 'agree',
  VITE_YINSI: 'agree',
  VITE_YONGHUXIEYI: 'agree',
}

/** The path prefix of each key; a path under a prefix but off every endpoint goes to that key. */
export const PREFIXES: [string, ServerKey][] = [
  ['/hexin/', 'hexinServer'],
  ['/zhuli/', 'zhuliServer'],
  ['/baoliao/', 'baoliaoServer'],
  ['/user/', 'userServer'],
  ['/hongbao/', 'hongbaoServer'],
  ['/tixing/', 'tixingServer'],
  ['/api2/', 'api2Server'],
  ['/api/', 'apiServer'],
  ['/upload/', 'fileUploadServer'],
  ['/fallback/', 'fallback'],
  ['/agree/', 'agree'],
  ['/source/', 'source'],
  ['/web/', 'web'],
  ['/__control/', 'control'],
]

export interface Endpoint {
  key: ServerKey
  /** The endpoint's path on the origin, e.g. "/api/vesnari/change/vesnari.php". */
  path: string
}

/** Reads the `@origin/...` endpoints of an env file; other lines are ignored. */
export function readEndpoints(envFile: string): Endpoint[] {
  let text = ''
  try {
    text = readFileSync(envFile, 'utf8')
  } catch {
    return []
  }
  const out: Endpoint[] = []
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*@origin(\/\S*)\s*$/.exec(line)
    if (!m) continue
    const key = ENV_KEYS[m[1]]
    if (key) out.push({ key, path: m[2] })
  }
  return out
}

export interface Placed {
  server: ServerKey | ''
  /** The path with the key's prefix segment taken off ("/tixing/api/x" → "/api/x"). */
  path: string
}

/**
 * The endpoint whose path is the longest prefix of the request's path decides
 * (so "/api/vesnari/change/index.php" is the conversion base, while
 * "/api/vesnari/change/vesnari.php" is apiServer); else the first path segment does.
 */
export function placeRequest(pathname: string, endpoints: readonly Endpoint[]): Placed {
  let best: Endpoint | undefined
  for (const e of endpoints) {
    const fits = pathname === e.path || pathname.startsWith(e.path.endsWith('/') ? e.path : e.path + '/')
    if (fits && (!best || e.path.length > best.path.length)) best = e
  }
  const prefix = PREFIXES.find(([p]) => pathname.startsWith(p) || pathname + '/' === p)
  const rest = prefix ? pathname.slice(prefix[0].length - 1) || '/' : pathname
  if (prefix?.[1] === 'control') return { server: 'control', path: rest }
  if (best) return { server: best.key, path: rest }
  return { server: prefix ? prefix[1] : '', path: rest }
}
