import type { FilesFacility } from '../types'
import type { WebFiles } from './files'

const DB_NAME = 'vesnari-files'
const STORE = 'files'

function opened(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') {
      resolve(null)
      return
    }
    try {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(null)
      req.onblocked = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('indexedDB'))
    tx.onabort = () => reject(tx.error ?? new Error('indexedDB'))
  })
}

/**
 * Lasting files in the browser: blobs in IndexedDB under the app's own names
 * ("_doc/temp/…"), drawn through object URLs. The kept files are read back once, when
 * the window opens; a path whose file is gone (storage cleared by the browser) draws as "".
 */
export class WebDocFiles implements FilesFacility {
  private readonly urls = new Map<string, string>()
  private readonly db: Promise<IDBDatabase | null>
  /** Settles once the files kept by earlier runs are known. */
  readonly ready: Promise<void>

  constructor(private readonly blobs: WebFiles) {
    this.db = opened()
    this.ready = this.db.then((db) => (db ? this.readAll(db) : undefined)).catch(() => undefined)
  }

  private readAll(db: IDBDatabase): Promise<void> {
    return new Promise((resolve) => {
      const tx = db.transaction(STORE, 'readonly')
      const req = tx.objectStore(STORE).openCursor()
      req.onsuccess = () => {
        const cur = req.result
        if (!cur) {
          resolve()
          return
        }
        if (typeof cur.key === 'string' && cur.value instanceof Blob) this.keep(cur.key, cur.value)
        cur.continue()
      }
      req.onerror = () => resolve()
    })
  }

  private keep(path: string, blob: Blob): void {
    const old = this.urls.get(path)
    if (old) URL.revokeObjectURL(old)
    this.urls.set(path, URL.createObjectURL(blob))
    // uploads and previews of a kept path find its file
    this.blobs.documents.set(path, blob)
  }

  private forget(path: string): void {
    const old = this.urls.get(path)
    if (old) URL.revokeObjectURL(old)
    this.urls.delete(path)
    this.blobs.documents.delete(path)
  }

  async save(tempPath: string, dst: string): Promise<string> {
    const blob = await this.blobs.resolve(tempPath)
    if (!blob) throw { errMsg: 'saveFile:fail no such file' }
    const db = await this.db
    if (!db) throw { errMsg: 'saveFile:fail no storage' }
    const tx = db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).put(blob, dst)
    try {
      await done(tx)
    } catch {
      throw { errMsg: 'saveFile:fail storage full' }
    }
    this.keep(dst, blob)
    return dst
  }

  async remove(path: string): Promise<void> {
    this.forget(path)
    const db = await this.db
    if (!db) return
    const tx = db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).delete(path)
    await done(tx).catch(() => undefined)
  }

  url(path: string): string {
    if (!path.startsWith('_doc/')) return path
    return this.urls.get(path) ?? ''
  }

  /** Everything kept goes (the document folder emptied). */
  async clear(): Promise<void> {
    for (const path of [...this.urls.keys()]) this.forget(path)
    const db = await this.db
    if (!db) return
    const tx = db.transaction(STORE, 'readwrite')
    tx.objectStore(STORE).clear()
    await done(tx).catch(() => undefined)
  }
}
