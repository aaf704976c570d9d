import type { PageContext } from '../../runtime/page'
import { NETWORK_FAILED, showRefusal, type CallSpec } from '../../common/call'
import { getStoredList, hasUid } from '../../common/storage'
import { copyText } from '../../common/copy'
import { asNumber, asRecord, listOf, scalarText } from '../../common/values'
import { withQuery } from '../../common/query'
import { previewPictures } from '../../common/picturePreview'
import {
  createCardState,
  defaultSheetTexts,
  ZUJI_KEY,
  type CardActionOptions,
  type CardList,
  type CardRecord,
  type CouponResolver,
  type ShareImage,
  type ShareLine,
  type ShareMode,
  type ZujiEntry,
} from './cardActions'

/**
 * What a tap on a bulletin card does: the share menu and its conversions, collect,
 * the staff menu, footprints and the image preview. Pages reach it through
 * createCardActions (./cardActions), which loads this code after the first paint.
 */

/** A share-content answer: its lines in order (a damaged line reads as empty), its pictures. */
export interface ShareContent {
  lines: Required<ShareLine>[]
  images: Required<ShareImage>[]
  youqingtishi: string
}

const choice = (v: unknown) => (v === 'y' ? 'y' : 'n')

/** The share text and pictures of a bulletin; its `c` and `m` come with the fields (aggregate rows ask another controller). */
export const shareContentCall: CallSpec<ShareContent> = {
  server: 'api2Server',
  decode: (a) => ({
    lines: listOf(a.kuaibaoLines, (e) => ({
      value: scalarText(asRecord(e)?.value),
      select: choice(asRecord(e)?.select),
    })),
    images: listOf(a.fengmian, (e) => {
      const image = scalarText(asRecord(e)?.image)
      return image ? { image, select: choice(asRecord(e)?.select) } : null
    }),
    youqingtishi: scalarText(a.youqingtishi),
  }),
}

/** A text with its links converted; null when the answer carries none. */
export const changeContentCall: CallSpec<string | null> = {
  server: 'api2Server',
  c: 'kuaibao',
  m: 'changeContent',
  decode: (a) => (typeof a.content === 'string' ? a.content : null),
}

/** Collect or un-collect: 100 collected, 101 no longer, 205 log in; the answer's `msg` is toasted. */
export const collectCall: CallSpec<null> = { c: 'index', m: 'doCollect', decode: () => null }

/** Withdraw a bulletin: the answer's `msg` says how it went. */
export const withdrawCall: CallSpec<null> = { c: 'kuaibao', m: 'chehui', decode: () => null }

/** The member's staff role (2 may manage bulletins, 1 and 2 may share converted texts). */
export const roleCall: CallSpec<number> = { c: 'kuaibao', m: 'checkQuanxian', decode: (a) => asNumber(a.role) }

export const COUPON_MARK = 'ccoupon/edetail?e='
const CRLF = '\r\n'
const LOGIN = '../user/login'
const NOT_CONVERTED = '内容已复制到剪切板，部分链接未转换'

// ---------------------------------------------------------------- footprints

export function zujiEntry(record: CardRecord, url: string, title: string = record.title): ZujiEntry {
  return {
    id: record.id,
    url,
    title,
    list_show_type: record.list_show_type,
    time: record.time,
    author_name: record.author_name,
    fengmian: record.fengmian,
    tag: record.tag,
  }
}

/** The footprints list with `entry` in front: one entry per id, at most 101 entries. */
export function withFootprint(stored: ZujiEntry[], entry: ZujiEntry): ZujiEntry[] {
  const out = [entry]
  for (let i = 0; i < stored.length; i++) {
    const old = stored[i]
    if (old && String(old.id) === String(entry.id)) continue
    out.push(old)
    if (i >= 99) break
  }
  return out
}

export function writeFootprint(page: PageContext, entry: ZujiEntry): void {
  page.setStorage(ZUJI_KEY, withFootprint(getStoredList<ZujiEntry>(page.rt.store, ZUJI_KEY), entry))
}

// ---------------------------------------------------------------- share text

export interface Chunking {
  size: number
  chunks: string[]
  /** ms after the start at which each chunk is sent. */
  delays: number[]
}

/**
 * Cuts the share lines into the pieces the conversion service takes at a time:
 * size + 1 lines each (a full piece ends with an empty line), spaced out so a
 * long bulletin does not flood the service.
 */
export function cutChunks(values: string[]): Chunking {
  const size = values.length < 6 ? 2 : values.length < 10 ? 3 : 5
  const step = size === 2 ? 0 : size === 3 ? 500 : 1000
  const chunks: string[] = []
  let current = ''
  let counted = 0
  for (const v of values) {
    current += v + CRLF
    counted++
    if (counted === size + 1) {
      chunks.push(current + CRLF)
      current = ''
      counted = 0
    }
  }
  if (counted > 0) chunks.push(current)
  return { size, chunks, delays: chunks.map((_, i) => i * step) }
}

/** Each two line ends in a row (left to right, without overlap) become one; one line end at the very end goes. */
function singleLineEnds(text: string): string {
  const single = text.replaceAll(CRLF + CRLF, CRLF)
  return single.endsWith(CRLF) ? single.slice(0, -CRLF.length) : single
}

/** Joins converted pieces, each ending its own line. */
export function assembleChunks(texts: string[]): string {
  return singleLineEnds(texts.map((t) => t + CRLF).join(''))
}

/**
 * A converted share text whose lines the service marked with "<br>", each a line end
 * ("A<br><br><br>B<br>" reads "A", an empty line, "B"; no line end is added first, so
 * "A<br><br>" reads "A" where the joined pieces would keep a line end).
 */
export function brLines(text: string): string {
  return singleLineEnds(text.replaceAll('<br>', CRLF))
}

/** The source or share-code text: lines joined by line feeds. */
export function joinShareLines(lines: ShareLine[]): string {
  const text = lines.map((l) => l.value).join('\n')
  return text.endsWith(CRLF) ? text.slice(0, -CRLF.length) : text
}

/** Downloads each image and keeps those that arrive whole in the album; no message either way. */
export function saveImages(page: PageContext, urls: string[]): void {
  for (const url of urls) {
    page.rt.http.download({ url }).then(
      (res) => {
        if (res.statusCode === 200) void page.rt.media.saveToAlbum(res.tempFilePath)
      },
      () => undefined,
    )
  }
}

/** A coupon line through the two-step resolve, handing the text back instead of opening it. */
export function getEnvResolver(page: PageContext): CouponResolver {
  return (line) =>
    new Promise((resolve) => {
      page.getEnv(
        page.app.globalData.change_server,
        line,
        false,
        (text) => resolve(text),
        () => resolve(null),
      )
    })
}

/**
 * Resolves every coupon line of `values` and puts each result in the place of its
 * own line's first occurrence in `text`. `complete` is false when a line stayed as it was.
 */
export async function resolveCouponLines(
  text: string,
  values: string[],
  resolver: CouponResolver,
): Promise<{ text: string; complete: boolean }> {
  const lines = values.filter((v) => v.includes(COUPON_MARK))
  const results = await Promise.all(lines.map((l) => resolver(l).catch(() => null)))
  let out = text
  let complete = true
  lines.forEach((line, i) => {
    const r = results[i]
    if (typeof r !== 'string' || r === '') {
      complete = false
      return
    }
    const at = out.indexOf(line)
    if (at >= 0) out = out.slice(0, at) + r + out.slice(at + line.length)
  })
  return { text: out, complete }
}

// ---------------------------------------------------------------- the actions

export type CardTaps = ReturnType<typeof createCardTaps>

export function createCardTaps(page: PageContext, options: CardActionOptions) {
  const state = options.state ?? createCardState()
  const texts = { ...defaultSheetTexts, ...options.sheetTexts }
  const resolver = options.resolveCoupons === undefined ? getEnvResolver(page) : options.resolveCoupons
  const shareFields =
    options.shareFields ??
    ((id: number | string, mode: ShareMode, tu: number) => ({
      c: 'kuaibao',
      m: 'getShareContent',
      kuaibao_id: id,
      tu,
      type: mode === 1 ? 2 : mode,
    }))
  const g = () => page.app.globalData
  /** Each full conversion gets a number; answers of an earlier one are dropped. */
  let conversion = 0

  function parentTap(record: CardRecord): void {
    state.zujiObj = record
  }

  function shouyeToDetail(url: string): void {
    if (!page.isLogin()) {
      void page.toLogin()
      return
    }
    void page.navigateTo(url)
  }

  function navigate(href: string): void {
    if (!hasUid(page.rt.store)) {
      void page.navigateTo(LOGIN)
      return
    }
    if (options.pollInterval) g().indexHoutaiShuaXinTime = options.pollInterval() * 2
    if (href.startsWith('/pages/')) {
      void page.navigateTo(href)
      return
    }
    // still in the tap: a browser opens the window for the converted address now or never
    page.rt.launcher.holdWindow()
    // by now the card's own tap has recorded which bulletin this link belongs to
    page.setTimeout(() => {
      const card = state.zujiObj
      const id = card.id
      if (id !== undefined && id !== null && id !== '' && options.footprints !== false) {
        writeFootprint(page, zujiEntry(card as CardRecord, withQuery('../index/xiaoxidetail', { id })))
      }
      page.navigateToChange(g().change_server, href, id ?? 0, options.shenhe())
    }, 100)
  }

  async function fenxiang(id: number | string): Promise<void> {
    if (!page.isLogin()) {
      await page.toLogin()
      return
    }
    const role = Number(options.shareRole())
    if (role === 1) {
      const i = await page.showActionSheet({
        itemList: [texts.quanbu, texts.bufen, texts.yuanwen, texts.kouling, texts.tuisong, texts.shezhi],
      })
      if (i === 0) zhuanLianjie(id, 1, 0)
      else if (i === 1) void page.navigateTo(withQuery('xiaoxidetail', { fenduanzhuanlian: 1, id }))
      else if (i === 2) zhuanLianjie(id, 2, 0)
      else if (i === 3) zhuanLianjie(id, 3, 0)
      else if (i === 4) void page.navigateTo(withQuery('../user/formadvs', { form: 'tongzhi', id }))
      else if (i === 5) void page.navigateTo('../user/formadvs?form=koulingSet')
    } else if (role === 2) {
      const i = await page.showActionSheet({ itemList: [texts.kouling, texts.tuisong, texts.shezhi] })
      if (i === 0) zhuanLianjie(id, 3, 0)
      else if (i === 1) void page.navigateTo(withQuery('../user/formadvs', { form: 'tongzhi', id }))
      else if (i === 2) void page.navigateTo('../user/formadvs?form=koulingSet')
    } else {
      zhuanLianjie(id, 3, 0, 'Vesnari口令复制成功，您可分享该口令给好友啦~')
    }
  }

  /**
   * Share content of a bulletin. `copiedToast` replaces the copy's own text
   * (the share code copied without a menu says so in its own words).
   */
  function zhuanLianjie(id: number | string, mode: ShareMode, tu: number, copiedToast?: string): void {
    page.showLoading({ title: '加载中', mask: true })
    void page.call(shareContentCall, shareFields(id, mode, tu)).then((r) => {
      const values = r.ok && r.code === 100 ? r.value.lines.map((l) => l.value) : []
      // a full conversion keeps the indicator until its last piece is in
      if (mode !== 1 || values.length === 0) page.hideLoading()
      if (!r.ok) return page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      if (r.code !== 100) return void showRefusal(page, r.msg)
      const { lines } = r.value
      const images = r.value.images.map((i) => i.image)
      if (mode === 1) {
        if (values.length > 0) convertAll(values)
      } else {
        const toast =
          copiedToast && images.length === 0
            ? copiedToast
            : images.length > 0
              ? '内容复制成功，图片将保存到相册'
              : '内容已复制到剪切板'
        void copyText(page, joinShareLines(lines), toast)
      }
      saveImages(page, images)
    })
  }

  /** The full conversion: every chunk converted, then assembled, coupon lines resolved, copied. */
  function convertAll(values: string[]): void {
    const run = ++conversion
    const { chunks, delays } = cutChunks(values)
    state.huizongContent = []
    state.fenduanCount = 0
    state.zhixingCount = 0
    const answered = () => {
      if (run !== conversion || state.zhixingCount < state.fenduanCount) return
      page.hideLoading()
      // a piece the service did not convert goes in as it was, so no line is lost
      const kept = chunks.map((c, i) => (typeof state.huizongContent[i] === 'string' ? state.huizongContent[i] : c))
      const allConverted = chunks.every((_, i) => typeof state.huizongContent[i] === 'string')
      void finish(assembleChunks(kept), values, allConverted)
    }
    chunks.forEach((chunk, i) => {
      state.fenduanCount++
      const send = () => convertChunk(chunk, i, run, answered)
      if (delays[i] === 0) send()
      else page.setTimeout(send, delays[i])
    })
  }

  function convertChunk(text: string, index: number, run: number, answered: () => void): void {
    void page.call(changeContentCall, { type: 1, content: text }).then((r) => {
      if (run !== conversion) return
      if (r.ok && r.value !== null) state.huizongContent[index] = r.value
      state.zhixingCount++
      answered()
    })
  }

  /** One chunk of a full conversion started by `zhuanLianjie` mode 1. */
  function changeContent(text: string, _size: number, index: number, _lines: string[]): void {
    convertChunk(text, index, conversion, () => undefined)
  }

  async function finish(text: string, values: string[], allConverted: boolean): Promise<void> {
    let out = text
    let complete = allConverted
    if (resolver !== false && values.some((v) => v.includes(COUPON_MARK))) {
      const r = await resolveCouponLines(text, values, resolver)
      out = r.text
      complete = complete && r.complete
    }
    await copyText(page, out, complete ? '内容已复制到剪切板' : NOT_CONVERTED)
  }

  function shoucang(list: CardList, index: number, id: number | string): void {
    if (state.shoucangLoading) return
    state.shoucangLoading = true
    void page.call(collectCall, { kuaibao_id: id }).then((r) => {
      state.shoucangLoading = false
      if (!r.ok) return
      if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
      if (r.code === 205) return void page.toLogin()
      if (r.code !== 100 && r.code !== 101) return
      const record = options.lookup(list, index, id)
      if (!record) return
      const shoucang = r.code === 100 ? '收藏' : '取消'
      if (options.replace) options.replace(list, index, { ...record, shoucang })
      else record.shoucang = shoucang
    })
  }

  function guanli(id: number | string): void {
    void page.call(roleCall).then(async (r) => {
      if (!r.ok || r.code !== 100 || r.value !== 2) return
      const i = await page.showActionSheet({ itemList: ['撤回消息', '修改内容'] })
      if (i === 0) chehui(id)
      else if (i === 1) void page.navigateTo(withQuery('guanlieditkuaibao', { id }))
    })
  }

  function chehui(id: number | string): void {
    void page.call(withdrawCall, { kuaibao_id: id }).then((r) => {
      if (r.ok && r.msg) void showRefusal(page, r.msg, '好的')
    })
  }

  function showImgs(urls: string[], current: string): void {
    previewPictures(page, urls, current)
  }

  return {
    state,
    parentTap,
    shouyeToDetail,
    navigate,
    fenxiang,
    zhuanLianjie,
    changeContent,
    shoucang,
    guanli,
    chehui,
    showImgs,
  }
}
