import type { PageContext } from '../../runtime/page'
import { pickImage } from '../../common/imagePicker'
import { UPLOAD_FAILED, uploadProof } from '../../common/imageUpload'
import { pictureSize, pictureWidth } from '../../common/pictureWidth'
import type { UploadResult } from '../../common/Request'
import { codeOf, scalarText, textOnly } from '../../common/values'
import { MAX_SUCCESS_SHOTS, STEP_IMAGE_BUCKET } from './tipRecords'
import type { StepList } from './tipSteps'

/**
 * The pictures of the tip forms: the success screenshots (or a rating's pictures), at
 * most three, compressed to 60 % at quality 72 under "上传中"; and step pictures, to the
 * bucket "baoliao", either as picked (the member's editor) or by the step-picture width
 * rule (staff, the push form). Every picture goes through the kit's picker, so Android
 * asks for the source and its permission first.
 */

export type PictureHost = Pick<
  PageContext,
  'rt' | 'imageyasuo' | 'uploadFile' | 'showLoading' | 'hideLoading' | 'showToast' | 'showActionSheet' | 'showModal'
>

export interface ShotHolder {
  chengTu: string[]
}

export interface ShotOptions {
  /** The upload bucket; none for the editor's screenshots. */
  bucket?: string
}

export const TOO_MANY_SHOTS = '最多上传' + MAX_SUCCESS_SHOTS + '张图片'

function toastMsg(page: Pick<PageContext, 'showToast'>, res: UploadResult): void {
  const msg = scalarText(res.msg)
  if (msg) page.showToast({ title: msg, icon: 'none' })
}

export function createShots(page: PictureHost, holder: ShotHolder, o: ShotOptions = {}) {
  return {
    async addChengImg(): Promise<void> {
      if (holder.chengTu.length >= MAX_SUCCESS_SHOTS) {
        page.showToast({ title: TOO_MANY_SHOTS, icon: 'none' })
        return
      }
      const path = await pickImage(page)
      if (!path) return
      let res: UploadResult
      try {
        res = await uploadProof(page, {
          filePath: path,
          width: '60%',
          quality: 72,
          bucket: o.bucket,
          loading: '上传中',
        })
      } catch {
        page.showToast({ title: UPLOAD_FAILED, icon: 'none' })
        return
      }
      const image = textOnly(res.image)
      // uploads begun side by side may all come back: the list still stops at three
      if (codeOf(res.code) === 100 && image && holder.chengTu.length < MAX_SUCCESS_SHOTS) holder.chengTu.push(image)
      toastMsg(page, res)
    },

    removeImage(i: number): void {
      if (Number.isInteger(i) && i >= 0 && i < holder.chengTu.length) holder.chengTu.splice(i, 1)
    },

    showImgs(i: number): void {
      const urls = holder.chengTu.filter((u) => typeof u === 'string' && u !== '')
      if (urls.length) page.rt.media.previewImage({ urls, current: Math.max(0, Math.min(i, urls.length - 1)) })
    },
  }
}

export type StepPictureMode = 'asPicked' | 'widthRule'

/** Picks and uploads the picture of step i; the answer lands on the step that held i when it began. */
export async function uploadStepPicture(
  page: PictureHost,
  steps: StepList,
  i: number,
  mode: StepPictureMode,
): Promise<void> {
  const step = steps.stepAt(i)
  if (!step) return
  const path = await pickImage(page)
  if (!path || !steps.holds(step)) return
  let res: UploadResult
  try {
    res =
      mode === 'asPicked'
        ? await uploadProof(page, { filePath: path, compress: false, bucket: STEP_IMAGE_BUCKET })
        : await uploadProof(page, {
            filePath: path,
            width: pictureWidth(await pictureSize(page, path)),
            quality: 72,
            bucket: STEP_IMAGE_BUCKET,
          })
  } catch {
    if (steps.holds(step)) page.showToast({ title: UPLOAD_FAILED, icon: 'none' })
    return
  }
  steps.landUpload(step, codeOf(res.code), textOnly(res.image))
  toastMsg(page, res)
}
