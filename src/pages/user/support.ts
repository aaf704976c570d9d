import type { Answer, CallSpec } from '../../common/call'
import { pickImage } from '../../common/imagePicker'
import { uploadProof } from '../../common/imageUpload'
import { pictureUrl } from '../../common/picture'
import { pictureSize, pictureWidth } from '../../common/pictureWidth'
import { asRecord, codeOf, listOf, scalarText, textList, textOnly, type Fields } from '../../common/values'
import type { PageContext } from '../../runtime/page'

/** One message of a support thread or list. */
export interface SupportMessage {
  /** The member whose conversation the row belongs to (staff lists). */
  mid?: string | number
  logo?: string
  nick?: string
  create_at?: string
  /** `i` the screenshots (never an empty entry), `c` the text, shown as text. */
  content: { i: string[]; c: string }
  /** Opened in this list (set by the inbox, never sent by the service). */
  yidu?: boolean
}

const optionalText = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : scalarText(v))

export function supportMessageOf(v: unknown): SupportMessage | null {
  const r = asRecord(v)
  if (!r) return null
  const content = asRecord(r.content)
  const mid = typeof r.mid === 'number' && Number.isFinite(r.mid) ? r.mid : optionalText(r.mid)
  return {
    ...(mid !== undefined ? { mid } : {}),
    ...(r.logo !== undefined && r.logo !== null ? { logo: pictureUrl(r.logo) } : {}),
    ...(optionalText(r.nick) !== undefined ? { nick: optionalText(r.nick) } : {}),
    ...(optionalText(r.create_at) !== undefined ? { create_at: optionalText(r.create_at) } : {}),
    content: {
      i: textList(content?.i)
        .map(pictureUrl)
        .filter((u) => u !== ''),
      c: scalarText(content?.c),
    },
  }
}

/** A page of a support list: its rows (undefined when the answer holds none) and the page to ask next. */
export interface SupportPage<Row> {
  list: Row[] | undefined
  page: number | undefined
}

function nextPage(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  return Number.isFinite(n) ? n : undefined
}

/** A support list call on `userServer` by POST. */
export function supportCall<Row>(c: string, m: string, row: (v: unknown) => Row | null): CallSpec<SupportPage<Row>> {
  return {
    server: 'userServer',
    c,
    m,
    method: 'POST',
    decode: (a) => ({ list: Array.isArray(a.list) ? listOf(a.list, row) : undefined, page: nextPage(a.page) }),
  }
}

export const supportMessages = (c: string, m: string) => supportCall(c, m, supportMessageOf)

/** Where a support list keeps the page to ask next and whether more may come. */
export interface SupportPaging {
  page: number
  hasMore: boolean
}

/**
 * The support lists' paging: the answer's `list` is appended when present, `hasMore` is
 * code 100, the answer's `page` becomes the page to ask; a call without a usable answer
 * changes nothing. One page at a time: while one is on its way a second ask sends nothing,
 * else a page would come twice and its messages show twice. `reset` drops an answer still
 * on its way (a tab or category that was left).
 */
export function createSupportPaging(page: Pick<PageContext, 'call'>, state: SupportPaging) {
  let token = 0
  let inFlight = false
  return {
    load<Row>(endpoint: CallSpec<SupportPage<Row>>, fields: Fields, into: () => Row[]): boolean {
      if (inFlight) return false
      inFlight = true
      const mine = ++token
      void page.call(endpoint, { ...fields, page: state.page }).then((r: Answer<SupportPage<Row>>) => {
        if (mine !== token) return
        inFlight = false
        if (!r.ok) return
        if (r.value.list) into().push(...r.value.list)
        state.hasMore = r.code === 100
        if (r.value.page !== undefined) state.page = r.value.page
      })
      return true
    },
    /** The list starts again from page 1; an answer still on its way is dropped. */
    reset(): void {
      token++
      inFlight = false
      state.page = 1
    },
  }
}

/** Screenshots a message may carry through the add tile. */
export const MAX_SHOTS = 5

/**
 * A screenshot for a support message: picked (on Android with the plugin through the
 * source sheet and its permission checks, unless `askSource` is false), compressed by the
 * width rule at quality 72, uploaded to "kefu"; an accepted upload joins `shots`.
 */
export function createShotUploader(
  page: Pick<
    PageContext,
    'rt' | 'showActionSheet' | 'showModal' | 'showToast' | 'imageyasuo' | 'uploadFile' | 'showLoading' | 'hideLoading'
  >,
  shots: () => string[],
  o: { askSource: boolean },
) {
  return async function addImg(): Promise<void> {
    if (shots().length >= MAX_SHOTS) return
    const path = await pickImage(page, { askSource: o.askSource })
    if (!path) return
    const width = pictureWidth(await pictureSize(page, path))
    let res
    try {
      res = await uploadProof(page, { filePath: path, width, quality: 72, bucket: 'kefu' })
    } catch {
      // no answer, or one that is not JSON: nothing is added
      return
    }
    const image = textOnly(res.image)
    if (codeOf(res.code) === 100 && image && shots().length < MAX_SHOTS) shots().push(image)
    const msg = scalarText(res.msg)
    if (msg) page.showToast({ title: msg, icon: 'none' })
  }
}

/** The screenshots as the service takes them: joined by ",", "" for none. */
export const joinedShots = (shots: readonly string[]): string => shots.join(',')
