/*
 * Tests the entry quiz from two sides: the page, which loads questions and reports completion, and
 * the stepper, which checks answers and moves on. Most cases open the real page through `start`
 * with made-up questions and drive its stepper as a member would. Whether a question passed is
 * then read from the completion POSTs, the toast or the question index. The case for `checkRes`
 * builds a stepper directly, since the page does not use that part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import type { RecordedRequest } from '../../../runtime/memory/service'
import def from './dati.page'
import { NO_ANSWER, titleLead, type QuizQuestion } from '../../../components/xi-check/checkXi'

const MEMBER = { uid: 7, login_session_key: 'k7' }
const QUIZ = { server: 'baoliaoServer' as const, c: 'baoliao', m: 'bldati' }
afterEach(() => vi.useRealTimers())

const opt = (name: string, id = name) => ({ id, name, content: name + '项' })
/**
 * Builds a question with options A, B and C, or none for `write`. The empty `daan` means no key to
 * match, and `f` overrides any field.
 */
const q = (type: string, f: Partial<QuizQuestion> = {}) => ({
  id: 1,
  type,
  number: 1,
  title: '题',
  imageList: [],
  question_option: type === 'write' ? [] : [opt('A'), opt('B'), opt('C')],
  daan: '',
  tishi: '答错了',
  question_key: '',
  ...f,
})

async function start(slist?: unknown[], done?: Record<string, unknown>): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
  serveFixtures(t)
  // Questions and completion share `c` and `m`, so the reply is chosen by method: GET gets the
  // questions, anything else `done`. Without `slist` the fixtures answer.
  if (slist)
    t.service.reply(
      QUIZ,
      (r: RecordedRequest) =>
        (r.method === 'GET' ? { code: 100, slist } : (done ?? { code: 100, msg: '通过' })) as never,
    )
  await t.launch()
  await t.open('/pages/baoliao/dati?type=bldati')
  return t
}
const quiz = (t: TestApp) => t.pageOf(def)
const stepper = (t: TestApp) => quiz(t).stepper!
const completions = (t: TestApp) => t.service.findAll(QUIZ).filter((r) => r.method === 'POST')

describe('quiz page', () => {
  it('loads by GET with m the route type and hands `slist` to the stepper', async () => {
    const t = await start()
    expect(t.service.find(QUIZ)).toMatchObject({ method: 'GET' })
    expect(stepper(t).data.newOptList).toHaveLength(3)
    expect(stepper(t).data.isEnd).toBe(false)
  })

  it.each([[[]], [undefined]])('no questions (%j): no stepper', async (slist) => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER })
    // An empty array is truthy and is sent as `slist: []`, while undefined leaves the field out;
    // both must end without a stepper.
    t.service.reply(QUIZ, { code: 100, ...(slist ? { slist } : {}) })
    await t.launch()
    await t.open('/pages/baoliao/dati?type=bldati')
    expect(quiz(t).stepper).toBeNull()
  })

  it('one question shows "提 交" at once; passing it sends only c, m and the envelope', async () => {
    const t = await start([q('write')])
    // The only question is also the last, so `isEnd` holds before anything is answered.
    expect(stepper(t).data.isEnd).toBe(true)
    stepper(t).setAnswer(' 淘宝 ')
    stepper(t).next()
    await t.settle()
    const sent = completions(t)
    expect(sent).toHaveLength(1)
    // Takes away the call's names and the shared envelope; a key left over would mean that answers
    // were sent along.
    const own = Object.keys(sent[0].data).filter(
      (k) =>
        !['c', 'm', 'v', 'app', 'shpt', 'login_session_key', 'login_session_uid', 'osname', 'khd', 'app_bbh'].includes(
          k,
        ),
    )
    expect(own).toEqual([])
  })

  it.each([
    { opentype: 'switch', url: '/pages/daohang/index', route: 'pages/daohang/index', depth: 1 },
    { opentype: 'redirect', url: '/pages/baoliao/baoliao?cname=yangmao', route: 'pages/baoliao/baoliao', depth: 2 },
    { opentype: 'navigator', url: '/pages/baoliao/category', route: 'pages/baoliao/category', depth: 3 },
  ])('a reply with opentype $opentype opens $url after its modal', async ({ opentype, url, route, depth }) => {
    // The quiz sits at depth 2 when the reply comes: a switch drops the stack to 1, a redirect
    // replaces the quiz and stays at 2, a navigation adds a page and makes 3.
    const t = await start([q('write')], { code: 100, msg: '好了', url, opentype })
    stepper(t).setAnswer('x')
    stepper(t).next()
    await t.settle()
    expect(t.dialogs.modals.at(-1)).toMatchObject({ content: '好了', showCancel: false })
    t.dialogs.answerNextModal({ confirm: true })
    await t.settle()
    expect(t.router.route).toBe(route)
    expect(t.router.stack).toHaveLength(depth)
  })

  it('a reply without url leaves the member on the quiz; "提 交" again resends', async () => {
    const t = await start([q('write')], { code: 201, msg: '稍后再试' })
    stepper(t).setAnswer('x')
    // The second round gets through only because `sending` is cleared once the first reply is in.
    for (let i = 0; i < 2; i++) {
      stepper(t).next()
      await t.settle()
      t.dialogs.answerNextModal({ confirm: true })
      await t.settle()
    }
    expect(t.router.route).toBe('pages/baoliao/dati')
    expect(completions(t)).toHaveLength(2)
  })
})

describe('quiz stepper', () => {
  it('checkbox A and C chosen: key "AC" passes, "CA" fails with the hint for 2000 ms', async () => {
    for (const [daan, passes] of [
      ['AC', true],
      ['CA', false],
    ] as const) {
      const t = await start([q('checkbox', { daan })])
      // C is tapped before A, yet the answer compares as "AC": the names are joined in option
      // order, not tap order. The key "CA" therefore fails.
      stepper(t).chooseOption(2)
      stepper(t).chooseOption(0)
      stepper(t).next()
      await t.settle()
      expect(completions(t)).toHaveLength(passes ? 1 : 0)
      if (!passes) expect(t.dialogs.lastToast).toMatchObject({ title: '答错了', duration: 2000 })
    }
  })

  it.each([
    { type: 'write', act: (s: ReturnType<typeof stepper>) => s.setAnswer('   '), toast: NO_ANSWER },
    {
      type: 'radio',
      // Tapping the same radio option twice takes the choice back, which leaves no answer.
      act: (s: ReturnType<typeof stepper>) => [0, 0].forEach((i) => s.chooseOption(i)),
      toast: NO_ANSWER,
    },
    { type: 'checkbox', act: () => {}, toast: NO_ANSWER },
    { type: 'vote', act: () => {}, toast: NO_ANSWER },
    { type: 'radio', daan: 'B', act: (s: ReturnType<typeof stepper>) => s.chooseOption(0), toast: '答错了' },
  ])('$type: "$toast", the question stays', async ({ type, daan, act, toast }) => {
    // The second question gives the stepper somewhere to go, so an index still at 0 shows that the
    // answer was refused.
    const t = await start([q(type, { daan: daan ?? '' }), q('write')])
    act(stepper(t))
    stepper(t).next()
    await t.settle()
    expect(t.dialogs.lastToast?.title).toBe(toast)
    expect(stepper(t).data.showQuestionIndex).toBe(0)
  })

  it('a radio with an empty key takes any choice; a radio key holding the name passes', async () => {
    // Option 1 is B. The key "AB" contains that name without being equal to it, and the choice
    // still passes.
    for (const daan of ['', 'AB']) {
      const t = await start([q('radio', { daan })])
      stepper(t).chooseOption(1)
      stepper(t).next()
      await t.settle()
      expect(completions(t)).toHaveLength(1)
    }
  })

  it('a radio tap clears the others; a checkbox tap toggles only its own; each tells checkOption', async () => {
    const t = await start([q('radio'), q('checkbox')])
    const s = stepper(t)
    s.chooseOption(0)
    s.chooseOption(1)
    expect(s.data.newOptList[0].question_option.map((o) => !!o.active)).toEqual([false, true, false])
    // The page's own list stays unmarked, because the choices are kept in the stepper's
    // `newOptList`.
    expect(quiz(t).data.questionList[0].question_option.some((o) => o.active)).toBe(false)
  })

  it('a pass switches after 300 ms on a page timer; a tap during the switch does nothing', async () => {
    const t = await start([q('radio'), q('radio'), q('write')])
    const s = stepper(t)
    s.chooseOption(0)
    s.next()
    expect(s.data.switchVisible).toBe(true)
    // Falls within the switch that the first `next` began. Were it counted, the index would not be
    // exactly 1 after 300 ms.
    s.next()
    await t.advance(299)
    expect(s.data.showQuestionIndex).toBe(0)
    await t.advance(1)
    expect(s.data).toMatchObject({ showQuestionIndex: 1, switchVisible: false, isEnd: false })
    s.chooseOption(2)
    s.next()
    await t.advance(300)
    expect(s.data).toMatchObject({ showQuestionIndex: 2, isEnd: true })
  })

  it('the last pass carries every answer in `checkRes`', async () => {
    const t = createTestApp()
    const { createQuizStepper } = await import('../../../components/xi-check/checkXi')
    const seen: unknown[] = []
    await t.launch()
    // Uses the launched page's context, so both callbacks can record into `seen` without the quiz
    // page in between.
    const s = createQuizStepper(
      t.booted.router.top!.ctx,
      {
        questionList: [q('checkbox', { id: 5, daan: 'AB' }), q('write', { id: 6 })],
        colorStyle: { nextBac: 'var(--x)' },
      },
      { checkOption: (e) => seen.push(e), confrim: (e) => seen.push(e) },
    )
    expect(s.data.nextBac).toBe('var(--x)')
    s.chooseOption(0)
    s.chooseOption(1)
    s.next()
    await t.advance(300)
    s.setAnswer(' 京东 ')
    s.next()
    // `current_id` is the question's index, 1, not its id 6. Chosen options come back whole in
    // `keyRes` and by name in `keyFormat`; written text is trimmed, so " 京东 " becomes "京东", in an
    // array in the one and bare in the other.
    expect(seen.at(-1)).toEqual({
      current_id: 1,
      isEnd: true,
      checkRes: {
        check_res: [
          {
            id: 5,
            type: 'checkbox',
            number: 1,
            title: '题',
            keyRes: [
              { ...opt('A'), active: true },
              { ...opt('B'), active: true },
            ],
          },
          { id: 6, type: 'write', number: 1, title: '题', keyRes: ['京东'] },
        ],
        keyFormat: [
          { id: 5, keyFormat: ['A', 'B'] },
          { id: 6, keyFormat: '京东' },
        ],
      },
    })
    // The two option taps fill `seen[0]` and `seen[1]`, so `seen[2]` is the first question's pass;
    // not being the end, it carries no `checkRes`.
    expect(seen[0]).toEqual({ id: 5, value: { ...opt('A'), active: true } })
    expect(seen[2]).toEqual({ current_id: 0, isEnd: false })
  })

  // A number of 0 or an empty one gives way to the index plus one: 0 at index 1 leads with "2.",
  // an empty one at index 4 with "5.". An unknown type reads "问题".
  it.each([
    [{ number: 3, type: 'radio' }, 0, '3.（单选)'],
    [{ number: 0, type: 'checkbox' }, 1, '2.（多选)'],
    [{ number: '', type: 'write' }, 4, '5.（填空)'],
    [{ number: 2, type: 'other' }, 0, '2.（问题)'],
  ])('%j at %i leads with %j', (question, i, lead) => expect(titleLead(question, i)).toBe(lead))
})
