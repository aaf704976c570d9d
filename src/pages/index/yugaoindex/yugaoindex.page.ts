import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { asRecord, listOf, scalarText, textList } from '../../../common/values'

/** An entry of the topic index. */
export interface TopicEntry {
  /** The app page it opens; relative paths resolve against pages/index/. */
  url: string
  /** HTML, drawn only by RichText. */
  title: string
  /** 1 title only, 2 title and one picture, 3 title and up to three pictures; anything else an empty entry. */
  list_show_type: number
  fengmian: string[]
  /** The service's style text for layout 2's picture. */
  style: string
}

export const topicIndexCall: CallSpec<TopicEntry[] | null> = {
  c: 'yugao',
  m: 'index',
  decode: (a) =>
    Array.isArray(a.list)
      ? listOf(a.list, (e) => {
          const r = asRecord(e)
          return (
            r && {
              url: scalarText(r.url),
              title: scalarText(r.title),
              list_show_type: Number(scalarText(r.list_show_type)) || 0,
              fengmian: textList(r.fengmian),
              style: scalarText(r.style),
            }
          )
        })
      : null,
}

/** CSS properties of layout 2's picture that the service's style may set: its box, nothing that moves it. */
const BOX = new Set([
  'width',
  'height',
  'max-width',
  'max-height',
  'min-width',
  'min-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border-radius',
])
/** Lengths only: numbers with units, "auto", percentages; no url(), var() or expressions. */
const LENGTHS =
  /^(?:-?\d+(?:\.\d+)?(?:px|rpx|%|em|rem|vw|vh)?|auto|0)(?:\s+(?:-?\d+(?:\.\d+)?(?:px|rpx|%|em|rem|vw|vh)?|auto|0)){0,3}$/

const rpx = (value: string) =>
  value.replace(/(-?\d+(?:\.\d+)?)rpx/g, (_, n: string) => (Number(n) / 7.5).toFixed(3) + 'vw')

/** The box properties of a style text; "position:fixed" and the like are left out. */
export function boxStyle(style: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const decl of style.split(';')) {
    const at = decl.indexOf(':')
    if (at < 0) continue
    const name = decl.slice(0, at).trim().toLowerCase()
    const value = decl
      .slice(at + 1)
      .trim()
      .replace(/\s*!important$/i, '')
    if (BOX.has(name) && LENGTHS.test(value)) out[name] = rpx(value)
  }
  return out
}

/** The index of activity topics, each entry opening a page of the app. */
export default definePage((page) => {
  const data = reactive({ list: [] as TopicEntry[] })

  return {
    data,

    async onLoad() {
      const r = await page.call(topicIndexCall)
      // an empty or missing list leaves the entries as they were
      if (r.ok && r.value && r.value.length) data.list = r.value
    },

    open(index: number) {
      const entry = data.list[index]
      if (entry?.url) void page.navigateTo(entry.url)
    },
  }
})
