/*
 * Defines five forms that act on one tip and a sixth that pushes an article, each as a load, a
 * title and, except for the read-only one, handlers. Five of them load through `tipLoad`, while
 * the push form fills itself from the route. A submit passes through `send`, which gives null
 * while another request runs, and the result helpers drop that null without a word. The complaint
 * hands its result to `tipDealBack`, which also leaves the route's row for the list; the others
 * use `modalBack`.
 */
import { joinImages } from '../tipRecords'
import { defineSubForm } from '../../user/multiForm'
import { createShots, uploadStepPicture } from '../tipPictures'
import { createStepList } from '../tipSteps'
import { confirmed, modalBack, routeTitle, send, tipDealBack, tipLoad, type TipFrame } from './tipFormFrame'

/**
 * The rating, complaint, reply, staff handling and push forms of the tip form page. The
 * rating's pictures and the push steps live in the page only: leaving drops them.
 */

export const NO_VERDICT = '请选择该活动是否有效哦~'

/** What the staff handling form holds before anything is typed. */
export const CHULI_PRESETS = { shanchu: '1', xiaohonghua: '', tianshu: '30', reason: '' } as const

export const pingjia = defineSubForm({
  load: tipLoad,
  title: routeTitle,
  handlers: (f: TipFrame) => {
    const shots = createShots(f.page, f.data, { bucket: 'baoliao' })
    return {
      ...shots,
      // Sends the rating once a validity is chosen. It accepts 1 or 2 as number or text; anything
      // else, such as undefined or 3, shows the toast, sets `selectyouxiao` to false and sends
      // nothing.
      async formPingjia(input: { youxiao?: number | string; content?: string } = {}) {
        const youxiao = input.youxiao
        if (youxiao !== 1 && youxiao !== 2 && youxiao !== '1' && youxiao !== '2') {
          f.page.showToast({ title: NO_VERDICT, icon: 'none' })
          f.data.selectyouxiao = false
          return
        }
        // Takes back the mark that an earlier submit without a choice may have left.
        f.data.selectyouxiao = true
        const r = await send(f, 'pingjia', {
          youxiao,
          content: input.content ?? '',
          id: f.data.baoliao_id,
          pj_jietu: joinImages(f.data.chengTu),
        })
        await modalBack(f, r)
      },
    }
  },
})

/** The member's own rating, read only: no alert, no button. */
export const look = defineSubForm({ load: tipLoad, title: routeTitle })

export const toushubaoliao = defineSubForm({
  load: tipLoad,
  title: routeTitle,
  handlers: (f: TipFrame) => ({
    async formAddTousuBaoliao(input: { content?: string } = {}) {
      // The call finishes first; on code 100 `tipDealBack` then stores the route's `index` before
      // the frame shows the result.
      await tipDealBack(f, await send(f, 'toushubaoliao', { id: f.data.baoliao_id, content: input.content ?? '' }))
    },
  }),
})

export const huifupj = defineSubForm({
  load: tipLoad,
  title: routeTitle,
  handlers: (f: TipFrame) => ({
    async formHuiFuPingjia(input: { content?: string } = {}) {
      await modalBack(f, await send(f, 'huifupj', { content: input.content ?? '', id: f.data.baoliao_id }))
    },
  }),
})

export const chulihuifu = defineSubForm({
  load: tipLoad,
  title: routeTitle,
  handlers: (f: TipFrame) => {
    type Input = Partial<Record<keyof typeof CHULI_PRESETS, string>>
    // Built once outside the returned handler, so that all taps share one guard. Built inside it,
    // each tap would get its own guard and could open a second confirm.
    const handle = confirmed(
      f,
      (_input: Input) => ({ content: '确定进行该处理吗？', confirmText: '确定' }),
      async (input: Input) =>
        modalBack(f, await send(f, 'chulihuifu', { ...CHULI_PRESETS, ...definedOf(input), id: f.data.baoliao_id })),
    )
    return { formChuliHuifu: (input: Input = {}) => handle(input) }
  },
})

/**
 * Drops undefined entries, since spreading them would wipe the presets. With `{ tianshu:
 * undefined, reason: 'x' }` the request keeps `tianshu` '30' and takes `reason` 'x'; an empty
 * string is kept and does replace a preset.
 */
function definedOf<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>
}

/** The push form: loads nothing; its title and address come from the route as the router decoded them. */
export const tuisong = defineSubForm({
  load: (f: TipFrame) => {
    f.data.formObj = { title: f.query.title ?? '', url: f.query.url ?? '' }
    // `tipLoad` shows a form after an answer of 100; without a request the form must be shown
    // here.
    f.data.showForm = true
  },
  title: routeTitle,
  handlers: (f: TipFrame) => {
    const steps = createStepList(f.page, f.data, () => ({
      numbered: true,
      hideSwitch: false,
      deletable: true,
      markAnswered: true,
      selected: false,
    }))
    return {
      row: (i: number) => steps.row(i),
      addBuzhou: steps.addBuzhou,
      removeImg: steps.removeImg,
      changeText: steps.changeText,
      addImg: (i: number) => uploadStepPicture(f.page, steps, i, 'widthRule'),
      // A field left out falls back to `f.text`, but an emptied one is sent empty, because `??`
      // replaces only null and undefined. The steps are turned into text at the moment of the
      // submit.
      async formTuisong(input: { title?: string; url?: string; shouye?: number | string; shichang?: string } = {}) {
        const r = await send(
          f,
          'tuisongIndex',
          {
            title: input.title ?? f.text('title'),
            url: input.url ?? f.text('url'),
            shouye: input.shouye ?? 1,
            buzhou: steps.json(),
            shichang: input.shichang ?? '',
          },
          { method: 'GET' },
        )
        await modalBack(f, r)
      },
    }
  },
})
