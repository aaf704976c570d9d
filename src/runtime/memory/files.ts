import type { FilesFacility } from '../types'

export class MemoryFiles implements FilesFacility {
  /** Kept files: the path each was kept under → the file it was kept from. */
  readonly saved = new Map<string, string>()
  /** Paths removed, in order. */
  readonly removed: string[] = []
  private failing = 0
  /** The next save fails (the phone's storage is full). */
  failNextSave(): void {
    this.failing++
  }
  save(tempPath: string, dst: string): Promise<string> {
    if (this.failing > 0) {
      this.failing--
      return Promise.reject({ errMsg: 'saveFile:fail no space left' })
    }
    this.saved.set(dst, tempPath)
    return Promise.resolve(dst)
  }
  remove(path: string): Promise<void> {
    this.removed.push(path)
    this.saved.delete(path)
    return Promise.resolve()
  }
  /** A memory phone draws every path as it is. */
  url(path: string): string {
    return path
  }
  /** Everything under "_doc/" goes (the document folder emptied). */
  clearDocuments(): void {
    for (const k of [...this.saved.keys()]) if (k.startsWith('_doc/')) this.saved.delete(k)
  }
}
