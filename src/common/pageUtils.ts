import type { CoreContext } from '../runtime/page'
import { setStorage } from './storage'

/** The runtime's image-compression request. */
export interface CompressOptions {
  src: string
  dst?: string
  overwrite?: boolean
  /**
   * A percentage of the original width ("50%" to "100%"; a bare number counts as a percentage
   * too), or a size in pixels ("100px").
   */
  width?: string | number
  /** A size in pixels ("100px") beside a pixel width: the picture fits within both. */
  height?: string
  quality?: number
}

export const IMAGE_CACHE_KEY = 'imagePathMapping'

const two = (n: number) => String(n).padStart(2, '0')

/** The phone's local date as "YYYY-MM-DD". */
export function formatDate(d: Date): string {
  return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate())
}

export function formatTime(d: Date): string {
  return formatDate(d) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds())
}

export function getNowFormatDate(): string {
  return formatDate(new Date())
}

/** No argument: now. 0, "", false or null: "". A number or digit text: that moment in ms. */
export function getNowFormatTime(...args: [ms?: number | string | boolean | null]): string {
  if (args.length === 0 || args[0] === undefined) return formatTime(new Date())
  const ms = args[0]
  if (ms === 0 || ms === '' || ms === false || ms === null || ms === true) return ''
  const n = typeof ms === 'number' ? ms : /^\s*-?\d+\s*$/.test(ms) ? Number(ms) : NaN
  if (!Number.isFinite(n)) return ''
  const d = new Date(Math.trunc(n))
  return Number.isNaN(d.getTime()) ? '' : formatTime(d)
}

/** Where a compression without `dst` writes: one file per kind, reused by every call. */
export function compressTarget(src: string): string {
  return src.includes('.png') || src.includes('.PNG') ? '_doc/compress.png' : '_doc/compress.jpg'
}

export function createPageUtils(core: CoreContext) {
  const rt = core.rt

  function permissions(): void {
    void rt.permission
      .check('notification')
      .catch(() => 'undetermined' as const)
      .then(async (state) => {
        if (state === 'granted') return
        const r = await core.showModal({
          title: '通知权限开启提醒',
          content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？',
          showCancel: true,
          cancelText: '取消',
          confirmText: '去设置',
        })
        if (r.confirm) rt.permission.openSettings('notification')
      })
  }

  function clearCache(show?: boolean): void {
    // emptied first and in every case: a failed deletion must not leave paths to missing files
    // a map kept as it is, not as JSON text: the task pages read it raw
    setStorage(rt.store, IMAGE_CACHE_KEY, {}, true)
    rt.media.clearDocuments().then(
      () => {
        if (show === true) void core.showModal({ content: '缓存清理完成', showCancel: false })
      },
      (err: unknown) => {
        if (show !== true) return
        const msg =
          err instanceof Error
            ? err.message
            : typeof err === 'string'
              ? err
              : ((err as { message?: string })?.message ?? '')
        void core.showModal({ content: msg || '缓存清理失败', showCancel: false })
      },
    )
  }

  function imageyasuo(opts: CompressOptions, done?: (path: string) => void): boolean | void {
    if (typeof done !== 'function') {
      rt.log.log('complete不是函数')
      return false
    }
    const dst = opts.dst ? opts.dst : compressTarget(opts.src)
    const width = typeof opts.width === 'number' ? opts.width + '%' : opts.width
    const failed = (err?: unknown) => {
      rt.log.log('压缩失败', err ?? '')
      done('')
    }
    rt.media
      .compress(opts.src, { dst, overwrite: opts.overwrite, width, height: opts.height, quality: opts.quality })
      .then((path) => (path ? done(path) : failed()), failed)
  }

  return { permissions, getNowFormatDate, getNowFormatTime, clearCache, imageyasuo }
}
