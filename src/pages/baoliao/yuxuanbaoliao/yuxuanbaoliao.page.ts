/*
 * Loads an article's steps by the route's url, lets them be edited and posts them back after a
 * confirmation. The reactive data is both what the page exposes and the holder the step list works
 * on, so the load, the row edits and the picture actions share one array. Loading needs a url,
 * while publishing does not: an empty list goes out as "[]".
 */
import { reactive } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import type { CallSpec } from '../../../common/call'
import { textOnly, type Fields } from '../../../common/values'
import { readSteps } from '../tipRecords'
import { createStepList, type HeldStep } from '../tipSteps'
import { createStepActions, IMPORT_ACTIONS } from '../tipStepActions'

/**
 * An article made into deal tips: the service reads the article into steps, staff edit
 * them, mark the steps whose text is a tip's title and post the list back; the service
 * makes the tips.
 */

export interface ArticleImport {
  buzhouLists: HeldStep[] | undefined
  lianjie: string
}

export const importCall: CallSpec<ArticleImport> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'jiexiWeixinUrl',
  method: 'POST',
  // Anything but an array becomes undefined, not an empty list, so onLoad can tell "no steps sent"
  // from "no steps" and leaves the held list alone.
  decode: (a) => ({
    buzhouLists: Array.isArray(a.buzhouLists) ? readSteps(a.buzhouLists) : undefined,
    lianjie: textOnly(a.lianjie),
  }),
}

export const publishCall: CallSpec<Fields> = {
  server: 'baoliaoServer',
  c: 'baoliao',
  m: 'postWeixinArticle',
  method: 'POST',
  decode: (a) => a,
}

export const PUBLISH_FAILED = '网络不给力，发布失败，请稍后重试'

export default definePage((page) => {
  const data = reactive({
    url: '',
    lianjie: '',
    buzhouLists: [] as HeldStep[],
    requestIng: false,
  })

  // The step list reads data.buzhouLists afresh on each call, which is why onLoad may replace the
  // whole array. With progress on, a new step starts at 0 and an answered upload sets 100.
  const steps = createStepList(page, data, () => ({
    numbered: false,
    hideSwitch: false,
    deletable: true,
    titleFlag: true,
    progress: true,
  }))
  const actions = createStepActions(page, steps, IMPORT_ACTIONS)
  // Covers the time the confirmation is open; requestIng takes over only once the post starts.
  let asking = false

  return {
    data,
    steps,
    actions,

    onLoad(query: Query) {
      data.url = query.url ?? ''
      if (!data.url) return
      void page.call(importCall, { url: data.url }).then((r) => {
        if (!r.ok) return
        if (r.code !== 100) {
          page.showToast({ title: r.msg, icon: 'none' })
          return
        }
        if (r.value.buzhouLists) data.buzhouLists = r.value.buzhouLists
        data.lianjie = r.value.lianjie
      })
    },

    row: (i: number) => steps.row(i),
    waitingStep: actions.waitingStep,
    addBuzhou: steps.addBuzhou,
    removeImg: steps.removeImg,
    changeText: steps.changeText,
    changeSelected: steps.changeSelected,
    caozuo: actions.caozuo,

    openLianjie() {
      if (data.lianjie) page.launchApp(data.lianjie, 'webview')
    },

    async formBaoliao(): Promise<void> {
      if (data.requestIng || asking) return
      // a second tap while the confirmation is open posts nothing
      asking = true
      const ok = await page.showModal({ content: '确定进行该操作吗？', cancelText: '取消', confirmText: '确定' })
      asking = false
      if (!ok.confirm || data.requestIng) return
      data.requestIng = true
      // The steps are serialised after the confirmation, so the post carries them as they stand
      // then.
      const r = await page.call(publishCall, { buzhou: steps.json() })
      data.requestIng = false
      if (!r.ok) {
        // nothing came back: "提交" is free again and the steps stay
        page.showToast({ title: PUBLISH_FAILED, icon: 'none' })
        return
      }
      await page.showModal({ title: '友情提示', content: r.msg, showCancel: false, confirmText: '确定' })
      if (r.code === 100) void page.navigateBack()
    },
  }
})
