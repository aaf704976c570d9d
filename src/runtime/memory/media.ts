import type { MediaFacility } from '../types'
import { copy } from './copy'

export class MemoryMedia implements MediaFacility {
  /** Paths chooseImage answers with next. */
  nextChosen: string[] = ['_doc/picked-1.jpg']
  /** Scripted compression results by path: a path, "" (nothing came of it) or an Error. */
  readonly compressResults = new Map<string, string | Error>()
  readonly previews: { urls: string[]; current?: number | string }[] = []
  readonly saved: string[] = []
  cleared = 0
  /** Compression requests in order. */
  readonly compressions: { path: string; opts: Parameters<MediaFacility['compress']>[1] }[] = []
  /** When set, the next clearDocuments fails with it. */
  clearError: Error | null = null
  chooseImage() {
    return Promise.resolve([...this.nextChosen])
  }
  previewImage(o: { urls: string[]; current?: number | string }) {
    this.previews.push(copy(o))
  }
  compress(path: string, opts: Parameters<MediaFacility['compress']>[1] = {}): Promise<string> {
    this.compressions.push({ path, opts: copy(opts) })
    const r = this.compressResults.get(path)
    if (r instanceof Error) return Promise.reject(r)
    return Promise.resolve(r ?? opts.dst ?? path.replace(/(\.\w+)?$/, '-small$1'))
  }
  saveToAlbum(path: string) {
    this.saved.push(path)
    return Promise.resolve(true)
  }
  clearDocuments() {
    this.cleared++
    const err = this.clearError
    this.clearError = null
    return err ? Promise.reject(err) : Promise.resolve()
  }
}
