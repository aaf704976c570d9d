import { DEFAULT_TIXING_PINGTAI } from '../../../common/reminderSettings'
import type { CallSpec } from '../../../common/call'
import { withQuery } from '../../../common/query'
import { getStoredList } from '../../../common/storage'
import { asRecord, isOne, scalarText } from '../../../common/values'
import { defineSubForm, type FormFrame } from '../multiForm'

/**
 * The feed-reminder settings ("tixing"): how a new bulletin is announced, which platforms
 * and words may alert, the feed's text size and night look. Every choice is stored at
 * once (the feeds read the keys); what the reminder service needs is then reported with
 * the push client id, one whole value per change.
 */

export type Fangshi = '' | 'tanchuang' | 'zhannei'

/** Each reminder method's stored pair and the `fangshi` reported. */
export const METHODS: readonly { value: Fangshi; label: string; xuanfu: 1 | null; app: 1 | 2; fangshi: 0 | 1 | 2 }[] = [
  { value: '', label: '不提醒', xuanfu: null, app: 2, fangshi: 0 },
  { value: 'tanchuang', label: '弹窗提醒', xuanfu: 1, app: 2, fangshi: 1 },
  { value: 'zhannei', label: '站内提醒', xuanfu: null, app: 1, fangshi: 2 },
]

/** The platform boxes: the words each joins in, and the word that shows it ticked. */
export const PLATFORMS = [
  { label: '淘宝', value: 'taobao_tmall_maochao', mark: 'taobao' },
  { label: '京东', value: 'jingdong', mark: 'jingdong' },
  { label: '拼多多', value: 'pinduoduo', mark: 'pinduoduo' },
  { label: '抖音', value: 'douyin', mark: 'douyin' },
] as const

export const FONT_SIZES = [
  { label: '小号', value: 'xiao' },
  { label: '默认', value: 'zhong' },
  { label: '大', value: 'da' },
] as const
export type FontSize = (typeof FONT_SIZES)[number]['value']

export interface ReminderData {
  dingxiang: boolean
  tixingfangshi: Fangshi
  pingtai: string
  /** The keyword rows, empty ones the member has not filled yet included. */
  tixingci: string[]
  currentFontsize: string
  currentYejianMoshi: string
}

type Frame = FormFrame<ReminderData>

/** The platform boxes ticked by a platform text. */
export function tickedPlatforms(pingtai: string): string[] {
  return PLATFORMS.filter((p) => pingtai.includes(p.mark)).map((p) => p.value)
}

const report: CallSpec<null> = { server: 'api2Server', c: 'index', m: 'iosdevice', decode: () => null }

export const tixing = defineSubForm({
  data: (): ReminderData => ({
    dingxiang: true,
    tixingfangshi: '',
    pingtai: '',
    tixingci: [],
    currentFontsize: 'zhong',
    currentYejianMoshi: '0',
  }),
  load: (f: Frame) => {
    const page = f.page
    const d = f.data
    const size = scalarText(page.getStorage('indexXianbaoFontsize', true))
    d.currentFontsize = size || 'zhong'
    d.currentYejianMoshi = scalarText(page.getStorage('indexYejianMoshi', true)) || '0'
    d.tixingci = getStoredList<unknown>(page.rt.store, 'shouye_xuanfu_tixingci').map(scalarText)
    const dx = page.getStorage('dingxiangTixing', true)
    d.dingxiang = dx === null || dx === undefined || dx === '' || isOne(dx)
    const stored = scalarText(page.getStorage('tixing_pingtai', true))
    if (stored) d.pingtai = stored
    else {
      // the first opening keeps the default, so the feeds and this page agree; nothing is reported
      d.pingtai = DEFAULT_TIXING_PINGTAI
      page.setStorage('tixing_pingtai', DEFAULT_TIXING_PINGTAI, true)
    }
    d.tixingfangshi = isOne(page.getStorage('shouye_xuanfu', true))
      ? 'tanchuang'
      : isOne(page.getStorage('app_tixing', true))
        ? 'zhannei'
        : ''
    void f.deal('GET', { c: 'shetuan', m: 'voice' }).then((r) => {
      if (!r.ok) return
      if (r.code === 100) f.data.formObj.shezhiUrl = asRecord(r.value.formObj)?.shezhiUrl
      else if (r.msg) page.showToast({ title: r.msg, icon: 'none', duration: 3000 })
    })
  },
  handlers: (f: Frame) => {
    const page = f.page
    const d = f.data
    // reports leave in the order of the member's changes, each after its store write; none waits for an answer
    let queue: Promise<void> = Promise.resolve()

    function updateTixing(kind: 'fangshi' | 'pingtai' | 'keyword', value: string | number): void {
      queue = queue.then(async () => {
        let device_id = ''
        try {
          device_id = scalarText((await page.rt.push.getClientInfo()).clientId)
        } catch {
          device_id = ''
        }
        void page.call(report, { osname: page.rt.device.info().os, device_id, [kind]: value })
      })
    }

    const toast = (title: string, duration?: number) => page.showToast({ title, icon: 'none', duration })

    function storeMethod(m: (typeof METHODS)[number]): void {
      page.setStorage('shouye_xuanfu', m.xuanfu, true)
      page.setStorage('app_tixing', m.app, true)
    }

    /** The filled words, stored (none clears the key) and reported joined by ",". */
    function saveWords(): void {
      const words = d.tixingci.filter((w) => w !== '')
      page.setStorage('shouye_xuanfu_tixingci', words)
      updateTixing('keyword', words.join(','))
    }

    return {
      updateTixing,
      dingxiangChange(v: 1 | 2) {
        if (v === 1) {
          page.setStorage('dingxiangTixing', 1, true)
          page.setStorage('app_tixing', 1, true)
          d.dingxiang = true
          d.tixingfangshi = 'zhannei'
          return
        }
        page.setStorage('dingxiangTixing', 2, true)
        storeMethod(METHODS[0])
        d.dingxiang = false
        d.tixingfangshi = ''
        updateTixing('fangshi', 0)
      },
      radioChange(v: Fangshi) {
        const m = METHODS.find((x) => x.value === v)
        if (!m) return
        storeMethod(m)
        d.tixingfangshi = m.value
        updateTixing('fangshi', m.fangshi)
        if (m.value === 'tanchuang')
          toast('修改成功，弹窗提醒需在手机系统中开启悬浮通知权限，上面链接进入查看教程', 3000)
      },
      checkboxChange(values: readonly string[]) {
        // only the boxes' own words: a word no box offers (the default's "suning") goes with the first change
        const offered = new Set<string>(PLATFORMS.map((p) => p.value))
        const text = values.filter((v) => offered.has(v)).join('_') || '_'
        d.pingtai = text
        page.app.globalData.tixingpingtai = text
        page.setStorage('tixing_pingtai', text, true)
        updateTixing('pingtai', text)
      },
      addtixing() {
        d.tixingci.push('')
      },
      baocuntixingci(index: number, word: string) {
        const exists = index >= 0 && index < d.tixingci.length
        if (exists && d.tixingci[index] !== word) toast('新增成功!', 500)
        if (d.tixingci.length === 0) return
        if (exists) d.tixingci[index] = word
        saveWords()
      },
      deletetixingci(index: number) {
        if (!(index >= 0 && index < d.tixingci.length)) return
        d.tixingci.splice(index, 1)
        saveWords()
        toast('删除成功!', 500)
      },
      qingkongtixing() {
        d.tixingci = []
        page.setStorage('shouye_xuanfu_tixingci', null)
        updateTixing('keyword', '')
        toast('清空成功')
      },
      radioChangeFontsize(v: FontSize) {
        d.currentFontsize = v
        page.setStorage('indexXianbaoFontsize', v, true)
      },
      radioChangeYejian(v: '0' | '1') {
        d.currentYejianMoshi = v
        page.setStorage('indexYejianMoshi', v, true)
      },
      /** The tutorial on setting up pop-up reminders, once its address has come. */
      openJiaocheng() {
        const url = f.text('shezhiUrl')
        if (url) void page.navigateTo(withQuery('../index/webview2', { url }))
      },
    }
  },
})
