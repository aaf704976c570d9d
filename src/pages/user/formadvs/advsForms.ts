import { pickImage } from '../../../common/imagePicker'
import { uploadProof } from '../../../common/imageUpload'
import { pickerFields } from '../../../common/formPicker'
import { codeOf, scalarText, textOnly, type Fields } from '../../../common/values'
import type { Query } from '../../../runtime/page'
import { defineSubForm, type FormFrame, type LoadCall } from '../multiForm'

/**
 * The group owner's content forms (pages/user/formadvs): an item of one of his modules,
 * the share-link settings and a bulletin's push, each a sub-form of the one multi-form
 * frame. A form is a row of FORMS: its heading, its fields in order, what it sends
 * unseen, whether an item can be deleted from it and what its screen waits for.
 */

/** The page's own field beside the frame's: the item (or the bulletin) it edits, 0 for a new one. */
export interface AdvsPageFields {
  id: string | number
}

type Frame = FormFrame<AdvsPageFields>

/** A picker by its stem, the field it sends and the names the record offers. */
export const PICKERS = {
  opentype: { sends: 'opentype', range: 'openTypeRange', label: '打开方式' },
  isdownload: { sends: 'isdownload', range: 'isdownloadRange', label: '下载图片' },
  showtype: { sends: 'show_type', range: 'showTypeRange', label: '显示方式' },
  shichang: { sends: 'shichang', range: 'shichangRange', label: '通知时长' },
} as const
export type PickerStem = keyof typeof PICKERS

export type TextName = 'name' | 'url' | 'show_rank' | 'kouling_fuhao' | 'kouling_biaoti' | 'weiba' | 'title' | 'start'

/** One control of a form, in the order drawn. */
export type AdvsField =
  | { kind: 'text' | 'textarea'; name: TextName; label: string; placeholder?: string }
  | { kind: 'picker'; stem: PickerStem; onlyWithList?: boolean }
  | { kind: 'image' }
  | { kind: 'date'; name: 'start_time' | 'end_time'; label: string }

export interface AdvsFormLayout {
  heading?: string
  fields: readonly AdvsField[]
  /** Sent with the save, not shown. */
  hidden: Readonly<Record<string, string>>
  /** "删除" while the item has a link. */
  deletable: boolean
  /** The screen waits for this option list. */
  needs?: 'opentype_arr' | 'shichang_arr'
}

const URL_FIELD: AdvsField = { kind: 'text', name: 'url', label: '自定义链接', placeholder: 'http开头的链接' }
const RANK: AdvsField = { kind: 'text', name: 'show_rank', label: '排序', placeholder: '数字小的排前面,1-99的数字' }
const OPENTYPE: AdvsField = { kind: 'picker', stem: 'opentype' }
const IMAGE: AdvsField = { kind: 'image' }
const OWN_NAME: AdvsField = { kind: 'text', name: 'name', label: '名称', placeholder: '仅自己可见' }
const SHOWN_NAME: AdvsField = { kind: 'text', name: 'name', label: '名称', placeholder: '显示的名称' }

const item = (module: string, heading: string, fields: readonly AdvsField[]): AdvsFormLayout => ({
  heading,
  fields,
  hidden: { module },
  deletable: true,
  needs: 'opentype_arr',
})

export const FORMS: Readonly<Record<string, AdvsFormLayout>> = {
  indexTopGonggao: item('indexTopGonggao', '显示在首页“搜索快报”下方', [
    { kind: 'text', name: 'name', label: '公告名称', placeholder: '不要有特殊字符或者太长' },
    URL_FIELD,
    OPENTYPE,
    RANK,
  ]),
  indexTopLanmu: item('indexTopLanmu', '显示在首页“分类栏目”下方', [SHOWN_NAME, URL_FIELD, OPENTYPE, RANK]),
  zhaoquanLunbo: item('zhaoquanLunbo', '找券栏目中的轮播图', [OWN_NAME, IMAGE, URL_FIELD, OPENTYPE]),
  zhaoquanImageAdvs: item('zhaoquanImageAdvs', '联系客服，联系群主，页面下方轮播图', [
    OWN_NAME,
    IMAGE,
    URL_FIELD,
    OPENTYPE,
  ]),
  searchRukou: item('searchRukou', '显示搜索快报页面下方', [SHOWN_NAME, URL_FIELD, OPENTYPE, RANK]),
  indexBanner: {
    heading: '首页弹窗广告',
    fields: [
      IMAGE,
      { kind: 'text', name: 'url', label: '跳转链接', placeholder: '填qqqun可转到你设置的QQ群' },
      { kind: 'picker', stem: 'opentype', onlyWithList: true },
      { kind: 'date', name: 'start_time', label: '开始时间' },
      { kind: 'date', name: 'end_time', label: '结束时间' },
    ],
    hidden: { module: 'indexBanner' },
    deletable: false,
  },
  koulingSet: {
    heading: '转链接设置',
    fields: [
      { kind: 'picker', stem: 'isdownload', onlyWithList: true },
      { kind: 'picker', stem: 'showtype', onlyWithList: true },
      { kind: 'text', name: 'kouling_fuhao', label: '口令符号', placeholder: '支持( $ ￥' },
      { kind: 'text', name: 'kouling_biaoti', label: '口令标题', placeholder: '淘口令自定义标题' },
      { kind: 'textarea', name: 'weiba', label: '小尾巴', placeholder: '加在文案的最后面' },
    ],
    hidden: { m: 'shetuanRelSet' },
    deletable: false,
  },
  tongzhi: {
    fields: [
      { kind: 'textarea', name: 'title', label: '通知内容' },
      { kind: 'text', name: 'start', label: '通知时间' },
      { kind: 'picker', stem: 'shichang' },
    ],
    hidden: {},
    deletable: false,
    needs: 'shichang_arr',
  },
}

export const EMPTY_PICTURE = '../../static/imgs/uploadimg.jpg'
export const DELETE_ASK = '确定要删除该内容吗？'

/** The typed texts of a form: what the member typed, else what the form shows. */
function typedTexts(f: Frame, layout: AdvsFormLayout, fields: Partial<Record<TextName, string>>): Fields {
  const out: Fields = {}
  for (const c of layout.fields)
    if (c.kind === 'text' || c.kind === 'textarea') out[c.name] = fields[c.name] ?? scalarText(f.data.formObj[c.name])
  return out
}

/** Each picker's chosen value under the field it sends, wherever the record holds its list and position. */
function chosenValues(o: Fields): Fields {
  const picked = pickerFields(o as Record<string, unknown>, ['opentype', 'isdownload', 'showtype'])
  const out: Fields = {}
  if ('opentype' in picked) out.opentype = picked.opentype
  if ('isdownload' in picked) out.isdownload = picked.isdownload
  if ('showtype' in picked) out.show_type = picked.showtype
  return out
}

function handlers(key: string, layout: AdvsFormLayout) {
  return (f: Frame) => {
    const o = () => f.data.formObj
    const page = f.page

    /** A save's answer: 100 the "友情提示" modal and back once it is pressed, else its `msg` as a toast. */
    async function settle(r: Awaited<ReturnType<Frame['submit']>>): Promise<void> {
      if (!r || !r.ok) return
      if (r.code === 100) {
        await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
        void page.navigateBack()
      } else if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
    }

    return {
      layout: () => layout,
      /** The form may draw: the option list it waits for has come. */
      shows: () => !layout.needs || Array.isArray(o()[layout.needs]),
      showsPicker: (c: Extract<AdvsField, { kind: 'picker' }>) =>
        !c.onlyWithList || Array.isArray(o()[c.stem + '_arr']),
      showsDelete: () => layout.deletable && scalarText(o().url) !== '',
      picture: () => scalarText(o().image) || EMPTY_PICTURE,
      rangeOf(stem: PickerStem): string[] {
        const named = o()[PICKERS[stem].range]
        return Array.isArray(named) ? named.map((n) => scalarText(n)) : f.pickerRange(stem)
      },
      bindDateChange(field: 'start_time' | 'end_time', date: string): void {
        f.data.formObj[field] = date
      },
      /** The item's picture: one from the camera or the album, compressed, to the "sucai" folder. */
      async addImg(): Promise<void> {
        const path = await pickImage(page)
        if (!path) return
        let res
        try {
          res = await uploadProof(page, { filePath: path, width: '100%', quality: 72, bucket: 'sucai' })
        } catch {
          // no answer, or one that is no JSON: the picture stays as it was
          return
        }
        const image = textOnly(res.image)
        // a refused upload keeps the picture the item has
        if (codeOf(res.code) === 100 && image) f.data.formObj.image = image
        const msg = scalarText(res.msg)
        if (msg) page.showToast({ title: msg, icon: 'none' })
      },
      /** "提交": the typed fields, the unseen ones, the chosen options and the dates held. */
      async formSubmit(fields: Partial<Record<TextName, string>> = {}): Promise<void> {
        const typed = typedTexts(f, layout, fields)
        if (key === 'tongzhi') {
          const push = {
            url: scalarText(o().url),
            title: typed.title,
            start: typed.start,
            ...pickerFields(o() as Record<string, unknown>, ['shichang']),
          }
          return settle(await f.submit('kuaibao', 'tuijian', push))
        }
        const out: Fields = { ...layout.hidden, ...typed }
        if (layout.fields.some((c) => c.kind === 'image')) out.image = scalarText(o().image)
        Object.assign(out, chosenValues(o()))
        if ('start_time' in o()) out.start_time = o().start_time
        if ('end_time' in o()) out.end_time = o().end_time
        const m = layout.hidden.m ?? 'advsSet'
        delete out.m
        out.id = f.data.id
        await settle(await f.submit('shetuan', m, out))
      },
      /** "删除" asks first; the form goes back only once the service has deleted the item. */
      async deleteAdvs(): Promise<void> {
        if (f.data.requestIng) return
        const ask = await page.showModal({
          content: DELETE_ASK,
          showCancel: true,
          cancelText: '取消',
          confirmText: '确定',
        })
        if (!ask.confirm) return
        const r = await f.submit('shetuan', 'deleteAdvs', { id: f.data.id })
        if (!r || !r.ok) return
        await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
        if (r.code === 100) void page.navigateBack()
      },
    }
  }
}

const loadOf = (key: string): LoadCall =>
  key === 'tongzhi'
    ? { c: 'kuaibao', m: 'tongzhiKuaibao', fields: (q: Query) => ({ module: 'tongzhi', id: q.id || 0 }) }
    : { c: 'shetuan', m: 'advsSet', fields: (q: Query) => ({ module: key, id: q.id || 0 }) }

const subForm = (key: string) =>
  defineSubForm({ load: loadOf(key), saveNeedsLoad: true, handlers: handlers(key, FORMS[key] as AdvsFormLayout) })

export const advsForms = Object.fromEntries(Object.keys(FORMS).map((k) => [k, subForm(k)])) as Record<
  string,
  ReturnType<typeof subForm>
>
