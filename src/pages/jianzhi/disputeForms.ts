import { withQuery } from '../../common/query'
import { pickImage } from '../../common/imagePicker'
import { UPLOAD_FAILED, uploadProof } from '../../common/imageUpload'
import {
  asNumber,
  asRecord,
  codeOf,
  isTruthy,
  listOf,
  scalarText,
  textList,
  textOnly,
  type Fields,
} from '../../common/values'
import type { Query } from '../../runtime/page'
import { pictureUrl } from '../../common/picture'
import { oneAtATime } from '../../common/oneAtATime'
import type { HistoryEntry } from '../../components/disputeHistory'
import type { createTaskForm, TaskFrame } from './taskForm'
import { WEBVIEW } from './publishForms'
import { save } from './staffForms'

/**
 * The dispute screens of a task form page: the taker's ("weiquan") and the publisher's
 * ("jujuebuchong") view of one dispute, with the material each side adds (a description,
 * evidence pictures, a video link while the dispute is under appeal), the entries so far and
 * the side's ways out. The body of every post comes from the page's own fields.
 */

type Frame = TaskFrame

/** The dispute fields of the page. */
export interface DisputeData {
  /** The evidence pictures, in the order their uploads answered. */
  shensu_jietu: string[]
  /** The description typed. */
  text2: string
  /** The video link, taken when its field is left. */
  text3: string
  weiquanDo: string
  imagebili: string
  imagequality: number
}

export const disputeData = (q: Query): DisputeData => ({
  shensu_jietu: [],
  text2: '',
  text3: '',
  weiquanDo: q.do || 'look',
  imagebili: '60%',
  imagequality: 72,
})

/** What every upload stops at, whatever the screen's tile allows. */
export const MAX_EVIDENCE = 6

/** How a page's dispute screens differ: the tile limits, the picker and where their links lead. */
export interface DisputeRule {
  /** The add tile shows while fewer pictures than this are held, by screen. */
  tiles: { weiquan: number; jujuebuchong: number }
  /** false: one picker offering camera and album, without the source sheet. */
  askSource: boolean
  /** The description's label by screen (default "描述内容" / "描述补充"). */
  describe?: { weiquan: string; jujuebuchong: string }
  /** false: no member card and no "支持接单方", whatever the record holds. */
  staffParts?: boolean
  targets: {
    /** The taker's header: the task's detail (`task_id`). */
    takerDetail: string
    /** The publisher's header: the review screen (`type` "shrw", `task_id`). */
    publisherDetail: string
    mytasklist: string
    shenherenwu: string
    /** The member penalty form. */
    penalty: string
    /** The member tree (the member card's inviter and friends). */
    haoyou?: string
  }
}

/** The confirmations of the buttons beside the material's submit. */
export const ACTION_ASK = {
  fangqi: { title: '友情提示', content: '是否放弃维权，放弃后将支持派单方', confirmText: '确定' },
  tongguo: { title: '友情提示', content: '是否通过接单方的任务', confirmText: '通过' },
  zhichi: { title: '操作提醒', content: '是否支持接单方？', confirmText: '通过' },
} as const

/** The taker's member card on the publisher's screen (staff viewers). */
export interface MemberCard {
  logo: string
  id: string
  nick: string
  money: string
  invite_id: string
  /** The member has an inviter (`invite_id` 1 or more). */
  invited: boolean
  haoyoushu: string
  beizhu: string
  benyue_tixian: string
  create_at: string
  xianzhi_jiedan_end: string
  xianzhi_paidan_end: string
  zhuli_leiji_chengfa: string
  zhuli_tongguo: string
  zhuli_jujue: string
  xinyu: string
}

export function memberCard(v: unknown): MemberCard | null {
  const m = asRecord(v)
  if (!m) return null
  const t = (k: string) => scalarText(m[k])
  return {
    logo: pictureUrl(m.logo),
    id: t('id'),
    nick: t('nick'),
    money: t('money'),
    invite_id: t('invite_id'),
    invited: asNumber(m.invite_id) >= 1,
    haoyoushu: t('haoyoushu'),
    beizhu: t('beizhu'),
    benyue_tixian: t('benyue_tixian'),
    create_at: t('create_at'),
    xianzhi_jiedan_end: t('xianzhi_jiedan_end') || '无',
    xianzhi_paidan_end: t('xianzhi_paidan_end') || '无',
    zhuli_leiji_chengfa: t('zhuli_leiji_chengfa'),
    zhuli_tongguo: t('zhuli_tongguo'),
    zhuli_jujue: t('zhuli_jujue'),
    xinyu: t('xinyu'),
  }
}

export const KEFU_ASK = {
  weiquan: {
    title: '是否申请客服介入',
    content: '客服介入后,申诉失败信誉-2,建议先补充资料等待派单方审核，如果双方无法协商再申请介入',
  },
  jujuebuchong: {
    title: '友情提示',
    content: '投诉成功将对接单方进行相应的惩罚,投诉失败信誉分-1，如果双方协商不成再申请客服介入',
  },
} as const

/** A flag of the record: set unless nothing, false, 0 or "0". */
const flag = (v: unknown) => isTruthy(v) && v !== '0'

function disputeHandlers(f: Frame & { data: DisputeData }, rule: DisputeRule) {
  const d = f.data
  const record = (): Fields => d.formObj
  const publisher = () => d.form === 'jujuebuchong'
  const toast = (title: string) => f.page.showToast({ title, icon: 'none' })
  // the buttons beside the submit send one call per tap, their confirmation included
  const once = oneAtATime()
  const confirmed = (
    ask: { title: string; content: string; confirmText: string },
    fields: Fields & { c: string; m: string },
  ) =>
    once(async () => {
      const r = await f.page.showModal({ ...ask, cancelText: '取消' })
      if (!r.confirm) return
      const a = await f.deal('POST', fields)
      await f.dealBack(a)
    })

  /** The material as posted: from the page's fields, never from the form's own. */
  function material(action?: string): Fields & { c: string; m: string } {
    const out: Fields & { c: string; m: string } = {
      c: 'jianzhi',
      m: publisher() ? 'paidanfangApply' : 'jiedanfangApply',
      task_id: record().id,
      shensuliyou: d.text2,
    }
    const shots = d.shensu_jietu.filter((u) => u !== '')
    if (shots.length) out.shensu_jietu = shots.join(',')
    if (d.text3.includes('http')) out.shipin = d.text3
    if (action === 'apply_jieru') out.doaction = 'apply_jieru'
    return out
  }

  const sendMaterial = (action?: unknown) => save(f, material(typeof action === 'string' ? action : undefined))

  const tileLimit = (): number => (publisher() ? rule.tiles.jujuebuchong : rule.tiles.weiquan)

  const browse = (url: unknown) => {
    const u = scalarText(url)
    if (u) void f.page.navigateTo(withQuery(WEBVIEW, { url: u }))
  }

  return {
    /** The record has come: the material form and the entries may draw. */
    hasRecord: (): boolean => d.loaded,
    showsMaterial: (): boolean => d.loaded && flag(record().show_buchong),
    showsApply: (): boolean => flag(record().show_apply),
    showsVideo: (): boolean => asNumber(record().status) === 4,
    /** The add tile shows while fewer pictures than this are held. */
    tileLimit,
    showsTile: (): boolean => d.shensu_jietu.length < tileLimit(),
    /** The entries so far, in the shared history's shape. */
    entries(): HistoryEntry[] {
      return listOf(record().list, (e) => {
        const r = asRecord(e)
        if (!r) return null
        return {
          juese: scalarText(r.juese),
          logo: r.member_logo ? pictureUrl(r.member_logo) : '',
          time: scalarText(r.create_at),
          miaoshu: scalarText(r.miaoshu),
          images: textList(r.buchong_jietu).map(pictureUrl),
        }
      })
    },
    setText2(text: string): void {
      d.text2 = text
    },
    setText3(text: string): void {
      d.text3 = text
    },
    /** A picture of evidence: picked, shrunk, uploaded, appended when the service took it. */
    async addShensuImg(): Promise<void> {
      if (d.shensu_jietu.length >= MAX_EVIDENCE) {
        toast('最多上传' + MAX_EVIDENCE + '张图片')
        return
      }
      const path = await pickImage(f.page, rule.askSource ? {} : { askSource: false })
      if (!path) return
      let res
      try {
        res = await uploadProof(f.page, {
          filePath: path,
          width: d.imagebili,
          quality: d.imagequality,
          test: true,
          loading: '上传中',
        })
      } catch {
        // nothing usable came back: say so, rather than leave the member waiting for a picture
        toast(UPLOAD_FAILED)
        return
      }
      const image = textOnly(res.image)
      if (codeOf(res.code) === 100 && image) d.shensu_jietu.push(image)
      const msg = scalarText(res.msg)
      if (msg) toast(msg)
    },
    removeImage(i: number): void {
      if (i >= 0 && i < d.shensu_jietu.length) d.shensu_jietu.splice(i, 1)
    },
    /** "补充资料" (taker). */
    formShensu: sendMaterial,
    /** "拒绝通过" (publisher). */
    formJujue: sendMaterial,
    /** "客服介入": asked first, then the same material asking staff in. */
    appkefu: (): Promise<void> =>
      once(async () => {
        const ask = KEFU_ASK[publisher() ? 'jujuebuchong' : 'weiquan']
        const r = await f.page.showModal({ ...ask, cancelText: '取消', confirmText: '确定' })
        if (r.confirm) await sendMaterial('apply_jieru')
      }),
    /** "放弃" (taker): the dispute is dropped in the publisher's favour. */
    fangqiWeiquan: (): Promise<void> =>
      confirmed(ACTION_ASK.fangqi, { c: 'jianzhi', m: 'fangqiWeiquan', weiquan_id: record().id }),
    /** "同意通过" (publisher): the submission is accepted after all. */
    renwuTongguo: (): Promise<void> =>
      confirmed(ACTION_ASK.tongguo, { c: 'jianzhi', m: 'shenherenwuPost', do: 1, id: record().id }),
    /** "支持接单方" (staff on the publisher's screen): decided for the taker, the description as the reason. */
    zhichiJiedan: (): Promise<void> =>
      confirmed(ACTION_ASK.zhichi, {
        c: 'jianzhi',
        m: 'shenheWeiquanPost',
        do: 2,
        buchongjietu: '',
        koufen: 0,
        butie: 0,
        caozuoma: 0,
        jujue_reason: d.text2,
        weiquan_id: record().id,
      }),
    /** The viewer is staff: "支持接单方" shows. */
    isStaff: (): boolean => rule.staffParts !== false && asNumber(record().guanli) === 1,
    /** The taker's member card, when the record has one. */
    card: (): MemberCard | null => (rule.staffParts === false ? null : memberCard(record().minfo)),
    /** The label of the description field. */
    describeLabel: (): string =>
      (rule.describe ?? { weiquan: '描述内容', jujuebuchong: '描述补充' })[publisher() ? 'jujuebuchong' : 'weiquan'],
    /** The card's links: inviter, friends, the taker's tasks, the task's reviews, the penalty form. */
    cardLinks(): { inviter: string; friends: string; tasks: string; posts: string; penalty: string } {
      const o = record()
      const c = memberCard(o.minfo)
      const taker = scalarText(o.jiedan_member_id)
      const id = scalarText(o.id)
      const tree = rule.targets.haoyou ?? '/pages/jianzhi/haoyou'
      return {
        inviter: withQuery(tree, { uid: c?.invite_id ?? '' }),
        friends: withQuery(tree, { invite_id: c?.id ?? '' }),
        tasks: withQuery(rule.targets.mytasklist, { uid: taker }),
        posts: withQuery(rule.targets.shenherenwu, { jianzhi_id: scalarText(o.jianzhi_id) }),
        penalty: withQuery(rule.targets.penalty, {
          form: 'memberchengfa',
          taskid: id,
          id: taker,
          title: '会员' + taker + ',接单' + id,
        }),
      }
    },
    open: (url: string): void => void f.page.navigateTo(url),
    /** The header: the task (taker) or its review screen (publisher). */
    openTask(): void {
      const id = scalarText(record().id)
      const url = publisher()
        ? withQuery(rule.targets.publisherDetail, { type: 'shrw', task_id: id })
        : withQuery(rule.targets.takerDetail, { task_id: id })
      void f.page.navigateTo(url)
    },
    /** The publisher's links about the taker: their tasks, a penalty, the task's reviews. */
    openInfoLink(i: number): void {
      const o = record()
      const member = scalarText(o.jiedan_member_id)
      const id = scalarText(o.id)
      const urls = [
        withQuery(rule.targets.mytasklist, { uid: member }),
        withQuery(rule.targets.penalty, {
          form: 'memberchengfa',
          taskid: id,
          id: member,
          title: '会员' + member + ',接单' + id,
        }),
        withQuery(rule.targets.shenherenwu, { jianzhi_id: scalarText(o.jianzhi_id) }),
      ]
      const url = urls[i]
      if (url) void f.page.navigateTo(url)
    },
    openGuize(): void {
      browse(record().guize)
    },
    openVideoHelp(): void {
      browse(record().jiaochengurl)
    },
  }
}

/** The dispute screens of a page by its rule. */
export const disputesWith = (rule: DisputeRule) => (f: Frame) =>
  disputeHandlers(f as Frame & { data: DisputeData }, rule)

/** The form page as a dispute screen's view sees it. */
export type DisputeFormPage = ReturnType<typeof createTaskForm> &
  ReturnType<typeof disputeHandlers> & {
    data: DisputeData
    showImgs(current: number, list: readonly unknown[]): void
    navigate(url: string): void
  }
