import type { PageContext } from '../../runtime/page'
import { isHiddenStep, stepHeading, type StepSelected } from './tipRecords'

/**
 * The step list of the tip forms (the member's editor, the staff review, the push form,
 * the article import): add, remove, text, the hide switch or the title flag, the step
 * limit and the upload mark. A step is held as the service sent it or as the list made
 * it, and goes back as the JSON text `buzhou` with exactly the fields it holds.
 *
 * An upload finds its step again by the record, never by a position: the step that held
 * the position when the upload began gets the answer, wherever it has moved since, and
 * a step deleted meanwhile gets nothing.
 */

export interface HeldStep {
  text: string
  image: string
  /** Hidden until collected, or (with the title flag) the step's text serves as a title; kept as loaded. */
  selected?: StepSelected
  /** 100 once an upload for the step's picture has answered. */
  imageuploadjindu?: number
}

export interface StepListOptions {
  /** Steps are headed "第" n "步". */
  numbered: boolean
  /** Each step has the switch "是否隐藏该步骤(会员付费后显示)". */
  hideSwitch: boolean
  /** Each step has "删除". */
  deletable: boolean
  /** Each step with a text has the switch "设为标题". */
  titleFlag?: boolean
  /** New steps carry `imageuploadjindu` 0 and answered uploads set it to 100. */
  progress?: boolean
  /** Answered uploads set `imageuploadjindu` to 100 (new steps carry none). */
  markAnswered?: boolean
  /** New steps carry `selected` false (the push form's steps have none). */
  selected?: boolean
  /** Most steps allowed; 0 for no limit. */
  maxSteps?: () => number
}

export interface StepHolder {
  buzhouLists: HeldStep[]
}

/** What a step row draws. */
export interface StepRowView {
  heading: string
  hideSwitch: boolean
  hidden: boolean
  titleSwitch: boolean
  deletable: boolean
  image: string
  text: string
}

export const TITLE_FLAG_LABEL = '设为标题'

export function createStepList(
  page: Pick<PageContext, 'showToast'>,
  holder: StepHolder,
  options: () => StepListOptions,
) {
  const o = options

  function fresh(): HeldStep {
    const step: HeldStep = { image: '', text: '' }
    if (o().selected !== false) step.selected = false
    if (o().progress) step.imageuploadjindu = 0
    return step
  }

  const steps = {
    addBuzhou(): void {
      const max = o().maxSteps?.() ?? 0
      if (max > 0 && holder.buzhouLists.length >= max) {
        page.showToast({ title: '该类型任务步骤不能超过' + max + '步', icon: 'none', duration: 3000 })
        return
      }
      holder.buzhouLists.push(fresh())
    },

    /** Removes step i; the following steps move up. */
    removeImg(i: number): void {
      if (Number.isInteger(i) && i >= 0 && i < holder.buzhouLists.length) holder.buzhouLists.splice(i, 1)
    },

    changeText(i: number, text: string): void {
      const s = holder.buzhouLists[i]
      if (s) s.text = typeof text === 'string' ? text : ''
    },

    /** The hide switch (or the title flag): true or false as the member sets it. */
    changeSelected(i: number, on: boolean): void {
      const s = holder.buzhouLists[i]
      if (s) s.selected = on === true
    },

    /** The record at position i, for an upload to find again. */
    stepAt(i: number): HeldStep | undefined {
      return Number.isInteger(i) ? holder.buzhouLists[i] : undefined
    },

    /** Whether the record is still one of the list's steps. */
    holds(step: HeldStep): boolean {
      return holder.buzhouLists.includes(step)
    },

    /** The answer of an upload that began at `step`: the picture on 100, the mark whatever the code. */
    landUpload(step: HeldStep, code: number | undefined, image: string): void {
      if (!steps.holds(step)) return
      if (code === 100 && image) step.image = image
      if (o().progress || o().markAnswered) step.imageuploadjindu = 100
    },

    row(i: number): StepRowView {
      const s = holder.buzhouLists[i] ?? { text: '', image: '' }
      const opt = o()
      return {
        heading: opt.numbered ? stepHeading(i + 1) : '',
        hideSwitch: opt.hideSwitch,
        hidden: isHiddenStep({ selected: s.selected ?? false }),
        titleSwitch: !!opt.titleFlag && s.text !== '',
        deletable: opt.deletable,
        image: s.image,
        text: s.text,
      }
    },

    /** `buzhou`: each step with the fields it holds. */
    json(): string {
      return JSON.stringify(
        holder.buzhouLists.map((s) => {
          const out: HeldStep = { text: s.text, image: s.image }
          if (s.selected !== undefined) out.selected = s.selected
          if (s.imageuploadjindu !== undefined) out.imageuploadjindu = s.imageuploadjindu
          return out
        }),
      )
    },
  }
  return steps
}

export type StepList = ReturnType<typeof createStepList>
