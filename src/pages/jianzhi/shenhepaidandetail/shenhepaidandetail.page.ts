import { reactive } from 'vue'
import type { CallSpec } from '../../../common/call'
import { readFontSize } from '../../../common/fontSize'
import { previewPictures, SAVE_PICTURE, savePicture } from '../../../common/picturePreview'
import { SEND_PICTURE, sendPicture, sendPictureAction } from '../../../common/pictureSend'
import { withQuery } from '../../../common/query'
import { asRecord, listOf, numberOf, scalarText, textList } from '../../../common/values'
import { definePage } from '../../../runtime/page'
import type { ScanFormat } from '../../../runtime/types'
import { marketCopy } from '../market'
import { createReviewScreen, type NewTaskDo, type ReviewScreen } from '../reviewScreen'

/** The symbologies the decoder looks for in a step picture. */
export const SCAN_FORMATS: readonly ScanFormat[] = [
  'CODE_128',
  'CODE_39',
  'QR_CODE',
  'AZTEC',
  'DATA_MATRIX',
  'EAN_8',
  'EAN_13',
  'ITF',
  'PDF_417',
  'UPC_A',
  'UPC_E',
  'CODE_93',
  'CODABAR',
]
export const NO_CODE = '二维码不识别，不支持小程序！'
export const LINK_COPIED = '链接复制成功！'
export const DELETE_STEP = '是否删除该步骤？'
export const IMAGE_MENU = ['查看放大后的图片', SAVE_PICTURE, SEND_PICTURE, '识别二维码图片'] as const
export const TIME_LIMITS = [
  { text: '10分钟', seconds: 600 },
  { text: '30分钟', seconds: 1800 },
  { text: '1小时', seconds: 3600 },
  { text: '2小时', seconds: 7200 },
  { text: '3小时', seconds: 10800 },
  { text: '6小时', seconds: 21600 },
  { text: '12小时', seconds: 43200 },
  { text: '1天', seconds: 86400 },
] as const
export const SHORTCUT_MENU = ['直达创建分类', '直达分类列表', '配置机器人', '用该任务来创建分类'] as const
export const PUBLISHER_MENU = ['开通导图权限', '自动审核该派单方该类任务', '惩罚该派单方', '查看该派单任务'] as const
const WORD: Record<NewTaskDo, string> = { 1: '通过', 2: '拒绝', 3: '沉底' }

const msgOnly: (m: string, module: 'jianzhi' | 'jianzhi2') => CallSpec<null> = (m, c) => ({
  server: 'zhuliServer',
  c,
  m,
  decode: () => null,
})
const OPEN_EXPORT = msgOnly('kaitongdaotu', 'jianzhi')
const AUTO_REVIEW = msgOnly('autogebie', 'jianzhi2')
const PHRASES: CallSpec<{ itemList: string[] }> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'kuaijie',
  decode: (b) => ({
    itemList: listOf(b.itemList, (e) => (typeof e === 'string' || typeof e === 'number' ? String(e) : null)),
  }),
}

/** A whole number of the answer, or undefined for nothing, "" and 0. */
const count = (v: unknown): number | undefined => {
  const n = numberOf(v)
  return n === undefined || n === 0 ? undefined : Math.trunc(n)
}

/** The confirm panel: a title, rich content, the two buttons and what the confirm runs. */
interface ConfirmObj {
  show: boolean
  title: string
  content: string
  quxiao: string
  queren: string
}

/**
 * Staff review a newly posted task: the review screen's module with the task's particulars,
 * corrections (title, steps, marks, type, quantity, recommendation, time limit), the confirm
 * panel before a decision, the image menu with code reading, and the staff's tools.
 */
export default definePage((page) => {
  const local = reactive({
    fontsize: readFontSize(page.rt.store),
    taskxianshi: 0,
    taskxianshiText: '',
    chengfaarr: [] as { create_at: string; reason: string }[],
    change: true,
    guo: -1,
    ju: -1,
    keyword: '',
    confirmObj: { show: false, title: '', content: '', quxiao: '', queren: '' } as ConfirmObj,
  })
  let answer: ((ok: boolean) => void) | undefined

  function ask(d: NewTaskDo, s: ReviewScreen): Promise<boolean> {
    const word = WORD[d]
    const tishi = scalarText(s.data.detail.raw.tishi)
    local.confirmObj = {
      show: true,
      title: '',
      content: '是否确定' + word + '该任务？' + (tishi ? '<br>' + tishi : ''),
      quxiao: '取消',
      queren: '确定' + word,
    }
    return new Promise((resolve) => (answer = resolve))
  }
  function closePanel(ok: boolean): void {
    local.confirmObj = { ...local.confirmObj, show: false }
    const a = answer
    answer = undefined
    a?.(ok)
  }

  const screen: ReviewScreen = createReviewScreen(page, {
    takeAnswer(a, s) {
      const b = a.body
      local.change = b.change === undefined ? false : Boolean(b.change)
      local.chengfaarr = listOf(b.chengfaarr, (e) => {
        const r = asRecord(e)
        return r ? { create_at: scalarText(r.create_at), reason: scalarText(r.reason) } : null
      })
      const guo = count(b.guo)
      const ju = count(b.ju)
      if (guo !== undefined && ju !== undefined) {
        local.guo = guo
        local.ju = ju
      }
      local.keyword = s.data.detail.title
      const title = scalarText(asRecord(b.alert)?.msg)
      if (title) page.setTitle(title)
    },
    newTask: {
      method: 'POST',
      needsReason: false,
      ask,
      fields: () => ({ taskxianshi: local.taskxianshi }),
      // the queue finds decided tasks itself: no row position, no message
      done: (_msg, s) => s.leaveAfterDecision(),
    },
    async phrases(s) {
      if (s.data.shenheyijian === '') {
        void page.navigateTo('kuaijieyu?module=shenhe')
        return
      }
      const r = await page.call(PHRASES, { module: 'shenhe', keyword: s.data.shenheyijian })
      await s.offerPhrases(r.ok ? r.value.itemList : [])
    },
  })
  const d = screen.data
  const raw = (k: string) => scalarText(d.detail.raw[k])
  const copy = (text: string) => void marketCopy(page, text, '复制成功', 1000)

  /** Reads the code in a picture: downloaded (2 s at most), then the phone's decoder. */
  async function decodeForImage(url: string): Promise<void> {
    let file: string
    try {
      const res = await page.rt.http.download({ url, timeout: 2000 })
      if (res.statusCode !== 200) return
      file = res.tempFilePath
    } catch (err) {
      page.rt.log.log('code picture download failed', err)
      return
    }
    const text = await page.rt.scan.decode(file, SCAN_FORMATS)
    if (!text) {
      page.showToast({ title: NO_CODE, icon: 'none', duration: 1000 })
      return
    }
    const i = await page.showActionSheet({ itemList: ['复制链接', '打开链接'] })
    if (i === 0) void marketCopy(page, text, LINK_COPIED, 1000)
    else if (i === 1) page.launchApp(text, 'liulanqi')
  }

  /** The title field: the task's title everywhere on the page. */
  function editTitle(text: string): void {
    d.title = text
    d.detail = { ...d.detail, title: text }
  }

  const { onLoad, ...handlers } = screen
  return {
    ...handlers,
    data: d,
    local,
    onLoad(query: Partial<Record<string, string>>) {
      onLoad(query)
    },
    /** "直达": the category and robot tools. */
    async onNavigationBarButtonTap() {
      const i = await page.showActionSheet({ itemList: [...SHORTCUT_MENU] })
      const routes = [
        withQuery('guanlicategory', { keyword: 'addNewCategory' }),
        'guanlicategory',
        withQuery('form', { form: 'jiqiren', type_id: d.detail.type_id }),
        withQuery('guanlicategory', { keyword: 'addNewCategory', jianzhi_id: d.detail.id }),
      ]
      const to = routes[i]
      if (to) void page.navigateTo(to)
    },
    raw,
    liuyanShots: (): string[] => textList(d.detail.raw.liuyan_jietu),
    confirmQueren: () => closePanel(true),
    confirmQuxiao: () => closePanel(false),
    /** A link in the panel's content: the plain in-app browser. */
    confirmLink: (href: string) => page.launchApp(href, 'webview'),
    copy,
    openTaskLink: () => page.launchApp(raw('lianjie'), raw('opentype')),
    /** A step picture as drawn: the service's small copy for its own task pictures. */
    stepPicture: (url: string): string => (url.includes('/jianzhi/') ? url + '-_350x760' : url),
    /** A step picture shown whole (else 100 px high, cropped). */
    wholePicture: (text: string): boolean => local.change || text.includes('扫码'),
    async deleteStep(i: number) {
      const r = await page.showModal({ content: DELETE_STEP, cancelText: '取消', confirmText: '确定' })
      if (r.confirm) screen.removeStep(i)
    },
    async timeLimitMenu() {
      const i = await page.showActionSheet({ itemList: TIME_LIMITS.map((t) => t.text) })
      const t = TIME_LIMITS[i]
      if (!t) return
      local.taskxianshi = t.seconds
      local.taskxianshiText = t.text
    },
    async fontSizeMenu() {
      const i = await page.showActionSheet({ itemList: ['放大字体', '缩小字体', '取消操作'] })
      if (i !== 0 && i !== 1) return
      local.fontsize += i === 0 ? 1 : -1
      page.setStorage('fontsize', local.fontsize, true)
    },
    async publisherMenu() {
      const i = await page.showActionSheet({ itemList: [...PUBLISHER_MENU] })
      const id = d.paidanmember.id
      if (i === 0 || i === 1) {
        const r = await page.showModal({
          content: i === 0 ? '确定开通导出图权限吗？' : '确定进行该操作吗？',
          cancelText: '取消',
          confirmText: '确定',
        })
        if (!r.confirm) return
        const ans = await (i === 0
          ? page.call(OPEN_EXPORT, { member_id: id })
          : page.call(AUTO_REVIEW, { jianzhi_id: d.detail.id }))
        if (ans.ok && ans.msg) page.showToast({ title: ans.msg, icon: 'none' })
      } else if (i === 2)
        void page.navigateTo(withQuery('/pages/user/form', { form: 'memberchengfa', id, title: '用户ID:' + id }))
      else if (i === 3) void page.navigateTo(withQuery('/pages/jianzhi/shenherenwu', { jianzhi_id: d.detail.id }))
    },
    /** A picture's menu: large, saved, sent to WeChat, its code read. */
    async imageMenu(url: string) {
      if (!url) return
      const i = await page.showActionSheet({ itemList: [...IMAGE_MENU] })
      if (i === 0) previewPictures(page, [url], 0, [sendPictureAction(page)])
      else if (i === 1) void savePicture(page, url).then((ok) => ok && page.showToast({ title: '保存成功' }))
      else if (i === 2) void sendPicture(page, url)
      else if (i === 3) await decodeForImage(url)
    },
    decodeForImage,
    /** The type field: the category picker takes this page's place and brings it back with the choice. */
    changeType() {
      void page.redirectTo(withQuery('category', { type: 'shpd', jianzhi_id: d.jianzhi_id }))
    },
    setKeyword(text: string) {
      local.keyword = text
    },
    /** The title field: the task's title everywhere on the page. */
    editTitle,
    /** The panel's fields; the title shows in the summary row too. */
    setField(name: 'zhiding' | 'number' | 'title', text: string) {
      if (name === 'title') editTitle(text)
      else screen.setField(name, text)
    },
  }
})
