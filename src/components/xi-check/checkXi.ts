/*
 * Reads raw question records into typed ones and runs a quiz over them, from the first question to
 * the full list of answers. The stepper's reactive `data` holds the copied questions, the position
 * and the colours; chooseOption and setAnswer write the answer into the question shown, and next
 * checks it before moving on. What the member picks or types lives on the questions themselves
 * (`active`, `question_key`), so the closing result is gathered from the same list. The page hears
 * of each step through the two emits.
 */
import { reactive } from 'vue'
import type { CoreContext } from '../../runtime/page'
import { pictureUrl } from '../../common/picture'
import { asRecord, listOf, scalarText, textList } from '../../common/values'

/**
 * The quiz stepper: one question at a time, each answer checked against the question's
 * key on the phone before the next one shows. It works on a copy of the questions, so the
 * page's list never changes. A passed question fades out for 300 ms on a timer of the page
 * that shows the stepper; taps during that switch do nothing.
 */

export interface QuizOption {
  id: string | number
  name: string
  content: string
  active?: boolean
}

export interface QuizQuestion {
  id: string | number
  type: string
  number: string | number
  title: string
  imageList: string[]
  question_option: QuizOption[]
  daan: string
  tishi: string
  question_key: string
}

export interface StepperColors {
  nextBac: string
  nextCol: string
  optBac: string
  optCol: string
  optBacActive: string
  optColActive: string
}

// the stepper's own colours: the app's tokens, so a page that passes none matches the app
export const DEFAULT_COLORS: StepperColors = {
  nextBac: 'var(--app-color-primary)',
  nextCol: 'var(--app-color-on-primary)',
  optBac: 'var(--app-color-fill)',
  optCol: 'var(--app-color-text)',
  optBacActive: 'var(--app-color-primary-soft)',
  optColActive: 'var(--app-color-primary-dark)',
}

export const NO_ANSWER = '请选择您的答题哦~'
export const SWITCH_MS = 300

/**
 * Numbers stay numbers and other values become text, so the ids 7 and "7" remain different.
 */
const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : scalarText(v))

/**
 * `active` is not taken over from the raw record, so an option read here starts unchosen.
 */
function optionOf(raw: unknown): QuizOption | null {
  const r = asRecord(raw)
  return r ? { id: idOf(r.id), name: scalarText(r.name), content: scalarText(r.content) } : null
}

export function readQuestion(raw: unknown): QuizQuestion | null {
  const r = asRecord(raw)
  if (!r) return null
  return {
    id: idOf(r.id),
    type: scalarText(r.type),
    number: idOf(r.number),
    title: scalarText(r.title),
    imageList: textList(r.imageList).map(pictureUrl),
    question_option: listOf(r.question_option, optionOf),
    daan: scalarText(r.daan),
    tishi: scalarText(r.tishi),
    question_key: scalarText(r.question_key),
  }
}

export const TYPE_WORDS: Readonly<Record<string, string>> = { radio: '单选', checkbox: '多选', write: '填空' }

/** "n." then the type word in brackets; the position from 1 when the question has no number. */
export function titleLead(q: Pick<QuizQuestion, 'number' | 'type'>, index: number): string {
  // A question numbered "", 0 or "0" at index 2 is shown as 3; one numbered 12 keeps its 12.
  const n = q.number === '' || q.number === 0 || q.number === '0' ? index + 1 : q.number
  // Object.hasOwn keeps a type such as "constructor" from finding something on the prototype; an
  // unknown type gets the general word.
  return String(n) + '.（' + (Object.hasOwn(TYPE_WORDS, q.type) ? TYPE_WORDS[q.type] : '问题') + ')'
}

export interface CheckItem {
  id: string | number
  type: string
  number: string | number
  title: string
  keyRes: (QuizOption | string)[]
}

export interface CheckRes {
  check_res: CheckItem[]
  /**
   * The short form of the answers: chosen option ids for a choice question, the trimmed text for a
   * written one.
   */
  keyFormat: { id: string | number; keyFormat: (string | number)[] | string }[]
}

export interface ConfrimEvent {
  /**
   * The position in the list, counted from 0, not the question's own id.
   */
  current_id: number
  isEnd: boolean
  /**
   * Set only with isEnd true, when the last question has passed.
   */
  checkRes?: CheckRes
}

export interface StepperProps {
  questionList: readonly QuizQuestion[]
  colorStyle?: Partial<StepperColors>
}

export interface StepperEmits {
  checkOption(e: { id: string | number; value: QuizOption }): void
  confrim(e: ConfrimEvent): void
}

type StepperHost = Pick<CoreContext, 'setTimeout' | 'showToast'>

export function createQuizStepper(host: StepperHost, props: StepperProps, emit: StepperEmits) {
  // The JSON round trip cuts all sharing with the props, options included, so marking an option
  // active here stays in the stepper.
  const list = JSON.parse(JSON.stringify(props.questionList)) as QuizQuestion[]
  const colors: StepperColors = { ...DEFAULT_COLORS }
  // Only the keys of DEFAULT_COLORS with a non-empty string are taken; other entries leave the
  // default colour in place.
  for (const [k, v] of Object.entries(props.colorStyle ?? {}))
    if (Object.hasOwn(DEFAULT_COLORS, k) && typeof v === 'string' && v) colors[k as keyof StepperColors] = v

  const data = reactive({
    newOptList: list,
    showQuestionIndex: 0,
    isEnd: list.length === 1,
    switchVisible: false,
    ...colors,
  })

  // Undefined for an empty list, which is why the callers test it before use.
  const current = () => data.newOptList[data.showQuestionIndex]
  const chosen = (q: QuizQuestion) => q.question_option.filter((o) => o.active)
  const toast = (title: string, duration?: number) => host.showToast({ title, icon: 'none', duration })

  /** Whether the question shown passes; tells the member why when it does not. */
  function check(q: QuizQuestion): boolean {
    // Any text that is not blank passes; a written answer is not compared with `daan`.
    if (q.type === 'write') {
      if (q.question_key.trim() !== '') return true
      toast(NO_ANSWER)
      return false
    }
    if (q.type !== 'radio' && q.type !== 'checkbox') {
      toast(NO_ANSWER)
      return false
    }
    const picked = chosen(q)
    if (picked.length === 0) {
      toast(NO_ANSWER)
      return false
    }
    // A radio key may list several accepted names: "AB" passes A or B, and an empty key passes any
    // choice. A checkbox answer must match whole, its names joined in the order of the options,
    // not of the taps: C then A gives "AC".
    const ok =
      q.type === 'radio'
        ? q.daan === '' || q.daan.includes(picked[0].name)
        : picked.map((o) => o.name).join('') === q.daan
    if (!ok) toast(q.tishi, 2000)
    return ok
  }

  function checkRes(): CheckRes {
    return {
      check_res: data.newOptList.map((q) => ({
        id: q.id,
        type: q.type,
        number: q.number,
        title: q.title,
        keyRes: q.type === 'write' ? [q.question_key.trim()] : chosen(q).map((o) => ({ ...o })),
      })),
      keyFormat: data.newOptList.map((q) => ({
        id: q.id,
        keyFormat: q.type === 'write' ? q.question_key.trim() : chosen(q).map((o) => o.id),
      })),
    }
  }

  return {
    data,

    /** A tap on option i of the question shown. */
    chooseOption(i: number): void {
      const q = current()
      const opt = q?.question_option[i]
      if (!q || !opt || data.switchVisible) return
      if (q.type === 'radio') {
        // Read before the loop clears all options, so a second tap on the chosen one leaves none
        // chosen.
        const on = !opt.active
        for (const o of q.question_option) o.active = false
        opt.active = on
      } else if (q.type === 'checkbox') opt.active = !opt.active
      else return
      // Sent for unchoosing too, with `active` false; the copy keeps the receiver from changing
      // the stepper's option.
      emit.checkOption({ id: q.id, value: { ...opt } })
    },

    setAnswer(text: string): void {
      const q = current()
      if (q && q.type === 'write') q.question_key = typeof text === 'string' ? text : ''
    },

    /** "下 一 题" or "提 交". */
    next(): void {
      const q = current()
      if (!q || data.switchVisible || !check(q)) return
      const at = data.showQuestionIndex
      // On the last question the position stays where it is; the answers of the whole list go out
      // at once.
      if (at >= data.newOptList.length - 1) {
        emit.confrim({ current_id: at, isEnd: true, checkRes: checkRes() })
        return
      }
      // Set before the emit and the timer, so a further tap cannot start a second switch; the
      // timer clears it once the next question is in place.
      data.switchVisible = true
      emit.confrim({ current_id: at, isEnd: false })
      host.setTimeout(() => {
        data.showQuestionIndex = at + 1
        data.isEnd = data.showQuestionIndex === data.newOptList.length - 1
        data.switchVisible = false
      }, SWITCH_MS)
    },
  }
}

export type QuizStepper = ReturnType<typeof createQuizStepper>
