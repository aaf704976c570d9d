import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { uploadProof } from '../../../common/imageUpload'
import { pickImage } from '../../../common/imagePicker'
import { previewPictures, SAVE_PICTURE, savePicture } from '../../../common/picturePreview'
import { sendPicture, sendPictureAction } from '../../../common/pictureSend'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText, type Fields } from '../../../common/values'
import type { PageContext } from '../../../runtime/page'
import { marketCopy, openAppShortcut } from '../market'
export { SHORTCUTS } from '../market'
import { UPLOAD_FAILED } from '../taskSteps'
import type { DetailFrame } from './frame'
import type { DetailStep } from './record'

/**
 * The task detail's work area: requirements, link, code and app shortcuts, the steps
 * with their proof boxes, the info field with the taker's quick phrases, the proof
 * uploads, the submit, resubmit and appeal, copying and the picture preview. It sits on
 * the frame's state, footer events and footer requests.
 */

export const NOT_SIGNED_UP = '您还没有报名哦！'
export const SIGN_UP_TO_COPY = '请先报名再复制哦！'
export const NO_UPLOAD_NOW = '当前状态不能上传截图！'
export const MISSING_PROOF = '您还有未上传的截图'
export const SUBMITTED = '提交成功，请耐心等待派单方审核！'
export const PHRASE_EXISTS = '该快捷语已经存在了哦'
export const CODE_SHEET = ['查看放大后的图片', SAVE_PICTURE, '发送到微信(无需保存)'] as const

/** A quick phrase of the taker's own. */
export interface QuickPhrase {
  id: string
  xinxi: string
}

const phrase = (v: unknown): QuickPhrase | null => {
  const r = asRecord(v)
  return r && scalarText(r.xinxi) !== '' ? { id: scalarText(r.id), xinxi: scalarText(r.xinxi) } : null
}

export const PHRASES: CallSpec<{ list: QuickPhrase[] | undefined }> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'listKuaijieyu',
  decode: (b: Fields) => ({ list: Array.isArray(b.list) ? listOf(b.list, phrase) : undefined }),
}

export const CREATE_PHRASE: CallSpec<{ id: string; xinxi: string }> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'createKuaijieyu',
  decode: (b: Fields) => ({ id: scalarText(b.id), xinxi: scalarText(b.xinxi) }),
}

export const DELETE_PHRASE: CallSpec<null> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'deleteKuaijieyu',
  decode: () => null,
}

/** A step whose sample asks to scan a code stays covered until the sign-up. */
export const asksToScan = (s: DetailStep): boolean => s.text.includes('扫码') || s.text.includes('二维码')

/**
 * Every proof, in step order, each followed by ",". A verification step that has a sample
 * picture needs its own proof; one without a sample has no proof box, so it asks for none.
 */
export function proofsOf(steps: readonly DetailStep[]): { jietu: string; missing: boolean } {
  const jietu = steps
    .filter((s) => s.jietu !== '')
    .map((s) => s.jietu + ',')
    .join('')
  const missing = steps.some((s) => s.selected && s.image !== '' && s.jietu === '')
  return { jietu, missing }
}

export function createDetailWork(page: PageContext, frame: DetailFrame) {
  const d = frame.data

  const data = reactive({
    selectXinxi: false,
    kuaijieyuList: [] as QuickPhrase[],
    xinxiPage: 1,
    /** The typed quick phrase. */
    newXinxi: '',
    /** Upload progress by step position while its proof goes up. */
    progress: {} as Record<number, number>,
  })
  /** One phrase call at a time from the overlay. */
  let phraseBusy = false

  const signedUp = () => d.action !== 'baoming'
  const canUpload = () => d.action === 'tijiao' || d.action === 'xiugai'

  // ---- copying and links ----

  function copy(text: string): void {
    if (!signedUp()) {
      page.showToast({ title: SIGN_UP_TO_COPY, icon: 'none' })
      return
    }
    void marketCopy(page, text)
  }

  function openLink(): void {
    if (!signedUp()) {
      page.showToast({ title: NOT_SIGNED_UP, icon: 'none' })
      return
    }
    page.launchApp(d.record.lianjie, d.record.opentype)
  }

  /** The app shortcuts work in every state. */
  const openShortcut = (index: number): void => openAppShortcut(page, index)

  // ---- proofs ----

  /** Whether this state takes an upload; says why not. */
  function uploadAllowed(): boolean {
    if (!signedUp()) {
      page.showToast({ title: NOT_SIGNED_UP, icon: 'none' })
      return false
    }
    if (!canUpload()) {
      void page.showModal({ content: NO_UPLOAD_NOW, showCancel: false })
      return false
    }
    return true
  }

  /** Uploads a proof for the step at `index`; only that step takes the answer. */
  async function addImg(index: number): Promise<void> {
    const step = d.record.buzhou[index]
    if (!step) return
    const picked = await pickImage(page, { beforePick: uploadAllowed })
    if (!picked) return
    const record = d.record
    data.progress[index] = 0
    try {
      const res = await uploadProof(page, {
        filePath: picked,
        width: d.imagebili,
        quality: d.imagequality,
        loading: '上传中',
        onProgress: (n) => (data.progress[index] = n),
      })
      if (res.code === 100 && res.image && d.record === record) {
        const target = d.record.buzhou[index]
        if (target) target.jietu = res.image
      }
      if (res.msg) page.showToast({ title: res.msg, icon: 'none' })
    } catch {
      page.showToast({ title: UPLOAD_FAILED, icon: 'none' })
    } finally {
      delete data.progress[index]
    }
  }

  /** A tap on a proof: a replacement while the submission may change, else the picture. */
  function tapProof(index: number): void {
    const step = d.record.buzhou[index]
    if (!step) return
    if (canUpload()) void addImg(index)
    else showImgs(step.jietu, '')
  }

  // ---- submit, resubmit, appeal ----

  async function submit(m: 'tijiao' | 'xiugai'): Promise<void> {
    const r = d.record
    const { jietu, missing } = proofsOf(r.buzhou)
    if (r.shouji_info !== '' && r.shouji_info_value === '') {
      await page.showModal({ content: '请按要求填写' + r.shouji_info, showCancel: false })
      return
    }
    if (missing) {
      await page.showModal({ content: MISSING_PROOF, showCancel: false })
      return
    }
    const extra: Fields = { jietu }
    if (r.shouji_info_value !== '') extra.shouji_info = r.shouji_info_value
    const ans = await frame.doRequest(m, extra)
    if (!ans?.ok || ans.code !== 100) return
    if (m === 'xiugai') {
      if (ans.msg) page.showToast({ title: ans.msg, icon: 'none' })
      return
    }
    d.action = ''
    await page.showModal({ content: SUBMITTED, showCancel: false })
    frame.leave()
  }

  function appeal(): void {
    void page.navigateTo(withQuery('form', { form: 'weiquan', do: 'faqi', task_id: d.record.task_id }))
  }

  frame.setButtonHandler('tijiao', () => void submit('tijiao'))
  frame.setButtonHandler('xiugai', () => void submit('xiugai'))
  frame.setButtonHandler('shensu', appeal)

  // ---- the info field and quick phrases ----

  function setInfo(text: string): void {
    d.record.shouji_info_value = text
  }

  async function openPhrases(): Promise<void> {
    data.selectXinxi = true
    const r = await page.call(PHRASES, { page: data.xinxiPage })
    if (r.ok && r.value.list) data.kuaijieyuList = r.value.list
  }

  function pickPhrase(p: QuickPhrase): void {
    setInfo(p.xinxi)
    data.selectXinxi = false
  }

  async function addPhrase(text = data.newXinxi): Promise<void> {
    if (phraseBusy || text === '') return
    if (data.kuaijieyuList.some((p) => p.xinxi === text)) {
      page.showToast({ title: PHRASE_EXISTS, icon: 'none' })
      return
    }
    phraseBusy = true
    try {
      const r = await page.call(CREATE_PHRASE, { xinxi: text })
      if (!r.ok) return
      if (r.code === 100) {
        setInfo(text)
        data.selectXinxi = false
        data.newXinxi = ''
        data.kuaijieyuList.unshift({ id: r.value.id, xinxi: r.value.xinxi || text })
      }
      if (r.msg) await page.showModal({ content: r.msg, showCancel: false })
    } finally {
      phraseBusy = false
    }
  }

  async function deletePhrase(p: QuickPhrase): Promise<void> {
    if (phraseBusy) return
    phraseBusy = true
    try {
      const ok = await page.showModal({
        title: '操作确认',
        content: '是否删除该条快捷语',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确定',
      })
      if (!ok.confirm) return
      const r = await page.call(DELETE_PHRASE, { id: p.id })
      if (!r.ok) return
      if (r.code === 100) data.kuaijieyuList = data.kuaijieyuList.filter((x) => x !== p && x.id !== p.id)
      if (r.msg) await page.showModal({ content: r.msg, showCancel: false })
    } finally {
      phraseBusy = false
    }
  }

  // ---- the picture preview ----

  /** A picture full screen; a code to scan ("码" in its text) first offers saving or sending it. */
  function showImgs(url: string, text: string): void {
    if (!url) return
    if (!text.includes('码')) {
      previewPictures(page, [url], 0, [sendPictureAction(page)])
      return
    }
    void page.showActionSheet({ itemList: [...CODE_SHEET] }).then((i) => {
      if (i === 0) previewPictures(page, [url], 0, [sendPictureAction(page)])
      else if (i === 1) void savePicture(page, url).then((ok) => ok && page.showToast({ title: '保存成功' }))
      else if (i === 2) void sendPicture(page, url)
    })
  }

  return {
    work: data,
    copy,
    openLink,
    openShortcut,
    addImg,
    tapProof,
    submit,
    appeal,
    setInfo,
    openPhrases,
    pickPhrase,
    addPhrase,
    deletePhrase,
    closePhrases() {
      data.selectXinxi = false
    },
    setNewPhrase(text: string) {
      data.newXinxi = text
    },
    showImgs,
    /** The sample stays covered: a code to scan before the sign-up. */
    covered(s: DetailStep): boolean {
      return d.action === 'baoming' && !s.selected && asksToScan(s)
    },
  }
}

export type DetailWork = ReturnType<typeof createDetailWork>
