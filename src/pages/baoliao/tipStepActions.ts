import type { PageContext } from '../../runtime/page'
import type { ImageEditResult, ScanFormat } from '../../runtime/types'
import type { CallSpec } from '../../common/call'
import { compressForUpload } from '../../common/imageUpload'
import { previewPictures } from '../../common/picturePreview'
import { sendPicture } from '../../common/pictureSend'
import { settings } from '../../common/settings'
import { withQuery } from '../../common/query'
import { codeOf, scalarText, textOnly } from '../../common/values'
import { STEP_IMAGE_BUCKET } from './tipRecords'
import { uploadStepPicture, type PictureHost } from './tipPictures'
import type { HeldStep, StepList } from './tipSteps'

/**
 * The staff's actions on a step picture (the review form, the article import): edit it in
 * the image editor, replace it, send it to WeChat, read the code in it, view it large.
 *
 * The editor answers on the app-wide "editCallback": the page that sent a step takes the
 * next result for that step, once; a page with no step waiting, or one that has closed,
 * lets it pass, so two staff pages never both take one result.
 */

export type StepActionHost = PictureHost & Pick<PageContext, 'on' | 'emit' | 'call' | 'app' | 'uploadFile'>

export const EDIT_PICTURE = '编辑图片'
export const NO_PICTURE = '没有图片'
export const LOCAL_SCAN_FAILED = '本地识别未识别成功，正在用百度识别！'
export const CODE_UNREADABLE = '不识别该图片的二维码链接哦~'
export const EDIT_EVENT = 'editCallback'

/** The formats the phone's decoder looks for in a step picture. */
export const SCAN_FORMATS: readonly ScanFormat[] = ['CODE_128', 'CODE_39', 'QR_CODE', 'AZTEC', 'DATA_MATRIX', 'PDF_417']

export const readQrcodeCall: CallSpec<{ url: string }> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'readqrcode',
  decode: (a) => ({ url: textOnly(a.url) }),
}

/** A clean picture of the link's code, made by the core host. */
export function qrcodePicture(link: string): string {
  return withQuery(settings.qrcodeOrigin.replace(/\/+$/, '') + '/server/createqrcode.php', { url: link })
}

/** The sheet's entries: the review form's six, the import's five (the service reads the code). */
export const REVIEW_ACTIONS = ['编辑图片', '更换图片', '发送到微信', '图片转链接', '替换二维码图片', '查看大图'] as const
export const IMPORT_ACTIONS = ['编辑图片', '更换图片', '发送到微信', '识别图片', '查看大图'] as const
type Action = (typeof REVIEW_ACTIONS)[number] | (typeof IMPORT_ACTIONS)[number]

// the editor keeps pictures of earlier runs: each app run clears them before its first edit
const clearedFor = new WeakSet<object>()

const hasPicture = (s: HeldStep) => s.image.includes('http')

export function createStepActions(page: StepActionHost, steps: StepList, entries: readonly Action[]) {
  let waiting: HeldStep | undefined

  page.on(EDIT_EVENT, (payload) => {
    const step = waiting
    if (!step) return
    const r = (payload ?? {}) as Partial<ImageEditResult>
    if (codeOf(r.code) !== 0) return
    waiting = undefined
    void landEdit(step, textOnly(r.path))
  })

  async function landEdit(step: HeldStep, path: string): Promise<void> {
    if (!path || !steps.holds(step)) return
    const file = await compressForUpload(page, path, { width: '100%', quality: 80 })
    let res
    try {
      res = await page.uploadFile({ filePath: file, bucket: STEP_IMAGE_BUCKET })
    } catch {
      return
    }
    steps.landUpload(step, codeOf(res.code), textOnly(res.image))
    const msg = scalarText(res.msg)
    if (msg) page.showToast({ title: msg, icon: 'none' })
  }

  async function edit(step: HeldStep): Promise<void> {
    if (!hasPicture(step)) {
      await page.showModal({ content: NO_PICTURE, showCancel: false })
      return
    }
    waiting = step
    const editor = page.rt.imageEditor
    if (!clearedFor.has(page.app)) {
      clearedFor.add(page.app)
      await editor.clearCache()
    }
    const result = await editor.open({ drawPath: 10, hideCrop: false, path: step.image })
    // an editor that answers here (the browser's layer) reports through the same event
    if (result) page.emit(EDIT_EVENT, result)
  }

  /** The link the service reads from the picture; undefined when it found none (and said so). */
  async function askService(url: string): Promise<string | undefined> {
    const r = await page.call(readQrcodeCall, { img: url })
    if (r.ok && r.code === 100 && r.value.url) return r.value.url
    if (r.ok && r.code !== undefined && r.code !== 100) await page.showModal({ content: r.msg, showCancel: false })
    else page.showToast({ title: CODE_UNREADABLE, icon: 'none' })
    return undefined
  }

  /** The phone's decoder first, on the downloaded picture; the service only when it finds nothing. */
  async function readCode(url: string): Promise<string | undefined> {
    let file: string
    try {
      const res = await page.rt.http.download({ url, timeout: 2000 })
      if (res.statusCode !== 200) return undefined
      file = res.tempFilePath
    } catch (err) {
      page.rt.log.log('code picture download failed', err)
      return undefined
    }
    const found = await page.rt.scan.decode(file, SCAN_FORMATS)
    if (found) return found
    page.showToast({ title: LOCAL_SCAN_FAILED, icon: 'none' })
    return askService(url)
  }

  const appendLine = (old: string, link: string) => (old === '' ? link : old + '\r\n' + link)

  const run: Record<Action, (step: HeldStep, i: number) => Promise<void> | void> = {
    编辑图片: edit,
    更换图片: (_s, i) => uploadStepPicture(page, steps, i, 'widthRule'),
    发送到微信: (s) => (s.image ? sendPicture(page, s.image) : undefined),
    图片转链接: async (s) => {
      const link = await readCode(s.image)
      if (link === undefined || !steps.holds(s)) return
      s.text = appendLine(s.text, link)
      s.image = ''
    },
    替换二维码图片: async (s) => {
      const link = await readCode(s.image)
      if (link === undefined || !steps.holds(s)) return
      s.image = qrcodePicture(link)
    },
    识别图片: async (s) => {
      const link = await askService(s.image)
      if (link === undefined || !steps.holds(s)) return
      // the import keeps the line break even before an empty text: the service splits on it
      s.text = s.text + '\r\n' + link
    },
    查看大图: (s) => {
      if (s.image) previewPictures(page, [s.image], 0)
    },
  }

  return {
    /** The sheet on a tap of step i's picture. */
    async caozuo(i: number): Promise<void> {
      const step = steps.stepAt(i)
      if (!step) return
      const at = await page.showActionSheet({ itemList: [...entries] })
      const entry = entries[at]
      if (entry && steps.holds(step)) await run[entry](step, steps.stepAt(i) === step ? i : -1)
    },
    /** The step the editor's next result goes to (tests and views). */
    waitingStep: () => waiting,
  }
}
