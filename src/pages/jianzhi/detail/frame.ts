import { reactive } from 'vue'
import type { Answer } from '../../../common/call'
import { withQuery } from '../../../common/query'
import { hasUid } from '../../../common/storage'
import { asNumber, isOne, scalarText, type Fields } from '../../../common/values'
import type { PageContext, Query } from '../../../runtime/page'
import { deadlineOf, timeLeftText } from '../countdown'
import { cachePicture } from '../imageCache'
import { rememberFootprint, rememberOpenedTask, rememberSkippedType, skippedTypes } from '../recent'
import {
  DETAIL,
  NEXT_TASK,
  emptyRecord,
  footerCall,
  noAlert,
  type AlertBar,
  type DetailAnswer,
  type DetailRecord,
  type SignUpAnswer,
  type TaskNotice,
} from './record'
import { BANNER_OPENINGS, FLOW_PICTURE } from './texts'

/**
 * The task detail's frame (pages/jianzhi/detail): the opening, the load and the record it
 * brings, the state the answer's `action` gives and the footer of each state, the signed
 * sign-up, the countdown, giving up and swapping to another task, and what the page keeps
 * on the phone. The work area (requirements, steps, proofs, submission) sits on it through
 * `setButtonHandler` and `doRequest`.
 */

export const LOGIN_PAGE = '../user/login'
export const BIND_PHONE_PAGE = '../login/bindmobile'
export const HALL_TAB = '../jianzhi/index'
export const GIVE_UP_ASK = '确定放弃该任务，放弃后不能再报名？'
export const SIGNED_UP_ALERT = '任务进行中，请尽快提交哦'
export const LOAD_FAILED = '网络不给力，任务详情未能加载'
export const BUSY = '请稍后'

/** The footer's states and their left button. */
export const LEFT_BUTTON: Partial<Record<string, { text: string; event: string }>> = {
  baoming: { text: '换个', event: 'huange' },
  tijiao: { text: '放弃', event: 'fangqiqueren' },
  xiugai: { text: '放弃', event: 'fangqiqueren' },
  shenshu: { text: '放弃', event: 'fangqiqueren' },
}

/** The main button's event in each state. */
export const MAIN_EVENT: Partial<Record<string, string>> = {
  baoming: 'baoming',
  tijiao: 'tijiao',
  xiugai: 'xiugai',
  shenshu: 'shensu',
}

/** The footer requests; "baoming" and "tijiao" are signed. */
export type FooterRequest = 'baoming' | 'fangqi' | 'tijiao' | 'xiugai'

/** Pass-rate label colours by the service's word. */
export const PASS_RATE_TONE: Partial<Record<string, 'high' | 'middle' | 'low'>> = {
  gao: 'high',
  zhong: 'middle',
  di: 'low',
}

declare module '../../../App' {
  interface GlobalData {
    /** The marketplace notices the first task detail of the run brought; kept for the rest of it. */
    gonggao?: TaskNotice[]
  }
}

export function createDetailFrame(page: PageContext) {
  const g = page.app.globalData

  const data = reactive({
    from: '',
    type: '',
    task_id: '' as string,
    jianzhi_id: '' as string,
    record: emptyRecord() as DetailRecord,
    /** What draws as the cover: the address, or the image cache's copy. */
    cover: '',
    action: '',
    action_text: '',
    guize: '',
    gonggao: [] as TaskNotice[],
    needgonggao: 1,
    alert: noAlert() as AlertBar,
    showErrorTan: false,
    banner: { showBanner: false, image: FLOW_PICTURE },
    imagebili: '60%',
    imagequality: 72,
    timedaojishi: '',
    requestIng: false,
    /** The full-screen loading view, up until the first answer. */
    loading: true,
    /** The load got no answer: the page says so and offers to load again. */
    loadFailed: false,
  })

  let countdownTimer = 0
  /** Counts the records shown, so a late picture knows whether its record still is. */
  let shownLoad = 0
  /** The give-up question is open. */
  let asking = false
  /** Handlers the work area adds for its footer events. */
  const buttons = new Map<string, () => void>()

  // ---- opening ----

  function onLoad(q: Query): void {
    if (!isOne(page.getStorage('shouye_xuanfu', true)) && !isOne(page.getStorage('app_tixing', true)))
      g.stopIndexRefresh = true
    if (!hasUid(page.rt.store)) {
      void page.redirectTo(LOGIN_PAGE)
      return
    }
    g.indexLunchaTime = g.indexHoutaiShuaXinTime
    if (q.from !== undefined) data.from = q.from
    if (q.type !== undefined) data.type = q.type
    if (q.task_id !== undefined) data.task_id = q.task_id
    if (q.jianzhi_id !== undefined && q.jianzhi_id !== '') {
      data.jianzhi_id = q.jianzhi_id
      rememberOpenedTask(page, q.jianzhi_id)
    }
    if (Array.isArray(g.gonggao)) {
      data.gonggao = g.gonggao
      data.needgonggao = 0
    }
    void loadData()
    const shown = asNumber(page.getStorage('zhuli_xuexi_baoming', true))
    if (shown < BANNER_OPENINGS) {
      page.setStorage('zhuli_xuexi_baoming', shown + 1, true)
      data.banner = { showBanner: true, image: FLOW_PICTURE }
    }
  }

  // ---- the load ----

  async function loadData(): Promise<void> {
    data.loadFailed = false
    data.loading = true
    const r = await page.call(DETAIL, {
      type: data.type,
      gonggao: data.needgonggao,
      task_id: data.task_id,
      jianzhi_id: data.jianzhi_id,
    })
    data.loading = false
    if (!r.ok) {
      data.loadFailed = true
      return
    }
    if (r.code === 205) {
      void page.toLogin({ replace: true })
      return
    }
    if (r.code === 201) {
      await page.showModal({ title: '友情提示', content: r.msg, showCancel: false })
      leave()
      return
    }
    takeDetail(r.value)
  }

  function takeDetail(a: DetailAnswer): void {
    if (a.gonggao) {
      g.gonggao = a.gonggao
      data.gonggao = a.gonggao
    }
    if (a.quality !== undefined) data.imagequality = a.quality
    if (a.imgbili !== undefined) data.imagebili = a.imgbili
    const record = a.detail ?? emptyRecord()
    data.record = record
    data.cover = record.fengmiantu
    shownLoad++
    if (a.cache) cachePass(record, a.hasCover)
    if (record.jianzhi_id !== '') page.setTitle('任务ID:' + record.jianzhi_id)
    data.action = a.action
    data.action_text = a.action_text
    data.guize = a.guize
    if (a.alert) {
      data.alert = a.alert
      if (a.alert.type === 'error') data.showErrorTan = true
    }
    if (record.jieshu_time !== '') countdown(record.jieshu_time)
    if (record.jianzhi_id !== '') data.jianzhi_id = record.jianzhi_id
    writeFootprint(record)
  }

  /**
   * The cover and the material and template step pictures from the image cache. The record
   * keeps the addresses; what draws goes to `cover` and each step's `shown`.
   */
  function cachePass(record: DetailRecord, hasCover: boolean): void {
    // a picture that arrives after a newer load of the page draws nothing
    const load = shownLoad
    if (hasCover && record.fengmiantu) {
      cachePicture(page, record.fengmiantu, (url) => {
        if (load === shownLoad) data.cover = url
      })
    }
    // one look-up and one download per address, however many steps show it
    const steps = new Map<string, number[]>()
    record.buzhou.forEach((step, i) => {
      if (!step.image.includes('/sucai/') && !step.image.includes('/moban/')) return
      const at = steps.get(step.image)
      if (at) at.push(i)
      else steps.set(step.image, [i])
    })
    for (const [address, at] of steps) {
      cachePicture(page, address, (url) => {
        if (load !== shownLoad) return
        for (const i of at) {
          const s = data.record.buzhou[i]
          if (s) s.shown = url
        }
      })
    }
  }

  /** The footprint keeps the cover's own address: a kept copy goes with the cache when it is cleared. */
  function writeFootprint(r: DetailRecord): void {
    if (r.jianzhi_id === '') return
    rememberFootprint(page, {
      jianzhi_id: r.jianzhi_id,
      title: r.title,
      fengmiantu: r.fengmiantu,
      shangjin: r.shangjin,
      total_need_number: r.total_need_number,
      taskxianshi: r.taskxianshi_span,
    })
  }

  // ---- leaving ----

  function leave(): void {
    if (data.from === 'index') void page.switchTab(HALL_TAB)
    else void page.navigateBack()
  }

  // ---- the countdown ----

  function stopCountdown(): void {
    if (countdownTimer) page.clearInterval(countdownTimer)
    countdownTimer = 0
  }

  function countdown(deadline: unknown): void {
    stopCountdown()
    const at = deadlineOf(deadline)
    if (at === null) {
      page.rt.log.log('时间格式错误', scalarText(deadline))
      return
    }
    countdownTimer = page.setInterval(() => {
      const left = at - Date.now()
      if (left <= 0) {
        stopCountdown()
        return
      }
      data.timedaojishi = timeLeftText(left)
    }, 1000)
  }

  // ---- the footer ----

  /**
   * Sends a footer request: the record's task and submission, signed for the sign-up (over
   * the task) and the submit (over the submission). 101 asks for a phone first; any other
   * refusal is shown and the state stays. Resolves with the answer, for the caller's 100.
   */
  async function doRequest(m: FooterRequest, extra: Fields = {}): Promise<Answer<SignUpAnswer> | null> {
    if (data.requestIng) return null
    const r0 = data.record
    const fields: Record<string, unknown> = { id: r0.jianzhi_id, task_id: r0.task_id, ...extra }
    if (m === 'baoming') page.signFields(fields, r0.jianzhi_id)
    else if (m === 'tijiao') page.signFields(fields, r0.task_id)
    data.requestIng = true
    let r: Answer<SignUpAnswer>
    try {
      r = await page.call(footerCall(m), fields)
    } finally {
      data.requestIng = false
    }
    if (r.ok && r.code !== 100) {
      await page.showModal({ content: r.msg, showCancel: false })
      if (r.code === 101) void page.redirectTo(BIND_PHONE_PAGE)
    }
    return r
  }

  async function signUp(): Promise<void> {
    const r = await doRequest('baoming')
    if (!r?.ok || r.code !== 100) return
    const a = r.value
    const rec = data.record
    // a 0 the service sends replaces what shows; only a missing or empty field keeps it
    const text = (v: unknown, old: number | string) =>
      typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : old
    data.record = {
      ...rec,
      total_need_number: text(a.total_need_number, rec.total_need_number),
      jieshou_number: text(a.jieshou_number, rec.jieshou_number),
      jieshou_time: scalarText(text(a.jieshou_time, rec.jieshou_time)),
      task_id: scalarText(text(a.task_id, rec.task_id)),
    }
    data.action = 'tijiao'
    data.action_text = '提交任务'
    data.alert = { show: true, msg: SIGNED_UP_ALERT, type: 'msg' }
    countdown(a.jieshu_time)
    if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
  }

  async function askGiveUp(): Promise<void> {
    if (asking) return
    asking = true
    try {
      const res = await page.showModal({
        title: '友情提示',
        content: GIVE_UP_ASK,
        showCancel: true,
        cancelText: '不放弃',
        confirmText: '放弃',
      })
      if (res.confirm) await giveUp()
    } finally {
      asking = false
    }
  }

  async function giveUp(): Promise<void> {
    const r = await doRequest('fangqi')
    if (!r?.ok || r.code !== 100) return
    data.action = ''
    stopCountdown()
    await page.showModal({ content: '放弃成功', showCancel: false })
    leave()
  }

  /** A footer tap; none while a request of the page runs. */
  function buttonEvent(name: string): void {
    if (data.requestIng) return
    if (name === 'baoming') void signUp()
    else if (name === 'fangqiqueren') void askGiveUp()
    else if (name === 'fangqi') void giveUp()
    else if (name === 'huange') void nextRenwu()
    else buttons.get(name)?.()
  }

  // ---- swapping to another task ----

  function openSwapped(id: string): void {
    void page.redirectTo(withQuery('/pages/jianzhi/detail', { from: 'index', jianzhi_id: id }))
  }

  /** "换个": a task of another type, the types skipped before avoided. */
  async function nextRenwu(): Promise<void> {
    if (data.requestIng) {
      page.showToast({ title: BUSY, icon: 'none' })
      return
    }
    data.requestIng = true
    const typeId = data.record.type_id
    try {
      const r = await page.call(NEXT_TASK, { notintypeid: [typeId, ...skippedTypes(page)].join(',') })
      if (!r.ok) return
      rememberSkippedType(page, typeId)
      if (r.value.id !== '') openSwapped(r.value.id)
      else if (r.msg) page.showToast({ title: r.msg, icon: 'none' })
    } finally {
      data.requestIng = false
    }
  }

  /** "换一个" of the error overlay: a task of the same type, else "换个". */
  async function confirmHuange(): Promise<void> {
    if (data.requestIng) {
      page.showToast({ title: BUSY, icon: 'none' })
      return
    }
    data.requestIng = true
    let fallBack = false
    try {
      const r = await page.call(NEXT_TASK, { typeid: data.record.type_id })
      if (!r.ok) return
      if (r.code === 100 && r.value.id !== '') openSwapped(r.value.id)
      else fallBack = true
    } finally {
      data.requestIng = false
    }
    if (fallBack) await nextRenwu()
  }

  // ---- the sections ----

  function openNotice(n: TaskNotice): void {
    if (n.opentype === '' || n.opentype === 'navigate') void page.navigateTo(n.url)
    else page.launchApp(n.url, n.opentype)
  }

  function openRules(): void {
    if (!data.guize) return
    void page.navigateTo(withQuery('../index/webview2', { url: data.guize }))
  }

  function toPublisher(): void {
    void page.navigateTo(withQuery('paidanzhuye', { member_id: data.record.mid, jianzhiid: data.jianzhi_id }))
  }

  /** The reward in the header: the unit price in preview; only while the reward is above 0. */
  function reward(): string {
    const r = data.record
    if (!(asNumber(r.shangjin) > 0)) return ''
    return String(data.type === 'yulan' ? r.money : r.shangjin)
  }

  function leftNumber(): number {
    return asNumber(data.record.total_need_number) - asNumber(data.record.jieshou_number)
  }

  return {
    data,
    onLoad,
    onShow() {
      data.requestIng = false
    },
    onUnload() {
      stopCountdown()
    },
    /** "反馈": the complaint form about this task. */
    onNavigationBarButtonTap(e: { index: number }) {
      if (e.index !== 0) return
      void page.navigateTo(withQuery('form', { form: 'toushujianzhi', id: data.jianzhi_id, title: data.record.title }))
    },

    loadData,
    doRequest,
    buttonEvent,
    /** The work area's footer events ("tijiao", "xiugai", "shensu"). */
    setButtonHandler(name: string, fn: () => void) {
      buttons.set(name, fn)
    },
    countdown,
    leave,
    nextRenwu,
    confirmHuange,
    openNotice,
    openRules,
    toPublisher,
    reward,
    leftNumber,
    hideBanner() {
      data.banner = { ...data.banner, showBanner: false }
    },
    hideErrorTan() {
      data.showErrorTan = false
    },
    passRateTone(): 'high' | 'middle' | 'low' | '' {
      return PASS_RATE_TONE[data.record.tgl?.c ?? ''] ?? ''
    },
    leftButton() {
      return LEFT_BUTTON[data.action]
    },
    mainEvent() {
      return MAIN_EVENT[data.action]
    },
  }
}

export type DetailFrame = ReturnType<typeof createDetailFrame>
