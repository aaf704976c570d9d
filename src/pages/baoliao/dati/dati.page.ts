/*
 * Loads the questions for the route's `type` and hands them to a quiz stepper, which does the
 * asking and checking. When the stepper reports the end, the page posts the completion under the
 * same `m`, shows the reply's message and follows its `url`. `data.sending` keeps a second
 * completion from starting while one is under way.
 */
import { reactive, shallowRef } from 'vue'
import { definePage, type Query } from '../../../runtime/page'
import { NETWORK_FAILED, type CallSpec } from '../../../common/call'
import { listOf, scalarText } from '../../../common/values'
import {
  createQuizStepper,
  readQuestion,
  type ConfrimEvent,
  type QuizQuestion,
  type QuizStepper,
} from '../../../components/xi-check/checkXi'

/**
 * The entry quiz: the questions of the route's `type`, one at a time; when the last one
 * passes the service is told the quiz is done (without the answers) and its reply leads on.
 */

export interface QuizReply {
  url: string
  opentype: string
}

const questionsCall = (m: string): CallSpec<QuizQuestion[]> => ({
  server: 'baoliaoServer',
  c: 'baoliao',
  m,
  decode: (a) => listOf(a.slist, readQuestion),
})

const doneCall = (m: string): CallSpec<QuizReply> => ({
  server: 'baoliaoServer',
  c: 'baoliao',
  m,
  method: 'POST',
  decode: (a) => ({ url: scalarText(a.url), opentype: scalarText(a.opentype) }),
})

export default definePage((page) => {
  const data = reactive({ type: '', questionList: [] as QuizQuestion[], sending: false })
  // Null until a non-empty question list has arrived, so callers must allow for a page without a
  // stepper.
  const stepper = shallowRef<QuizStepper | null>(null)

  async function finish(): Promise<void> {
    if (data.sending) return
    data.sending = true
    const r = await page.call(doneCall(data.type))
    data.sending = false
    // Just a failed call stops here; a reply with another code, such as 201, still has its message
    // shown.
    if (!r.ok) {
      page.showToast({ title: NETWORK_FAILED, icon: 'none' })
      return
    }
    await page.showModal({ content: r.msg, showCancel: false })
    const { url, opentype } = r.value
    if (!url) return
    // Anything but `switch` and `redirect`, an empty `opentype` included, opens on top of the
    // quiz.
    if (opentype === 'switch') void page.switchTab(url)
    else if (opentype === 'redirect') void page.redirectTo(url)
    else void page.navigateTo(url)
  }

  return {
    data,
    get stepper(): QuizStepper | null {
      return stepper.value
    },

    onLoad(query: Query) {
      data.type = query.type ?? ''
      void page.call(questionsCall(data.type)).then((r) => {
        if (!r.ok || r.value.length === 0) return
        data.questionList = r.value
        stepper.value = createQuizStepper(
          page,
          { questionList: r.value },
          {
            checkOption: () => {},
            confrim: (e: ConfrimEvent) => {
              // Passing an earlier question also calls this, with `isEnd` false, and needs nothing
              // from the page.
              if (e.isEnd) void finish()
            },
          },
        )
      })
    },
  }
})
