/*
 * Shows support contacts and tutorials, and lets the member send a message with a question type
 * and screenshots. Opening the page starts two independent requests, one for the page's contents
 * and one for the first history page, and either may answer first. Both write into the shared
 * `data` object, which the paging helper and the screenshot uploader also use. Sending reads the
 * type and pictures from it, and a success replaces the page with a fresh one.
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { pickerChange, pickerChoice } from '../../../common/formPicker'
import { previewPictures } from '../../../common/picturePreview'
import { withQuery } from '../../../common/query'
import { asNumber, asRecord, listOf, scalarText, textList, type Fields } from '../../../common/values'
import { createShotUploader, createSupportPaging, joinedShots, supportMessages, type SupportMessage } from '../support'

/** The question types of the message form (a picker triple). */
export interface TypeForm {
  type_arr: { value: string | number; name: string }[]
  typeRange: string[]
  type_index: number
}

export interface JiaochengGroup {
  title: string
  list: { id: string | number; title: string }[]
}

export interface AboutAnswer {
  weixin: string
  qq: string
  qq_qun: string
  phone: string
  /** HTML, drawn only by RichText. */
  description: string
  /**
   * This field and the two below are undefined when the answer lacks them, which tells the page to
   * keep its current value; the texts above fall back to an empty text and do overwrite.
   */
  gonggao: string | undefined
  formObj: TypeForm | undefined
  jiaocheng: JiaochengGroup[] | undefined
}

/**
 * Finite numbers keep their type, so an id of 3 stays 3 and is not turned into "3"; everything
 * else goes through scalarText.
 */
const idOf = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : scalarText(v))

/**
 * A missing form gives undefined, not an empty form, so that load leaves `formObj` alone. The
 * index is made a whole number from 0 up: 1.7 becomes 1 and -2 becomes 0. It is not limited by the
 * number of types, so formKefu must cope with a choice that has no entry.
 */
function typeFormOf(r: Fields | null): TypeForm | undefined {
  if (!r) return undefined
  return {
    type_arr: listOf(r.type_arr, (e) => {
      const t = asRecord(e)
      return t && { value: idOf(t.value), name: scalarText(t.name) }
    }),
    typeRange: Array.isArray(r.typeRange) ? textList(r.typeRange) : [],
    type_index: Math.max(0, Math.floor(asNumber(r.type_index))),
  }
}

export const aboutCall: CallSpec<AboutAnswer> = {
  server: 'userServer',
  c: 'user',
  m: 'about',
  method: 'POST',
  decode: (a) => ({
    weixin: scalarText(a.weixin),
    qq: scalarText(a.qq),
    qq_qun: scalarText(a.qq_qun),
    phone: scalarText(a.phone),
    description: scalarText(a.description),
    gonggao: a.gonggao === undefined || a.gonggao === null ? undefined : scalarText(a.gonggao),
    formObj: typeFormOf(asRecord(a.formObj)),
    jiaocheng: Array.isArray(a.jiaocheng)
      ? listOf(a.jiaocheng, (e) => {
          const g = asRecord(e)
          return (
            g && {
              title: scalarText(g.title),
              list: listOf(g.list, (x) => {
                const j = asRecord(x)
                return j && { id: idOf(j.id), title: scalarText(j.title) }
              }),
            }
          )
        })
      : undefined,
  }),
}

export const historyCall = supportMessages('user2', 'fromkefu')

export const sendCall: CallSpec<null> = {
  server: 'userServer',
  c: 'user2',
  m: 'sendtokefu',
  method: 'POST',
  // The outcome lies in the code and message alone, so nothing is taken from the body.
  decode: () => null,
}

/**
 * Changes the type without copying: pickerChange must write into the page's own form object, or
 * the chosen index would be lost.
 */
const record = (f: TypeForm) => f as unknown as Record<string, unknown>

/** The support page: the group owner's contacts, and the official support with its message form and history. */
export default definePage((page) => {
  const data = reactive({
    showType: 'ol',
    weixin: '',
    qq: '',
    qq_qun: '',
    phone: '',
    description: '',
    gonggao: '',
    formObj: null as TypeForm | null,
    jiaocheng: [] as JiaochengGroup[],
    liuyanList: [] as SupportMessage[],
    page: 1,
    hasMore: true,
    imgs: [] as string[],
    content: '',
    showForm: false,
    requestIng: false,
    version: '',
  })
  const paging = createSupportPaging(page, data)
  const toast = (title: string, duration?: number) => page.showToast({ title, icon: 'none', duration })

  async function load(sh: string | number) {
    const r = await page.call(aboutCall, { sh })
    // On a lost call or another code every field stays as it was, and the member is told nothing.
    if (!r.ok || r.code !== 100) return
    const a = r.value
    data.weixin = a.weixin
    data.qq = a.qq
    data.qq_qun = a.qq_qun
    data.phone = a.phone
    data.description = a.description
    if (a.gonggao !== undefined) data.gonggao = a.gonggao
    if (a.formObj) data.formObj = a.formObj
    if (a.jiaocheng) data.jiaocheng = a.jiaocheng
  }

  const handlers = {
    data,

    onLoad(query: Query) {
      data.version = scalarText(page.rt.device.info().versionName)
      data.content = query.content ?? ''
      data.showType = query.st ?? 'ol'
      // Not awaited, so the history below is asked without waiting for this answer.
      void load(query.sh ?? 0)
      handlers.loadLiuyan()
    },

    changeType(type: string) {
      // A switch ends in one of two values, whereas onLoad keeps `st` as it came, so "online" can
      // stand until the first switch.
      data.showType = type === 'qunzhu' ? 'qunzhu' : 'ol'
    },

    async copy(text: string) {
      // An empty text is not copied, and the global copy of the text is updated after a successful
      // copy, so a failed one leaves the earlier text there.
      if (text && (await copyText(page, text, '复制成功'))) page.app.globalData.jianqieban = text
    },

    callPhone() {
      if (data.phone) page.rt.dialer.call(data.phone)
    },

    openJiaocheng(id: string | number) {
      void page.navigateTo(withQuery('/pages/index/jcdetail', { id }))
    },

    openForm() {
      data.showForm = true
    },

    bindPickerChange(index: number) {
      const f = data.formObj
      // With two entries in `typeRange`, 0 and 1 are accepted; -1, 2, 0.5 or a form that has not
      // arrived change nothing.
      if (f && Number.isInteger(index) && index >= 0 && index < f.typeRange.length)
        pickerChange(record(f), 'type', index)
    },

    loadLiuyan() {
      // The rows are passed as a function so that paging looks up the current list when it needs
      // it.
      paging.load(historyCall, {}, () => data.liuyanList)
    },

    previewShot(row: SupportMessage, index: number) {
      previewPictures(page, row.content.i, index)
    },

    previewImgs(index: number) {
      // Hands over a plain copy, so the preview does not hold the reactive array that uploads add
      // to.
      previewPictures(page, [...data.imgs], index)
    },

    addImg: createShotUploader(page, () => data.imgs, { askSource: true }),

    /** Sends the message with the chosen type and the screenshots; the text goes as typed. */
    async formKefu(fields: { content: string }) {
      // Drops a second press while a message is on its way. No await lies between this check and
      // the line that sets the flag, so two presses cannot both get through.
      if (data.requestIng) return
      const f = data.formObj
      // The value is checked as well as the entry, because a list may open with a prompt such as
      // "请选择" whose value is empty. With that entry chosen, the member gets the toast and nothing
      // is sent.
      const qtype = f ? pickerChoice(record(f), 'type')?.value : undefined
      if (!f || !f.type_arr.length || qtype === undefined || qtype === null || qtype === '') {
        toast('请选择您要反馈的问题类型', 3000)
        return
      }
      data.requestIng = true
      const r = await page.call(sendCall, {
        qtype: scalarText(qtype),
        content: fields.content,
        img: joinedShots(data.imgs),
      })
      // Released before the outcome is looked at, so a lost answer also leaves the form usable.
      data.requestIng = false
      if (!r.ok) return
      if (r.code === 100) {
        // Awaited so that the member has closed the message before the page underneath is
        // replaced.
        await page.showModal({ content: r.msg, showCancel: false })
        // A redirect keeps a single support page on the stack, and the new instance starts with an
        // empty form and reloads the history.
        void page.redirectTo('about?st=online')
        return
      }
      toast(r.msg, 3000)
    },
  }
  return handlers
})
