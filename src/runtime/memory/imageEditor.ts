import type { ImageEditResult, ImageEditorFacility, ImageEditorOptions, ScanFacility, ScanFormat } from '../types'
import { copy } from './copy'

/** Records what was opened; tests answer by emitting "editCallback" on the app's events. */
export class MemoryImageEditor implements ImageEditorFacility {
  readonly opened: ImageEditorOptions[] = []
  /** How many times the cache was cleared. */
  cleared = 0
  clearCache(): Promise<void> {
    this.cleared++
    return Promise.resolve()
  }
  open(o: ImageEditorOptions): Promise<ImageEditResult | undefined> {
    this.opened.push(copy(o))
    return Promise.resolve(undefined)
  }
}

/** Decodes from a table of path → text; empty, so nothing is found unless a test says so. */
export class MemoryScan implements ScanFacility {
  readonly results = new Map<string, string>()
  readonly calls: { path: string; formats: ScanFormat[] }[] = []
  decode(path: string, formats: readonly ScanFormat[]): Promise<string | undefined> {
    this.calls.push({ path, formats: [...formats] })
    return Promise.resolve(this.results.get(path))
  }
}
