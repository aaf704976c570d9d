import type { ImageEditResult, ImageEditorFacility, ImageEditorOptions, ScanFacility, ScanFormat } from '../types'
import type { WebFiles } from './files'

/**
 * The image editor in a browser: our own layer over the app that draws the picture on a
 * canvas and lets the pen draw over it. "完成" keeps the drawing as a file of this window
 * (code 0); "取消", or a picture another site serves without CORS (the canvas cannot be
 * read back), reports code -1, so nothing pretends to be saved.
 */
export class WebImageEditor implements ImageEditorFacility {
  constructor(private readonly files: WebFiles) {}

  clearCache(): Promise<void> {
    return Promise.resolve()
  }

  async open(o: ImageEditorOptions): Promise<ImageEditResult | undefined> {
    const blob = await this.files.resolve(o.path)
    const src = blob ? URL.createObjectURL(blob) : o.path
    const img = new Image()
    img.crossOrigin = 'anonymous'
    const loaded = await new Promise<boolean>((resolve) => {
      img.onload = () => resolve(true)
      img.onerror = () => resolve(false)
      img.src = src
    })
    if (!loaded) return { code: -1, path: '' }
    return new Promise((resolve) => this.layer(img, Math.max(1, o.drawPath || 4), resolve))
  }

  private layer(img: HTMLImageElement, pen: number, done: (r: ImageEditResult) => void): void {
    const root = document.createElement('div')
    root.className = 'app-image-editor'
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-modal', 'true')
    root.setAttribute('aria-label', '编辑图片')
    root.style.cssText =
      'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;background:var(--app-color-mask,rgba(0,0,0,.85));'
    const bar = document.createElement('div')
    bar.style.cssText = 'display:flex;justify-content:space-between;padding:12px;gap:12px;'
    const button = (text: string) => {
      const b = document.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.style.cssText =
        'min-height:40px;min-width:72px;padding:0 16px;border:0;border-radius:20px;font-size:15px;background:var(--app-color-surface);color:var(--app-color-text);'
      return b
    }
    const cancel = button('取消')
    const save = button('完成')
    bar.append(cancel, save)
    const canvas = document.createElement('canvas')
    canvas.setAttribute('aria-label', '在图片上涂画')
    canvas.setAttribute('role', 'img')
    const scale = Math.min(1, 2000 / Math.max(img.naturalWidth || 1, img.naturalHeight || 1))
    canvas.width = Math.max(1, Math.round((img.naturalWidth || 300) * scale))
    canvas.height = Math.max(1, Math.round((img.naturalHeight || 300) * scale))
    canvas.style.cssText = 'flex:1 1 auto;min-height:0;width:100%;object-fit:contain;touch-action:none;'
    const ctx = canvas.getContext('2d')
    ctx?.drawImage(img, 0, 0, canvas.width, canvas.height)
    if (ctx) {
      ctx.strokeStyle = getComputedStyle(document.documentElement).getPropertyValue('--app-color-danger') || 'red'
      ctx.lineWidth = pen * scale * 2
      ctx.lineCap = 'round'
    }
    const at = (e: PointerEvent) => {
      const r = canvas.getBoundingClientRect()
      // the canvas keeps its aspect inside its box: map the pointer onto the drawn picture
      const k = Math.min(r.width / canvas.width, r.height / canvas.height)
      const ox = (r.width - canvas.width * k) / 2
      const oy = (r.height - canvas.height * k) / 2
      return [(e.clientX - r.left - ox) / k, (e.clientY - r.top - oy) / k] as const
    }
    let drawing = false
    canvas.addEventListener('pointerdown', (e) => {
      drawing = true
      const [x, y] = at(e)
      ctx?.beginPath()
      ctx?.moveTo(x, y)
      ctx?.lineTo(x + 0.1, y + 0.1)
      ctx?.stroke()
    })
    canvas.addEventListener('pointermove', (e) => {
      if (!drawing) return
      const [x, y] = at(e)
      ctx?.lineTo(x, y)
      ctx?.stroke()
    })
    const stop = () => (drawing = false)
    canvas.addEventListener('pointerup', stop)
    canvas.addEventListener('pointerleave', stop)
    root.append(bar, canvas)
    document.body.append(root)
    const finish = (r: ImageEditResult) => {
      root.remove()
      done(r)
    }
    cancel.addEventListener('click', () => finish({ code: -1, path: '' }))
    save.addEventListener('click', () => {
      try {
        canvas.toBlob((b) => finish(b ? { code: 0, path: this.files.add(b) } : { code: -1, path: '' }), 'image/jpeg', 0.9)
      } catch {
        // a tainted canvas: the picture came from a site that does not allow reading it
        finish({ code: -1, path: '' })
      }
    })
  }
}

interface DetectorLike {
  detect(src: ImageBitmapSource): Promise<{ rawValue: string }[]>
}
type DetectorCtor = new (o: { formats: string[] }) => DetectorLike

const DETECTOR_FORMATS: Record<ScanFormat, string> = {
  CODE_128: 'code_128',
  CODE_39: 'code_39',
  QR_CODE: 'qr_code',
  AZTEC: 'aztec',
  DATA_MATRIX: 'data_matrix',
  PDF_417: 'pdf417',
  EAN_8: 'ean_8',
  EAN_13: 'ean_13',
  ITF: 'itf',
  UPC_A: 'upc_a',
  UPC_E: 'upc_e',
  CODE_93: 'code_93',
  CODABAR: 'codabar',
}

/**
 * Code reading through the browser's barcode detector where it has one; elsewhere (and for
 * a file it cannot read) nothing is found, so the page asks the service instead.
 */
export class WebScan implements ScanFacility {
  constructor(private readonly files: WebFiles) {}

  async decode(path: string, formats: readonly ScanFormat[]): Promise<string | undefined> {
    const Detector = (globalThis as { BarcodeDetector?: DetectorCtor }).BarcodeDetector
    if (!Detector) return undefined
    try {
      const blob = await this.files.resolve(path)
      if (!blob) return undefined
      const bitmap = await createImageBitmap(blob)
      const found = await new Detector({ formats: formats.map((f) => DETECTOR_FORMATS[f]) }).detect(bitmap)
      const text = found[0]?.rawValue
      return text ? text : undefined
    } catch {
      return undefined
    }
  }
}
