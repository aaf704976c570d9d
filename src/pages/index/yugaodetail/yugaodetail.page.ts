import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { hasUid } from '../../../common/storage'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, scalarText, textList, type Fields } from '../../../common/values'
import type { ReviewFlag } from '../../../common/links/convert'
import { writeFootprint } from '../cardTaps'
import { detailEnded, reviewFlagOf } from '../detailAnswer'

/** One activity in full. */
export interface TopicDetail {
  id: string | number
  title: string
  /** The window title. */
  goods_name: string
  /** HTML, drawn only by RichText. */
  content: string
  time: string
  start_time_str: string
  fengmian: string[]
  tag: string
}

export interface TopicTag {
  name: string
  url: string
  opentype: string
}

/** What the page reads of the detail answer; what it leaves out (or sends as "" or 0) is undefined. */
export interface TopicDetailAnswer {
  detail: TopicDetail | null
  shenhe: ReviewFlag | undefined
  apiUrl: string | undefined
  tags: TopicTag[] | undefined
}

const idOf = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : scalarText(v))

function detailOf(r: Fields | null): TopicDetail | null {
  return (
    r && {
      id: idOf(r.id),
      title: scalarText(r.title),
      goods_name: scalarText(r.goods_name),
      content: scalarText(r.content),
      time: scalarText(r.time),
      start_time_str: scalarText(r.start_time_str),
      fengmian: typeof r.fengmian === 'string' ? (r.fengmian ? [r.fengmian] : []) : textList(r.fengmian),
      tag: scalarText(r.tag),
    }
  )
}

export const topicDetailCall: CallSpec<TopicDetailAnswer> = {
  c: 'yugao',
  m: 'detail',
  decode: (a) => ({
    detail: detailOf(asRecord(a.detail)),
    shenhe: reviewFlagOf(a.shenhe),
    apiUrl: scalarText(a.apiUrl) || undefined,
    tags:
      Array.isArray(a.tags) && a.tags.length
        ? listOf(a.tags, (e) => {
            const t = asRecord(e)
            return t && { name: scalarText(t.name), url: scalarText(t.url), opentype: scalarText(t.opentype) }
          })
        : undefined,
  }),
}

const LOGIN = '../user/login'
/** The "请求中" of a tapped link goes after this long, whatever follows. */
export const LINK_WAIT_MS = 500

/** One activity: its content with convertible links, its tag links, and a footprint. */
export default definePage((page) => {
  const g = () => page.app.globalData
  const data = reactive({
    detail: null as TopicDetail | null,
    shenhe: 0 as ReviewFlag,
    apiUrl: '',
    tags: [] as TopicTag[],
  })

  function footprint(d: TopicDetail) {
    writeFootprint(page, {
      url: withQuery('yugaodetail', { id: d.id }),
      id: d.id,
      title: d.title,
      list_show_type: 2,
      time: d.time,
      author_name: d.start_time_str,
      fengmian: d.fengmian,
      tag: d.tag,
    })
  }

  async function load(id: string) {
    const r = await page.call(topicDetailCall, { id })
    if (!r.ok) return
    if (await detailEnded(page, r)) return
    const a = r.value
    if (a.shenhe !== undefined) data.shenhe = a.shenhe
    if (a.apiUrl !== undefined) data.apiUrl = a.apiUrl
    if (a.tags !== undefined) data.tags = a.tags
    if (a.detail) {
      data.detail = a.detail
      page.setTitle(a.detail.goods_name)
      footprint(a.detail)
    }
  }

  return {
    data,

    onLoad(query: Query) {
      if (!hasUid(page.rt.store)) {
        void page.navigateTo(LOGIN)
        return
      }
      void load(query.id ?? '')
    },

    /** A link of the content: "&zhuan" links are converted, any other opens in the converting browser. */
    navigate(href: string) {
      page.showLoading({ title: '请求中', mask: true })
      page.setTimeout(() => page.hideLoading(), LINK_WAIT_MS)
      if (href.includes('&zhuan')) page.navigateToChange(data.apiUrl || g().change_server, href, 0, data.shenhe)
      else void page.navigateTo(withQuery('webview', { url: href, yizhuan: 0, autoJump: 2 }))
    },

    /** A tag opens its app page by the page-stack operation its open type names. */
    openTag(tag: TopicTag) {
      if (!tag.url) return
      if (tag.opentype === 'redirect') void page.redirectTo(tag.url)
      else if (tag.opentype === 'switchTab') void page.switchTab(tag.url)
      else if (tag.opentype === 'reLaunch') void page.reLaunch(tag.url)
      else void page.navigateTo(tag.url)
    },
  }
})
