import type { PageContext } from '../../runtime/page'
import { pickImage, type ImageSource } from '../../common/imagePicker'
import { asNumber, asRecord, codeOf, isOne, listOf, scalarText, textOnly, type Fields } from '../../common/values'
import { UPLOAD_FAILED, uploadProof } from '../../common/imageUpload'
import { pictureSize, pictureWidth } from '../../common/pictureWidth'

/**
 * The step editor of the task forms: a task's numbered steps, each a screenshot with a line
 * of instructions, some marked as the verification steps a taker proves with a screenshot;
 * the QR step a QR-code task starts with; and every picture the form page uploads (step
 * pictures, a category's cover, the screenshots for staff).
 *
 * A step record holds only its own fields, exactly as the service sent it or as the editor
 * made it: the list goes back to the service as the JSON text `buzhou`. What an upload needs
 * to find its step again is the record itself, never a position: a step removed or moved
 * while its picture goes up gets nothing of that upload.
 */

/** One step, as the service sends and takes it. */
export interface Step extends Fields {
  image?: unknown
  text?: unknown
  imageuploadjindu?: unknown
  selected?: unknown
}

/** The picture a QR step holds until its QR image is in place (saved templates and the submit check rely on the text). */
export const QR_PLACEHOLDER = '../../static/imgs/uploadqrcodeimage.jpg'
/** The tile of a step (or a category) without a picture. */
export const EMPTY_TILE = '../../static/imgs/uploadimage.jpg'

export const newStep = (): Step => ({ image: '', text: '', imageuploadjindu: 0, selected: false })
export const qrStep = (): Step => ({
  image: QR_PLACEHOLDER,
  text: '将二维码图片保存到手机，然后扫码打开',
  imageuploadjindu: 0,
  selected: false,
})

/** Steps of an answer: its records as they are; anything that is no record is no step. */
export const stepsOf = (v: unknown): Step[] => listOf(v, (e) => asRecord(e) as Step | null)

/** A step marked as a verification step (1 or true, as the service and the switch write it). */
export const isMarked = (s: Step): boolean => s.selected === true || isOne(s.selected)

/** Where a form's step pictures go. */
export type StepBucket = 'jianzhi' | 'moban' | 'sucai'

/** The step fields of the form page the editor works on. */
export interface StepData {
  formObj: Fields
  buzhouLists: Step[]
  rukouCurrent: string
  liuyan_jietu: string[]
}

export { UPLOAD_FAILED }
/** What the screenshots for staff stop at. */
export const MAX_STAFF_SHOTS = 3

type Host = Pick<
  PageContext,
  'rt' | 'imageyasuo' | 'uploadFile' | 'showLoading' | 'hideLoading' | 'showToast' | 'showActionSheet' | 'showModal'
>

/** The category record whose rules bound the editor. */
const typeOf = (data: StepData): Fields => asRecord(data.formObj.jianzhiType) ?? {}

/** The editor's limits: 0 for none. */
export function stepLimits(data: StepData): { maxSteps: number; maxMarked: number; defaultShot: string } {
  const t = typeOf(data)
  return {
    maxSteps: asNumber(t.max_buzhou),
    maxMarked: asNumber(t.max_upload_image),
    defaultShot: scalarText(t.default_buzou_jietu),
  }
}

/**
 * How much of its width a picture keeps: the category's material and the QR step at full
 * width; otherwise the shared step-picture rule.
 */
export const widthFactor = pictureWidth

/** The position of the first step the publisher writes (behind the QR step in a QR task). */
export const firstRealStep = (data: Pick<StepData, 'rukouCurrent'>): number => (data.rukouCurrent === 'saoma' ? 1 : 0)

/** What a step row shows under its picture. */
export interface StepRowView {
  /** The picture address as held ("" when none): the view resolves app pictures and the empty tile. */
  image: string
  /** "上传进度：n/%" while a picture goes up; "" otherwise. */
  progressText: string
  /** The link "使用默认截图". */
  offersDefault: boolean
  /** The switch "设为验证截图": the picture is in place. */
  showsSwitch: boolean
  marked: boolean
  text: string
}

export function stepRow(data: StepData, i: number): StepRowView {
  const s = data.buzhouLists[i] ?? {}
  const progress = asNumber(s.imageuploadjindu)
  const inPlace = progress >= 100
  return {
    image: scalarText(s.image),
    progressText: !inPlace && progress > 0 ? '上传进度：' + scalarText(s.imageuploadjindu) + '/%' : '',
    offersDefault: !inPlace && progress <= 0 && i === firstRealStep(data) && stepLimits(data).defaultShot !== '',
    showsSwitch: inPlace,
    marked: isMarked(s),
    text: scalarText(s.text),
  }
}

/** How a page's editor differs from the marketplace's. */
export interface StepEditorOptions {
  /** false: one picker offering camera and album on every phone, without the source sheet. */
  askSource?: boolean
  /**
   * The QR step is one record of the page: entering the QR mode puts that same record first each
   * time, with what was uploaded or typed into it (leaving the mode still drops the first step).
   */
  qrRecord?: boolean
  /** false: a category step's picture tap uploads at once, without the "查看大图" sheet. */
  looksFirst?: boolean
}

/** The editor's operations, bound to one page's step fields. */
export function createStepEditor(
  page: Host,
  data: StepData,
  bucketOfForm: () => StepBucket,
  opts: StepEditorOptions = {},
) {
  const live = (s: Step) => data.buzhouLists.includes(s)
  const toast = (title: string, duration?: number) => page.showToast({ title, icon: 'none', duration })
  const pick = (sources?: readonly ImageSource[]) =>
    pickImage(page, opts.askSource === false ? { sources, askSource: false } : { sources })
  const qrHeld: Step = qrStep()

  const editor = {
    addBuzhou(): void {
      const { maxSteps } = stepLimits(data)
      if (maxSteps > 0 && data.buzhouLists.length >= maxSteps) {
        toast('该类型任务步骤不能超过' + maxSteps + '步', 3000)
        return
      }
      data.buzhouLists.push(newStep())
    },

    removeImg(i: number): void {
      if (i >= 0 && i < data.buzhouLists.length) data.buzhouLists.splice(i, 1)
    },

    changeText(i: number, text: string): void {
      const s = data.buzhouLists[i]
      if (s) s.text = text
    },

    useDefaultJietu(i: number): void {
      const s = data.buzhouLists[i]
      const { defaultShot } = stepLimits(data)
      if (!s || !defaultShot) return
      s.image = defaultShot
      s.imageuploadjindu = 100
    },

    changeYanzhengtu(i: number, on: boolean): void {
      const s = data.buzhouLists[i]
      if (!s) return
      s.selected = on
      const { maxMarked } = stepLimits(data)
      // the mark stays: the submit refuses the excess
      if (maxMarked > 0 && data.buzhouLists.filter(isMarked).length > maxMarked)
        toast('该类型验证截图不能大于' + maxMarked + '张', 3000)
    },

    /** The entry mode changed: a QR task's first step is its QR step. */
    radioChange(mode: string): void {
      const was = data.rukouCurrent
      if (mode === was) return
      if (was === 'saoma') data.buzhouLists.splice(0, 1)
      if (mode === 'saoma') data.buzhouLists.unshift(opts.qrRecord ? qrHeld : qrStep())
      data.rukouCurrent = mode
    },

    /** Picks, shrinks and uploads the picture of the step at `i`. */
    async addImg(i: number, bucket: StepBucket = bucketOfForm(), sources?: readonly ImageSource[]): Promise<void> {
      const step = data.buzhouLists[i]
      if (!step) return
      const path = await pick(sources)
      if (!path || !live(step)) return
      const qr = scalarText(step.text).includes('二维码图片')
      const material = bucket === 'sucai'
      const width = qr || material ? '100%' : widthFactor(await pictureSize(page, path))
      const quality = qr ? 88 : material ? 80 : 72
      const before = step.imageuploadjindu
      let res
      try {
        res = await uploadProof(page, {
          filePath: path,
          width,
          quality,
          bucket,
          onProgress: (p) => {
            if (live(step)) step.imageuploadjindu = p
          },
        })
      } catch {
        if (!live(step)) return
        // no answer: the picture is not in place, so the switch must not show
        step.imageuploadjindu = before
        toast(UPLOAD_FAILED)
        return
      }
      if (!live(step)) return
      const image = textOnly(res.image)
      if (codeOf(res.code) === 100 && image) step.image = image
      step.imageuploadjindu = 100
      const msg = scalarText(res.msg)
      if (msg) toast(msg)
    },

    /** A tap on a step's picture: a category step offers a look first (unless the page says not), others upload. */
    async tapPicture(i: number, image: string, bucket: StepBucket): Promise<void> {
      if (bucket === 'sucai' && opts.looksFirst !== false) await editor.lookAndAddImg(i, image)
      else await editor.addImg(i, bucket)
    },
    /** A category step's picture: look at it, or put a new one in. */
    async lookAndAddImg(i: number, image: string): Promise<void> {
      const tapped = await page.showActionSheet({ itemList: ['查看大图', '上传新图片'] })
      if (tapped === 0) {
        if (image) page.rt.media.previewImage({ urls: [image], current: 0 })
      } else if (tapped === 1) await editor.addImg(i, 'sucai')
    },

    /** A category's cover picture. */
    async addFengmian(): Promise<void> {
      const path = await pick()
      if (!path) return
      let res
      try {
        res = await uploadProof(page, { filePath: path, width: '100%', quality: 82, bucket: 'sucai' })
      } catch {
        toast(UPLOAD_FAILED)
        return
      }
      const image = textOnly(res.image)
      const type = asRecord(data.formObj.jianzhiType)
      if (codeOf(res.code) === 100 && image && type) type.fengmiantu = image
      const msg = scalarText(res.msg)
      if (msg) toast(msg)
    },

    /** A screenshot for staff, uploaded as the picker gave it. */
    async addShouyiImg(): Promise<void> {
      if (data.liuyan_jietu.length >= MAX_STAFF_SHOTS) {
        toast('最多只能上传' + MAX_STAFF_SHOTS + '张图片')
        return
      }
      const path = await pick()
      if (!path) return
      let res
      try {
        res = await uploadProof(page, { filePath: path, compress: false, loading: '上传中' })
      } catch {
        toast(UPLOAD_FAILED)
        return
      }
      const image = textOnly(res.image)
      if (codeOf(res.code) === 100 && image) {
        // two uploads that started at two held may both come back
        if (data.liuyan_jietu.length >= MAX_STAFF_SHOTS) {
          toast('最多只能上传' + MAX_STAFF_SHOTS + '张图片')
          return
        }
        data.liuyan_jietu.push(image)
      }
      const msg = scalarText(res.msg)
      if (msg) toast(msg)
    },

    showImgs(i: number): void {
      const urls = data.liuyan_jietu.filter((u) => typeof u === 'string' && u !== '')
      if (urls.length) page.rt.media.previewImage({ urls, current: Math.max(0, Math.min(i, urls.length - 1)) })
    },

    deleteImg(i: number): void {
      if (i >= 0 && i < data.liuyan_jietu.length) data.liuyan_jietu.splice(i, 1)
    },
  }
  return editor
}

export type StepEditor = ReturnType<typeof createStepEditor>

/** What a step's picture tile draws: the empty tile for none, an app picture as it is, a service address with its scheme. */
export function stepPicture(image: unknown): string {
  const text = scalarText(image).trim()
  if (!text) return EMPTY_TILE
  return text.startsWith('//') ? 'https:' + text : text
}
