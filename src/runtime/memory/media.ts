import type { ImageInfo, MediaFacility } from '../types'
import { copy } from './copy'

export class MemoryMedia implements MediaFacility {
  /** The kept files the document folder holds, emptied with it. */
  constructor(private readonly documents?: { clearDocuments(): void }) {}
  /** Paths chooseImage answers with next; empty: the member cancels. */
  nextChosen: string[] = ['_doc/picked-1.jpg']
  /** Every chooseImage call, in order. */
  readonly choices: { count: number; sourceType?: ('album' | 'camera')[] }[] = []
  /** What imageInfo answers by path (an Error fails it); other paths read as a phone photo. */
  readonly imageInfos = new Map<string, ImageInfo | Error>()
  /** Scripted compression results by path: a path, "" (nothing came of it) or an Error. */
  readonly compressResults = new Map<string, string | Error>()
  readonly previews: { urls: string[]; current?: number | string; longPress?: { itemList: string[] } }[] = []
  readonly saved: string[] = []
  cleared = 0
  /** Compression requests in order. */
  readonly compressions: { path: string; opts: Parameters<MediaFacility['compress']>[1] }[] = []
  /** When set, the next clearDocuments fails with it. */
  clearError: Error | null = null
  chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<string[]> {
    this.choices.push(copy(opts))
    if (this.nextChosen.length === 0) return Promise.reject({ errMsg: 'chooseImage:fail cancel' })
    return Promise.resolve(this.nextChosen.slice(0, Math.max(1, opts.count)))
  }
  imageInfo(path: string): Promise<ImageInfo> {
    const info = this.imageInfos.get(path)
    if (info instanceof Error) return Promise.reject({ errMsg: 'getImageInfo:fail ' + info.message })
    return Promise.resolve(copy(info ?? { width: 1080, height: 1920, size: 245760, type: 'jpeg' }))
  }
  /** The long-press items of the preview shown last, and what a choice does. */
  private pressed: { itemList: string[]; success: (tapIndex: number) => void } | null = null
  previewImage(o: Parameters<MediaFacility['previewImage']>[0]) {
    this.previews.push(copy(o))
    this.pressed = o.longPress ? { itemList: [...o.longPress.itemList], success: o.longPress.success } : null
  }
  /** The items a long press on the preview shown last offers ([] without any). */
  get previewItems(): string[] {
    return this.pressed ? [...this.pressed.itemList] : []
  }
  /** A long press on the preview shown last, then the item at `tapIndex` chosen; false without items. */
  longPressPreview(tapIndex: number): boolean {
    if (!this.pressed || tapIndex < 0 || tapIndex >= this.pressed.itemList.length) return false
    this.pressed.success(tapIndex)
    return true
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
    if (!err) this.documents?.clearDocuments()
    return err ? Promise.reject(err) : Promise.resolve()
  }
}
