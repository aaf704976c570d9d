import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED, type Answer, type CallSpec } from '../../../common/call'
import { pickerChange, pickerChoice, pickerLabel, pickerRange } from '../../../common/formPicker'
import { pickImage } from '../../../common/imagePicker'
import { uploadProof } from '../../../common/imageUpload'
import { asNumber, asRecord, codeOf, listOf, scalarText, textOnly, type Fields } from '../../../common/values'
import { idOf } from '../jiaocheng'

export interface Fenlei {
  value: string | number
  name: string
}

export interface JiaochengForm {
  id: string | number
  title: string
  /** As typed: a number from the service, the input's text once edited. */
  show_rank: string | number
  fenlei_arr: Fenlei[]
  fenleiRange: string[]
  fenlei_index: number
}

/** A tutorial step; fields the service sent beyond these go back with it. */
export interface Buzhou {
  image: string
  text: string
  [extra: string]: unknown
}

const numberOrText = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : scalarText(v))

function formOf(r: Fields | null): JiaochengForm | null {
  if (!r) return null
  const fenlei_arr = listOf(r.fenlei_arr, (e) => {
    const f = asRecord(e)
    return f && { value: numberOrText(f.value), name: scalarText(f.name) }
  })
  return {
    id: idOf(r.id),
    title: scalarText(r.title),
    show_rank: numberOrText(r.show_rank),
    fenlei_arr,
    fenleiRange: pickerRange({ ...r, fenlei_arr }, 'fenlei'),
    fenlei_index: Math.max(0, Math.floor(asNumber(r.fenlei_index))),
  }
}

export function stepsOf(v: unknown): Buzhou[] {
  return listOf(v, (e) => {
    const s = asRecord(e)
    return s && { ...s, image: textOnly(s.image), text: scalarText(s.text) }
  })
}

export interface EditAnswer {
  formObj: JiaochengForm | null
  buzhouLists: Buzhou[] | undefined
}

/** The load (GET) and the save (POST) share the one endpoint. */
export const editCall = (method: 'GET' | 'POST'): CallSpec<EditAnswer> => ({
  server: 'baoliaoServer',
  c: 'jiaocheng',
  m: 'edit',
  method,
  decode: (a) => ({
    formObj: formOf(asRecord(a.formObj)),
    buzhouLists: Array.isArray(a.buzhouLists) ? stepsOf(a.buzhouLists) : undefined,
  }),
})

const emptyForm = (): JiaochengForm => ({
  id: 0,
  title: '',
  show_rank: '',
  fenlei_arr: [],
  fenleiRange: [],
  fenlei_index: 0,
})

const record = (form: JiaochengForm) => form as unknown as Record<string, unknown>

/** The chosen category's value; undefined without one. */
export const chosenFenlei = (form: JiaochengForm): unknown => pickerChoice(record(form), 'fenlei')?.value

/** The category's name as the picker shows it. */
export const fenleiLabel = (form: JiaochengForm): string => pickerLabel(record(form), 'fenlei')

/** The first check the form fails, or "" when it may be saved. */
export function formProblem(form: JiaochengForm, steps: readonly Buzhou[]): string {
  const fenlei = chosenFenlei(form)
  if (fenlei === undefined || fenlei === '' || Number(fenlei) === 0) return '请选择分类'
  const rank = scalarText(form.show_rank).trim()
  if (rank === '' || !(Number(rank) >= 1)) return '请设置排序序号，数字小的排前面'
  if ([...form.title].length < 6) return '标题太短了哦~'
  if (!steps.length) return '请增加描述哦'
  return ''
}

/** The staff editor of one tutorial: category, title, order and steps with pictures. */
export default definePage((page) => {
  const data = reactive({
    formObj: emptyForm(),
    buzhouLists: [] as Buzhou[],
    requestIng: false,
    showForm: false,
  })
  const toast = (title: string, duration?: number) => page.showToast({ title, icon: 'none', duration })

  const handlers = {
    data,

    onLoad(query: Query) {
      const id = Number(query.id)
      page.setTitle(id > 0 ? '编辑' : '编辑教程')
      handlers.deal('GET', { id: id > 0 ? query.id : 0 }, (r) => {
        if (!r.ok) return
        if (r.code !== 100) {
          toast(r.msg, 3000)
          return
        }
        if (r.value.formObj) data.formObj = r.value.formObj
        if (r.value.buzhouLists) data.buzhouLists = r.value.buzhouLists
        data.showForm = true
      })
    },

    bindPickerChange(index: number) {
      if (Number.isInteger(index) && index >= 0 && index < data.formObj.fenlei_arr.length)
        pickerChange(record(data.formObj), 'fenlei', index)
    },

    changeText(index: number, text: string) {
      const s = data.buzhouLists[index]
      if (s) s.text = text
    },

    addBuzhou() {
      data.buzhouLists.push({ image: '', text: '' })
    },

    /** A picture for step `index`; its answer reaches that step whatever was picked since. */
    async addImg(index: number) {
      const step = data.buzhouLists[index]
      if (!step) return
      const path = await pickImage(page)
      if (!path) return
      let res
      try {
        res = await uploadProof(page, { filePath: path, width: '100%', quality: 80, bucket: 'sucai' })
      } catch {
        // no answer, or one that is not JSON: the step stays as it was
        return
      }
      const image = textOnly(res.image)
      if (codeOf(res.code) === 100 && image) step.image = image
      const msg = scalarText(res.msg)
      if (msg) toast(msg)
    },

    /** Saves the two inputs as typed; one left out is what the form shows. */
    formBaoliao(fields: { title?: string; show_rank?: string | number } = {}) {
      if (data.requestIng) return
      if (fields.title !== undefined) data.formObj.title = fields.title
      if (fields.show_rank !== undefined) data.formObj.show_rank = fields.show_rank
      const f = data.formObj
      const problem = formProblem(f, data.buzhouLists)
      if (problem) {
        toast(problem)
        return
      }
      data.requestIng = true
      handlers.deal(
        'POST',
        {
          id: f.id,
          fenlei: scalarText(chosenFenlei(f)),
          title: f.title,
          show_rank: f.show_rank,
          buzhou: JSON.stringify(data.buzhouLists),
        },
        (r) => {
          data.requestIng = false
          if (!r.ok) {
            // the save may be tried again
            toast(NETWORK_FAILED)
            return
          }
          void handlers.dealBack(r)
        },
      )
    },

    deal(method: 'GET' | 'POST', fields: Fields, callback: (r: Answer<EditAnswer>) => void) {
      void page.call(editCall(method), fields).then(callback)
    },

    /** The service's word on a save; after a success the editor closes. */
    async dealBack(r: { code: number | undefined; msg: string }) {
      // the editor was left before the answer: its word would show over the page the member went to
      if (page.unloaded) return
      await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
      if (r.code === 100) void page.navigateBack()
    },
  }
  return handlers
})
