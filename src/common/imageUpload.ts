import type { UploadOptions, UploadResult } from './Request'
import type { PageContext } from '../runtime/page'

/**
 * A picture goes up: compressed first (to a file of its own, so uploads running at once
 * never share a target), the picked file itself when compression gives nothing, then
 * posted to the upload endpoint with its progress in whole percent from 0 to 100.
 */

export interface ProofUploadOptions {
  filePath: string
  /** The compressed picture's width as a share of the picked one's ("60%"); the height follows. */
  width?: string
  quality?: number
  /** false: the picked file goes up as it is. */
  compress?: boolean
  bucket?: string
  /** Dispute evidence. */
  test?: boolean
  onProgress?: (percent: number) => void
  /** A loading text shown (without a mask) while the picture goes up, hidden whatever the outcome. */
  loading?: string
  /** Another endpoint than the image upload's, and its own query pairs. */
  server?: UploadOptions['server']
  query?: UploadOptions['query']
}

/** What an upload that got no usable answer tells the member. */
export const UPLOAD_FAILED = '网络不给力，图片未能上传，请重新上传'

let targets = 0

/** Where one compression writes: a fresh file under the document folder, of the picked file's kind. */
export function compressionTarget(src: string): string {
  const png = src.includes('.png') || src.includes('.PNG')
  return '_doc/upload-' + ++targets + (png ? '.png' : '.jpg')
}

/** The file to upload: the compressed copy, or the picked file when compression gave nothing. */
export function compressForUpload(
  page: Pick<PageContext, 'imageyasuo'>,
  src: string,
  o: { width?: string; quality?: number },
): Promise<string> {
  return new Promise((resolve) => {
    const started = page.imageyasuo(
      { src, dst: compressionTarget(src), overwrite: true, width: o.width ?? '60%', quality: o.quality ?? 72 },
      (path) => resolve(path || src),
    )
    if (started === false) resolve(src)
  })
}

/** Resolves with the service's answer {code, image, msg}; rejects with {errMsg} when nothing usable came back. */
export async function uploadProof(
  page: Pick<PageContext, 'imageyasuo' | 'uploadFile' | 'showLoading' | 'hideLoading'>,
  o: ProofUploadOptions,
): Promise<UploadResult> {
  if (o.loading) page.showLoading({ title: o.loading, mask: false })
  try {
    const filePath = o.compress === false ? o.filePath : await compressForUpload(page, o.filePath, o)
    let last = -1
    const progress = (p: number) => {
      const n = Math.min(100, Math.max(0, Math.round(Number.isFinite(p) ? p : 0)))
      if (n === last) return
      last = n
      o.onProgress?.(n)
    }
    progress(0)
    const res = await page.uploadFile({
      filePath,
      bucket: o.bucket,
      test: o.test,
      onProgress: progress,
      server: o.server,
      query: o.query,
    })
    progress(100)
    return res
  } finally {
    if (o.loading) page.hideLoading()
  }
}
