import { reactive } from 'vue'
import { definePage } from '../../../runtime/page'
import { copyText } from '../../../common/copy'
import { pictureUrl } from '../../../common/picture'
import { withQuery } from '../../../common/query'
import { asRecord, isOne, listOf, scalarText, textList } from '../../../common/values'
import { cashbackCall, idOf } from '../cashback'
import { alertTitle, createReviewFrame } from '../reviewFrame'

/** A member's message on the campaign: the picture, then two texts. */
export interface CampaignMessage {
  i: string
  t: string
  s: string
}

/** A step of the campaign: its text, picture, and the proof beside it when `selected`. */
export interface CampaignStep {
  text: string
  image: string
  selected: boolean
  jietu: string
}

/** A cash-back campaign as its seller submitted it for review. */
export interface CampaignUnderReview {
  id: number | string
  goods_images: string[]
  goods_name: string
  zt: string
  start_time: string
  end_time: string
  jieshou_number: string
  total_number: string
  create_at: string
  goods_url: string
  goods_kouling: string
  search_keywords: string[]
  goods_qrcode: string
  right_images: string[]
  yaoqiu: string
  /** null when the answer holds none (no row). */
  jiaoliu: CampaignMessage[] | null
  buzhou: CampaignStep[] | null
}

export interface GoodsMember {
  id: number | string
  logo: string
  nick: string
}

export function readCampaignUnderReview(v: unknown): CampaignUnderReview | null {
  const d = asRecord(v)
  if (!d) return null
  const t = (k: string) => scalarText(d[k])
  return {
    id: idOf(d.id),
    goods_images: textList(d.goods_images).map(pictureUrl),
    goods_name: t('goods_name'),
    zt: t('zt'),
    start_time: t('start_time'),
    end_time: t('end_time'),
    jieshou_number: t('jieshou_number'),
    total_number: t('total_number'),
    create_at: t('create_at'),
    goods_url: t('goods_url'),
    goods_kouling: t('goods_kouling'),
    search_keywords: listOf(d.search_keywords, (w) =>
      typeof w === 'string' || typeof w === 'number' ? String(w) : null,
    ),
    goods_qrcode: pictureUrl(d.goods_qrcode),
    right_images: textList(d.right_images).map(pictureUrl),
    yaoqiu: t('yaoqiu'),
    jiaoliu: Array.isArray(d.jiaoliu)
      ? listOf(d.jiaoliu, (e) => {
          const m = asRecord(e)
          return m && { i: pictureUrl(m.i), t: scalarText(m.t), s: scalarText(m.s) }
        })
      : null,
    buzhou: Array.isArray(d.buzhou)
      ? listOf(d.buzhou, (e) => {
          const s = asRecord(e)
          return (
            s && {
              text: scalarText(s.text),
              image: pictureUrl(s.image),
              selected: isOne(s.selected),
              jietu: pictureUrl(s.jietu),
            }
          )
        })
      : null,
  }
}

export function readGoodsMember(v: unknown): GoodsMember | null {
  const m = asRecord(v)
  if (!m) return null
  const id = idOf(m.id)
  return id === '' || id === 0 ? null : { id, logo: pictureUrl(m.logo), nick: scalarText(m.nick) }
}

/** The size the service serves its own step pictures at. */
const SIZED = '-_350x760'

/** A step picture as drawn: the service's cash-back pictures at their served size. */
export const stepPicture = (url: string): string => (url.includes('/youpin/') ? url + SIZED : url)
/** A step proof as drawn: the task proofs at their served size. */
export const stepProof = (url: string): string => (url.includes('/jianzhi/') ? url + SIZED : url)

interface GoodsAnswer {
  detail: CampaignUnderReview | null
  goodsmember: GoodsMember | null
  title: string
}

export const goodsLoadCall = cashbackCall<GoodsAnswer>('plain', 'youpin', 'shGoodsDetail', (a) => ({
  detail: readCampaignUnderReview(a.detail),
  goodsmember: readGoodsMember(a.goodsmember),
  title: alertTitle(a.alert),
}))
export const goodsDecideCall = cashbackCall('plain', 'youpin', 'shGoodsDo', () => null, { method: 'POST' })

const COPY_MS = 1000

/** A seller's cash-back campaign under review: the ways a buyer reaches the goods, approved or rejected. */
export default definePage((page) => {
  const data = reactive({
    goodsid: 0 as string | number,
    goodsmember: null as GoodsMember | null,
    index: -1,
    fontsize: 14,
    detail: null as CampaignUnderReview | null,
    shenheyijian: '',
    requestIng: false,
  })

  const frame = createReviewFrame(page, data, {
    opened: (o) => (data.goodsid = o.id),
    load: {
      call: goodsLoadCall,
      fields: (id) => ({ goodsid: id }),
      hasRecord: (a) => a.detail !== null,
      title: (a) => a.title,
      apply: (a) => {
        data.detail = a.detail
        data.goodsmember = a.goodsmember
      },
    },
    decision: {
      call: goodsDecideCall,
      subject: '该商品？',
      fields: (d) => ({ do: d, jujue_reason: data.shenheyijian, goodsid: data.goodsid }),
      // the reviewer reads the service's word before the page goes
      ending: async (msg) => {
        await page.showModal({ content: msg, showCancel: false })
        await page.navigateBack()
      },
    },
  })

  /** The text on the clipboard; the toast and the app's last copied text only once it is there. */
  async function copy(text: string, toast: string): Promise<void> {
    if (!text) return
    const ok = await copyText(page, text, toast, { duration: COPY_MS, failText: '' })
    if (ok) page.app.globalData.jianqieban = text
  }

  return {
    data,
    onLoad: frame.onLoad,
    preview: frame.preview,
    decide: frame.decide,

    copyLink: () => copy(data.detail?.goods_url ?? '', '链接复制成功'),
    copyKouling: () => copy(data.detail?.goods_kouling ?? '', '口令复制成功'),
    copyKeyword(index: number) {
      const word = data.detail?.search_keywords[index] ?? ''
      return copy(word, '搜索词:' + word + '复制成功')
    },
    copyStep: (index: number) => copy(data.detail?.buzhou?.[index]?.text ?? '', '复制成功'),

    /** The seller's picture: the seller's page. */
    openMember() {
      const m = data.goodsmember
      if (m) void page.navigateTo(withQuery('paidanlist', { uid: m.id }))
    },

    stepPicture,
    stepProof,
  }
})
