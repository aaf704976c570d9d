import { md5 } from '../../common/md5'
import { IMAGE_CACHE_KEY } from '../../common/pageUtils'
import { settings } from '../../common/settings'
import type { PageContext } from '../../runtime/page'
import type { Runtime } from '../../runtime/types'
import './market'

/**
 * The task pages' image cache: pictures the task detail keeps on the phone, so that a
 * task opened again, and the lists' covers, draw without fetching them. The store maps
 * the MD5 of a picture's address to the kept file and the time it was last shown (whole
 * seconds); the map is kept as it is, not as JSON text. `clearCache` empties it with the
 * document folder.
 */

export interface CacheEntry {
  path: string
  time: number
}

export type CacheMap = Record<string, CacheEntry>

/** Where the kept pictures live. */
export const CACHE_FOLDER = '_doc/temp/'
/** How long a picture download may take. */
export const DOWNLOAD_TIMEOUT = 2000

declare module '../../App' {
  interface GlobalData {
    /** The image cache has had its old entries dropped in this run. */
    imageCachePruned?: boolean
  }
}

const nowSec = () => Math.floor(Date.now() / 1000)

/** The stored map; entries that are not a kept file are left out. */
export function readCache(store: Runtime['store']): CacheMap {
  const v = store.get(IMAGE_CACHE_KEY)
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return {}
  const out: CacheMap = {}
  for (const [k, e] of Object.entries(v as Record<string, unknown>)) {
    if (e === null || typeof e !== 'object') continue
    const { path, time } = e as { path?: unknown; time?: unknown }
    if (typeof path === 'string' && path !== '') out[k] = { path, time: typeof time === 'number' ? time : 0 }
  }
  return out
}

/**
 * The extension a kept copy takes from its address: the text after the last "." of the
 * address's path, only when it is letters and digits. A query, a "/" or ".." the server put
 * in an address never becomes part of a file path.
 */
export function cacheExtension(address: string): string {
  const path = address.split(/[?#]/, 1)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1) : ''
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : ''
}

/** The file a picture is kept in: the folder, the MD5 of its address and its extension when it has a plain one. */
export function cacheFile(address: string): string {
  const ext = cacheExtension(address)
  return CACHE_FOLDER + md5(address) + (ext ? '.' + ext : '')
}

/** The kept file's address for a picture, or "" when it is not kept (or its file is gone). */
export function cachedUrl(rt: Pick<Runtime, 'store' | 'files'>, address: string, map = readCache(rt.store)): string {
  const hit = map[md5(address)]
  return hit ? rt.files.url(hit.path) : ''
}

/**
 * Covers the task detail has kept on the phone replace their addresses, so a list page
 * does not fetch them again.
 */
export function withCachedCovers<R extends { fengmiantu: string }>(
  rows: R[],
  rt: Pick<Runtime, 'store' | 'files'>,
): R[] {
  const map = readCache(rt.store)
  if (Object.keys(map).length === 0) return rows
  return rows.map((r) => {
    if (!r.fengmiantu) return r
    const url = cachedUrl(rt, r.fengmiantu, map)
    return url ? { ...r, fengmiantu: url } : r
  })
}

type Host = Pick<PageContext, 'rt' | 'app' | 'setStorage'>

/**
 * Records a kept picture. The first record of a run first drops every entry unused for
 * the cache's maximum age, deleting its file without waiting for it.
 */
export function recordCached(page: Host, key: string, path: string): void {
  const map = readCache(page.rt.store)
  const g = page.app.globalData
  if (!g.imageCachePruned) {
    g.imageCachePruned = true
    const oldest = nowSec() - settings.imageCacheMaxAge
    for (const [k, e] of Object.entries(map)) {
      if (e.time > oldest) continue
      delete map[k]
      void page.rt.files.remove(e.path).catch(() => undefined)
    }
  }
  map[key] = { path, time: nowSec() }
  page.setStorage(IMAGE_CACHE_KEY, map, true)
}

/**
 * Shows one picture from the cache: a kept one at once (its use renewed); else nothing
 * until its download, which shows the downloaded file, then keeps it. A failed download
 * shows the address itself. `show` gets what to draw, as often as that changes.
 */
export function cachePicture(page: Host, address: string, show: (url: string) => void): void {
  const rt = page.rt
  const key = md5(address)
  const map = readCache(rt.store)
  const hit = map[key]
  const url = hit ? rt.files.url(hit.path) : ''
  if (hit && url) {
    show(url)
    map[key] = { path: hit.path, time: nowSec() }
    page.setStorage(IMAGE_CACHE_KEY, map, true)
    return
  }
  show('')
  rt.http.download({ url: address, timeout: DOWNLOAD_TIMEOUT }).then(
    (res) => {
      if (res.statusCode !== 200 || !res.tempFilePath) {
        downloadFailed()
        return
      }
      show(res.tempFilePath)
      rt.files.save(res.tempFilePath, cacheFile(address)).then(
        (saved) => recordCached(page, key, saved),
        (err: unknown) => rt.log.error('保存失败', address, err),
      )
    },
    () => downloadFailed(),
  )
  function downloadFailed(): void {
    show(address)
    rt.log.error('下载失败', address)
  }
}
