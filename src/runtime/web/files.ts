/**
 * Files the app holds in this window: chosen images, compressed copies and
 * downloads, each under a blob: URL that pages pass around as its path.
 */
export class WebFiles {
  private readonly byPath = new Map<string, Blob>()
  /** What the app keeps under its document folder "_doc/". */
  readonly documents = new Map<string, Blob>()

  /** Keeps a file and answers the path it goes by. */
  add(file: Blob): string {
    const path = URL.createObjectURL(file)
    this.byPath.set(path, file)
    return path
  }

  get(path: string): Blob | undefined {
    return this.byPath.get(path) ?? this.documents.get(path)
  }

  /** The file behind a path: one of ours, else whatever the address serves. */
  async resolve(path: string): Promise<Blob | undefined> {
    const held = this.get(path)
    if (held) return held
    if (!/^(https?:|blob:|data:|\/|\.)/.test(path)) return undefined
    try {
      const res = await fetch(path)
      return res.ok ? await res.blob() : undefined
    } catch {
      return undefined
    }
  }

  clearDocuments(): void {
    this.documents.clear()
  }
}

/** A file's name for a form field: chosen files keep theirs. */
export function fileName(blob: Blob, fallback: string): string {
  return blob instanceof File && blob.name ? blob.name : fallback
}
