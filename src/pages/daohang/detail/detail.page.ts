import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { copyText } from '../../../common/copy'
import { withQuery } from '../../../common/query'
import { hasUid } from '../../../common/storage'
import { asRecord, listOf, scalarText, type Fields } from '../../../common/values'
import { pictureUrl } from '../../../common/picture'
import type { TipContentItem } from '../../baoliao/tipRecords'
import { copyWithoutTags, sentAway } from '../../baoliao/tipPages'

/** An item of the notes' controller as its read-only view shows it. */
export interface NoteItem {
  id: number | string
  title: string
  create_at: string
  views: number | string
  startdate: string
  enddate: string
  /** Plain text. */
  miaoshu: string
  content: TipContentItem[]
  lianjie: string
  kouling: string
  /** The shop platform word a code-word conversion is sent with. */
  tab: string
}

interface ItemAnswer {
  detail: NoteItem | null
  /** 0 opens links in the plain in-app browser; anything else, or nothing, converts them. */
  zhuan: unknown
}

function readItem(raw: unknown): NoteItem | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    id: typeof r.id === 'number' ? r.id : scalarText(r.id),
    title: scalarText(r.title),
    create_at: scalarText(r.create_at),
    views: typeof r.views === 'number' ? r.views : scalarText(r.views),
    startdate: scalarText(r.startdate),
    enddate: scalarText(r.enddate),
    miaoshu: scalarText(r.miaoshu),
    content: listOf(r.content, (s) => {
      const step = asRecord(s)
      return step ? { text: scalarText(step.text), image: pictureUrl(step.image) } : null
    }),
    lianjie: scalarText(r.lianjie),
    kouling: scalarText(r.kouling),
    tab: scalarText(r.tab),
  }
}

export const itemCall: CallSpec<ItemAnswer> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'detail',
  decode: (a: Fields) => ({ detail: readItem(a.detail), zhuan: a.zhuan }),
}

const isZero = (v: unknown) => v === 0 || v === '0'

/** One item of a note read-only: its period, description and steps, and its link or code word. */
export default definePage((page) => {
  const g = () => page.app.globalData
  const data = reactive({
    id: 0 as number | string,
    laiyuan: 0 as number | string,
    baoliao: null as NoteItem | null,
    zhuan: true as unknown,
    loading: true,
  })

  /** Links open in the plain browser where the service says so, else through the conversion. */
  function openLink(link: string): void {
    if (isZero(data.zhuan)) void page.navigateTo(withQuery('../index/webview2', { url: link }))
    else page.navigateToChange(g().change_server, link, data.laiyuan, false)
  }

  async function load(): Promise<void> {
    const r = await page.call(itemCall, { id: data.id })
    // without an answer the cover stays: the member leaves by the back key
    if (!r.ok) return
    data.loading = false
    if (await sentAway(page, r)) return
    const d = r.value.detail
    if (!d) return
    data.baoliao = d
    if (d.id !== '') data.id = d.id
    data.zhuan = r.value.zhuan
  }

  return {
    data,

    onLoad(query: Query) {
      if (!hasUid(page.rt.store)) {
        void page.redirectTo('../user/login')
        return
      }
      if (query.id) data.id = query.id
      if (query.laiyuan) data.laiyuan = query.laiyuan
      void load()
    },

    /** "直达活动" opens the link; "复制口令" converts the code word, or copies it as it is for another source. */
    bottomButton() {
      const item = data.baoliao
      if (!item) return
      if (item.lianjie) {
        if (!hasUid(page.rt.store)) {
          void page.navigateTo('../user/login')
          return
        }
        openLink(item.lianjie)
        return
      }
      if (!item.kouling) return
      if (isZero(data.laiyuan)) page.zhuanKouling(g().change_server, item.kouling, item.tab)
      else void copyText(page, item.kouling, '口令复制成功', { duration: 2000 })
    },

    navigate: openLink,

    copy(html: string) {
      void copyWithoutTags(page, html)
    },

    showImg(url: string) {
      page.rt.media.previewImage({ urls: [url], current: url })
    },
  }
})
