// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../harness'
import { serveFixtures } from '../harness/fuzz'
import { fuzzMember } from '../harness/pageFuzz'
import type { RecordedRequest } from '../../src/runtime/memory/service'
import { Masker } from '../../dev/service/mask'
import { TAOLIJIN_SECRET } from '../../dev/service/fixtures/allowance'

/**
 * Secrets the service loads into the owners' forms are write-only: loaded from the stand-in's
 * fixture, they are in no page's data, no drawn view (input values included), no address or
 * query, no log line and no row of the stand-in's masked request log; only in the load's
 * answer and, when the member leaves the field empty, in the save's body. The operator's code
 * of a verdict goes in a POST body only, and is masked in that log.
 */
afterEach(() => {
  vi.useRealTimers()
})

const SUNING_SECRET = 'sn-secret-0042'
const SESSION = fuzzMember.login_session_key

/** Every place a secret must not be, each as text. */
function places(t: TestApp, except: (r: RecordedRequest) => boolean) {
  // Takes every live page, not just the top one, since a page lower in the stack keeps its data.
  const live = t.booted.router.live.map((e) => (e.instance as { data?: unknown } | undefined)?.data)
  // Read separately because innerHTML shows attributes, not the current value property of a field.
  const inputs = [...(t.view?.querySelectorAll('input, textarea') ?? [])].map(
    (el) => (el as HTMLInputElement | HTMLTextAreaElement).value,
  )
  const masker = new Masker()
  // The exception applies to bodies only: an excepted request still has its address, query and
  // masked row searched. The keys serve as labels in failure messages.
  return {
    'page data': JSON.stringify(live),
    view: t.view?.innerHTML ?? '',
    inputs: JSON.stringify(inputs),
    'stack and queries': JSON.stringify(t.router.stack),
    addresses: JSON.stringify(t.service.requests.map((r) => [r.url, r.query])),
    bodies: JSON.stringify(t.service.requests.filter((r) => !except(r)).map((r) => r.body)),
    logs: JSON.stringify(t.runtime.logs),
    'the masked request log': JSON.stringify(t.service.requests.map((r) => masker.value({ ...r }))),
  }
}

/**
 * By default no request is excepted, so the secret may not be in any body either.
 */
function expectNowhere(t: TestApp, secret: string, except: (r: RecordedRequest) => boolean = () => false): void {
  for (const [where, text] of Object.entries(places(t, except))) expect(text, where).not.toContain(secret)
}

/**
 * Fixtures are served before launch, so the calls made at launch get them too. The check on t.open
 * matters: on a page that never opened, a search for a secret would find nothing and pass. Views
 * are switched on so that there is a drawn view to search.
 */
async function openForm(path: string): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: fuzzMember, views: true })
  serveFixtures(t)
  await t.launch()
  expect(await t.open(path)).toBe(true)
  await t.advance(2000)
  return t
}

describe('secrets loaded into the owners’ forms', () => {
  it.each([
    {
      name: 'the Suning AppSecret',
      path: '/pages/user/form?form=suning',
      secret: SUNING_SECRET,
      save: 'setSuning',
      // The secret is left empty while the other fields are filled, which is the case where the
      // loaded one must be sent back.
      submit: (t: TestApp) => t.page.formSuning({ suning_appkey: 'k', suning_appsecret: '', suning_pid: 'p' }),
    },
    {
      name: 'the allowance secretkey',
      path: '/pages/user/formtaolijin?form=taolijinSet',
      secret: TAOLIJIN_SECRET,
      save: 'taolijinSet',
      submit: (t: TestApp) =>
        t.page.formTaolijinSetSubmit({
          taolijin_kaiqi: '1',
          taolijin_baoliao_open: '0',
          taolijin_dikou: '0.5',
          taolijin_appkey: 'k',
          taolijin_secretkey: '',
          taolijin_adzoneid: '9',
          hongbao_shoucisong: '1',
          hongbao_liulanjiang: '0.01',
          hongbao_yaoqingjiang: '2',
          hongbao_zhulijiang: '0.1',
        }),
    },
  ])('$name: only in the load’s answer and the save’s body', async ({ path, secret, save, submit }) => {
    const t = await openForm(path)
    // the load did bring it
    const load = t.service.requests.find((r) => r.m === save)
    expect(load).toBeDefined()
    // Searched before the save and without exception: at this point only the load's answer may
    // hold the secret.
    expectNowhere(t, secret)

    // Queued first, because the submit asks for confirmation and its promise is not awaited.
    t.dialogs.answerNextModal({ confirm: true })
    void submit(t)
    await t.advance(2000)
    // Load and save share the same m, so the method tells them apart. The count of one also
    // catches a double submit.
    const saves = t.service.requests.filter((r) => r.m === save && r.method.toUpperCase() === 'POST')
    expect(saves).toHaveLength(1)
    // an empty field keeps the loaded secret: it goes back in the body, and only there
    expect(JSON.stringify(saves[0].body)).toContain(secret)
    // Compared by identity, so just this one request object may carry the secret in its body.
    expectNowhere(t, secret, (r) => r === saves[0])
  })
})

describe('the operator’s code of a verdict', () => {
  it('goes in the POST body only, is masked in the request log, and no log line holds it or the session key', async () => {
    const t = await openForm('/pages/jianzhi/shweiquan?type=shenhe&weiquan_id=2312')
    t.page.setReason('支持接单方')
    t.dialogs.answerNextModal({ confirm: true })
    void t.page.formShenheWeiquanSubmit({ zhichi: '1', koufen: '2', butie: '1.50', caozuoma: '9527' })
    await t.advance(2000)
    const verdict = t.service.requests.find((r) => r.m === 'shenheWeiquanPost')
    expect(verdict?.method.toUpperCase()).toBe('POST')
    expect(verdict?.body.caozuoma).toBe('9527')
    // The fallback keeps JSON.stringify from returning undefined, which toContain cannot search.
    expect(JSON.stringify(verdict?.query ?? {})).not.toContain('9527')
    expect(verdict?.url).not.toContain('9527')
    const masked = new Masker().value({ ...verdict })
    expect(JSON.stringify(masked)).not.toContain('9527')
    expectNowhere(t, '9527', (r) => r === verdict)
    for (const line of t.runtime.logs.map((l) => JSON.stringify(l.args))) {
      // A one-letter key would turn up inside ordinary words, so it is searched with its JSON
      // quotes and matches only as a whole string.
      expect(line).not.toContain(SESSION === 'k' ? '"k"' : SESSION)
      expect(line).not.toContain('9527')
    }
  })
})

describe('the unbinding code of a member’s phone', () => {
  it('goes in the POST body only, is masked in the request log, and no log line holds it', async () => {
    const t = await openForm('/pages/user/huifudetail?member_id=7')
    t.page.setInput('jiebangcode', '80417')
    t.dialogs.answerNextModal({ confirm: true })
    void t.page.jiebang()
    await t.advance(2000)
    const unbind = t.service.requests.find((r) => r.m === 'jiebang')
    expect(unbind?.method.toUpperCase()).toBe('POST')
    // Converted first, so the code may be sent as a number or as text.
    expect(String(unbind?.body.jiebangcode)).toBe('80417')
    expect(JSON.stringify(unbind?.query ?? {})).not.toContain('80417')
    expect(unbind?.url).not.toContain('80417')
    expect(JSON.stringify(new Masker().value({ ...unbind }))).not.toContain('80417')
    // Only log lines are searched here, not page data or view, as the code was typed into the page
    // through setInput.
    for (const line of t.runtime.logs.map((l) => JSON.stringify(l.args))) expect(line).not.toContain('80417')
  })
})

describe('the order information of a mall payment', () => {
  it.each([
    { name: 'the checkout', path: '/pages/mall/checkout?ids=7%7C9&address_id=3' },
    { name: 'the order list', path: '/pages/mall/order?cate=0' },
  ])('$name hands it to the payment only: no page data, view, address, log line or request holds it', async ({ path }) => {
    const t = await openForm(path)
    const answers: string[] = []
    // Served a second time, after openForm did so, to get hold of the fixtures' answer function
    // for the wrapper below.
    const fixtures = serveFixtures(t)
    // Passes the fixture's answer on unchanged and notes the order information on the way, so the
    // test compares with what was really sent. The checkout gets it from createOrder, the order
    // list from fukuan.
    t.service.reply({}, (r: RecordedRequest) => {
      const body = fixtures.answer(r)
      if ((r.m === 'createOrder' || r.m === 'fukuan') && body && typeof body === 'object')
        answers.push(String((body as { orderinfo?: unknown }).orderinfo ?? ''))
      return (body ?? { code: 100 }) as never
    })
    if (path.includes('checkout')) {
      t.dialogs.answerNextSheet(1)
      t.pageAt('pages/mall/checkout').pay()
    } else t.pageAt('pages/mall/order').fukuan(501)
    await t.advance(3000)
    const info = answers[0]
    // Fails when no payment answer came or it lacked orderinfo, before the searches below could
    // pass without a value to look for.
    expect(info).toBeTruthy()
    // Comparing whole arrays also proves that payment was requested exactly once.
    expect(t.runtime.payment.requests.map((p) => p.orderInfo)).toEqual([info])
    expectNowhere(t, info)
  })
})
