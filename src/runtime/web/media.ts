import type { DialogsFacility, ImageInfo, MediaFacility } from '../types'
import type { WebFiles } from './files'

/** The compression library as the app serves it itself, for the worker that compresses off the main thread. */
export const COMPRESSION_WORKER_LIB = new URL(
  '/static/vendor/browser-image-compression.js',
  typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href,
).href

/** Images through a file input, preview and compression loaded when first used. */
export class WebMedia implements MediaFacility {
  constructor(
    private readonly files: WebFiles,
    private readonly dialogs?: DialogsFacility,
    /** The lasting files, which live under the document folder too. */
    private readonly docs?: { clear(): Promise<void> },
  ) {}

  chooseImage(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<string[]> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = opts.count > 1
      if (opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera')
        input.capture = 'environment'
      input.style.display = 'none'
      let settled = false
      const done = () => {
        settled = true
        input.remove()
      }
      input.addEventListener('change', () => {
        const chosen = [...(input.files ?? [])].slice(0, Math.max(1, opts.count))
        done()
        if (chosen.length === 0) reject({ errMsg: 'chooseImage:fail cancel' })
        else resolve(chosen.map((f) => this.files.add(f)))
      })
      input.addEventListener('cancel', () => {
        if (settled) return
        done()
        reject({ errMsg: 'chooseImage:fail cancel' })
      })
      document.body.appendChild(input)
      input.click()
    })
  }

  async imageInfo(path: string): Promise<ImageInfo> {
    const file = await this.files.resolve(path)
    const size = file ? await pixelSize(file) : null
    if (!file || !size) throw { errMsg: 'getImageInfo:fail file is not an image' }
    const type = file.type.startsWith('image/') ? file.type.slice(6).replace(/^svg\+xml$/, 'svg') : ''
    return { ...size, size: file.size, type: type || 'jpeg' }
  }

  previewImage(opts: Parameters<MediaFacility['previewImage']>[0]): void {
    const urls = opts.urls.filter((u) => typeof u === 'string' && u !== '')
    if (urls.length === 0) return
    const at =
      typeof opts.current === 'number'
        ? opts.current
        : typeof opts.current === 'string'
          ? urls.indexOf(opts.current)
          : 0
    // the ready-made preview names neither its pictures nor its close button: they get names as they are drawn
    const named = new MutationObserver(() => namePreview(urls))
    named.observe(document.body, { childList: true, subtree: true })
    void Promise.all([import('vant/es/image-preview/index'), import('vant/es/image-preview/style/index')]).then(([m]) =>
      m.showImagePreview({
        images: urls,
        startPosition: Math.max(0, at),
        closeable: true,
        onClosed: () => named.disconnect(),
        // a long press offers the caller's items, over the preview
        onLongPress: () => {
          const press = opts.longPress
          if (press && press.itemList.length)
            void this.dialogs?.sheet({ itemList: press.itemList }).then((i) => {
              if (i >= 0) press.success(i)
            })
        },
      } as Parameters<typeof m.showImagePreview>[0]),
    )
  }

  async compress(path: string, opts: Parameters<MediaFacility['compress']>[1]): Promise<string> {
    const file = await this.files.resolve(path)
    if (!file) return ''
    const { default: imageCompression } = await import('browser-image-compression')
    const asFile = file instanceof File ? file : new File([file], 'image.jpg', { type: file.type || 'image/jpeg' })
    // the phone's quality is 0-100; the library's is 0-1
    const q = opts.quality === undefined ? 0.8 : opts.quality > 1 ? opts.quality / 100 : opts.quality
    let bound = opts.maxWidth && opts.maxWidth > 0 ? opts.maxWidth : undefined
    const width = opts.width ?? ''
    const px = pixels(width)
    if (px > 0) {
      // "100px" (× "100px"): the picture shrinks until both sides fit, keeping its proportions
      const size = await pixelSize(file)
      if (size && size.width > 0 && size.height > 0) {
        const tall = pixels(opts.height ?? '')
        const scale = Math.min(1, px / size.width, tall > 0 ? tall / size.height : Infinity)
        const side = Math.max(1, Math.round(Math.max(size.width, size.height) * scale))
        bound = Math.min(bound ?? Infinity, side)
      }
    } else {
      // "50%": the picture keeps its proportions, so its longer side shrinks by the same share
      const share = parseFloat(width)
      if (share > 0 && share < 100) {
        const side = await longerSide(file)
        if (side > 0) bound = Math.min(bound ?? Infinity, Math.max(1, Math.round((side * share) / 100)))
      }
    }
    const out = await imageCompression(asFile, {
      initialQuality: Math.min(1, Math.max(0.05, q)),
      maxWidthOrHeight: bound,
      // a large photo compresses off the main thread where the browser has workers; the worker
      // loads the library from the app's own files (the library's default is a CDN: never used)
      useWebWorker: typeof Worker === 'function',
      libURL: COMPRESSION_WORKER_LIB,
    })
    return this.files.add(out)
  }

  saveToAlbum(path: string): Promise<boolean> {
    // a browser has no album: the closest is saving the file as a download
    const a = document.createElement('a')
    a.href = path
    a.download = path.split('/').pop()?.split('?')[0] || 'image.jpg'
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return Promise.resolve(true)
  }

  async clearDocuments(): Promise<void> {
    this.files.clearDocuments()
    await this.docs?.clear()
  }
}

/** A size written in pixels ("100px"), or 0 for anything else (a percentage, nothing). */
function pixels(text: string): number {
  const m = /^\s*(\d+(?:\.\d+)?)px\s*$/.exec(text)
  return m ? Number(m[1]) : 0
}

/** The picture's width and height in pixels, or null when the browser cannot read it. */
async function pixelSize(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file)
      const out = { width: bitmap.width, height: bitmap.height }
      bitmap.close()
      return out
    } catch {
      // some kinds (SVG) decode only through an image element
    }
  }
  if (typeof Image !== 'function' || typeof URL.createObjectURL !== 'function') return null
  const url = URL.createObjectURL(file)
  try {
    return await new Promise((resolve) => {
      const img = new Image()
      img.onload = () => resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : null)
      img.onerror = () => resolve(null)
      img.src = url
    })
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The picture's longer side in pixels, or 0 when the browser cannot read it. */
async function longerSide(file: Blob): Promise<number> {
  if (typeof createImageBitmap !== 'function') return 0
  try {
    const bitmap = await createImageBitmap(file)
    const side = Math.max(bitmap.width, bitmap.height)
    bitmap.close()
    return side
  } catch {
    return 0
  }
}

/** Names the preview's pictures by their place and its close button, where not named yet. */
function namePreview(urls: readonly string[]): void {
  const root = document.querySelector('.van-image-preview')
  if (!root) return
  root.querySelectorAll('img:not([alt])').forEach((img, i) => {
    img.setAttribute('alt', '图片' + (i + 1) + '/' + urls.length)
  })
  const close = root.querySelector('.van-image-preview__close-icon')
  if (close && !close.hasAttribute('aria-label')) close.setAttribute('aria-label', '关闭')
}
