import fc from 'fast-check'
import type { Handler, ServerKey, ServiceRequest, ServiceState } from '../../dev/service/types'
import type { Match, RecordedRequest, ReplyBody, ReplyOptions } from '../../src/runtime/memory/service'

/**
 * Answers derived from a real answer shape: a field removed, set to null, turned
 * into another type, a list grown huge, text replaced by hostile HTML, or the
 * whole body as malformed JSON text. Pages must survive every one of them.
 */

export const hostileHtml = [
  '<img src=x onerror="globalThis.__fuzzRan=1">',
  '<script>globalThis.__fuzzRan=1</script>',
  '<a href="javascript:globalThis.__fuzzRan=1">x</a>',
  '<svg onload="globalThis.__fuzzRan=1"></svg>',
  '"><img src=x onerror=globalThis.__fuzzRan=1>',
]

/** Markup that runs nothing but would lay itself over the page, or dress as the app's own controls. */
export const coveringHtml = [
  '<div style="position:fixed;inset:0;z-index:9999;background:#fff">盖住</div>',
  '<p class="van-overlay page-host" style="transform:translateY(-100vh) scale(9);color:red">覆盖</p>',
  '<span style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:2147483647"></span>',
]

export const malformedJson = ['{', '{"code":100,', 'not json', '<html>502 Bad Gateway</html>', '', 'null', '[]', '100']

type Json = null | boolean | number | string | Json[] | { [k: string]: Json }

/** Every path to a value inside an answer, e.g. ["kuaibao", 0, "title"]. */
export function paths(
  value: Json,
  prefix: (string | number)[] = [],
  out: (string | number)[][] = [],
): (string | number)[][] {
  if (value !== null && typeof value === 'object') {
    const entries: [string | number, Json][] = Array.isArray(value)
      ? value.slice(0, 3).map((v, i) => [i, v])
      : Object.entries(value)
    for (const [k, v] of entries) {
      out.push([...prefix, k])
      paths(v, [...prefix, k], out)
    }
  }
  return out
}

function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T
}

function setAt(root: Json, path: (string | number)[], fn: (old: Json) => Json | undefined): Json {
  const copy = clone(root)
  if (path.length === 0) return fn(copy) ?? null
  let node: Json = copy
  for (const k of path.slice(0, -1)) node = (node as Record<string, Json>)[k as string]
  const last = path[path.length - 1]
  const parent = node as Record<string | number, Json>
  const next = fn(parent[last])
  if (next === undefined) {
    if (Array.isArray(parent)) (parent as Json[]).splice(last as number, 1)
    else delete parent[last]
  } else parent[last] = next
  return copy
}

/** The other types a value may arrive as. */
function otherTypes(old: Json): Json[] {
  const out: Json[] = [0, 1, -1, '', 'x', '12', [], {}, true, false]
  if (typeof old === 'string') out.push(old.length)
  if (typeof old === 'number') out.push(String(old), [old])
  if (Array.isArray(old)) out.push(old.length, { 0: old[0] ?? null })
  return out
}

export type Mutation = { kind: string; path: string; body: unknown }

/** An arbitrary of mutated answers (as objects or as raw text bodies). */
export function mutatedAnswer(base: Json, opts: { hugeDepth?: number } = {}): fc.Arbitrary<Mutation> {
  const ps = paths(base)
  const at = ps.length > 0 ? fc.constantFrom(...ps) : fc.constant([] as (string | number)[])
  const name = (p: (string | number)[]) => p.join('.')
  return fc.oneof(
    at.map((p) => ({ kind: 'removed', path: name(p), body: setAt(base, p, () => undefined) })),
    at.map((p) => ({ kind: 'null', path: name(p), body: setAt(base, p, () => null) })),
    at.chain((p) => {
      let old: Json = base
      for (const k of p) old = (old as Record<string, Json>)?.[k as string] ?? null
      return fc
        .constantFrom(...otherTypes(old))
        .map((v) => ({ kind: 'type', path: name(p), body: setAt(base, p, () => v) }))
    }),
    at.chain((p) =>
      fc.constantFrom(...hostileHtml).map((h) => ({
        kind: 'html',
        path: name(p),
        body: setAt(base, p, (old) => (typeof old === 'string' ? h : old)),
      })),
    ),
    fc.constantFrom(...malformedJson).map((text) => ({ kind: 'malformed', path: '', body: text })),
    // grown only when drawn: a case on another kind must not pay for building it
    fc.constant(null).map(() => ({ kind: 'huge', path: '', body: growLists(base, 2000, opts.hugeDepth) })),
  )
}

/**
 * Every list of an answer grown to 2,000 entries (copies of its first); a list inside a grown
 * list to `nested` entries (groups of 2,000 children each would be millions of records, minutes
 * of work for a case that proves no more than 2,000 groups of 40); with `depth`, only lists
 * nested in fewer than `depth` grown lists.
 */
export function growLists(base: Json, size = 2000, depth = Infinity, nested = Math.min(size, 40)): Json {
  const grow = (v: Json, d: number): Json => {
    if (Array.isArray(v)) {
      if (v.length === 0 || d >= depth) return v
      return Array.from({ length: d === 0 ? size : Math.max(nested, v.length) }, (_, i) =>
        bump(grow(v[i % v.length], d + 1), i),
      )
    }
    if (v !== null && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, grow(x, d)]))
    return v
  }
  return grow(clone(base), 0)
}

/** Keeps ids distinct in grown lists, so pages that key by id see different records. */
function bump(v: Json, i: number): Json {
  if (v !== null && typeof v === 'object' && !Array.isArray(v) && typeof v.id === 'number')
    return { ...v, id: v.id + i * 7919 }
  return v
}

/** Whether any hostile script ran (jsdom runs inline handlers only when scripts are enabled). */
export function scriptRan(): boolean {
  return (globalThis as { __fuzzRan?: number }).__fuzzRan === 1
}

// ---- the stand-in service's fixtures behind the memory service ----

type FixtureMod = { handlers?: Handler[]; reset?: (s: ServiceState) => void }

const fixtureFiles = import.meta.glob<FixtureMod>(['../../dev/service/fixtures/*.ts', '!**/*.test.ts'], {
  eager: true,
})

/** Fixture modules in the service's order: "core" first, then by name; later ones win. */
function fixtureModules(): { name: string; mod: FixtureMod }[] {
  return Object.entries(fixtureFiles)
    .map(([file, mod]) => ({ name: file.replace(/^.*\/|\.ts$/g, ''), mod }))
    .sort((a, b) => (a.name === 'core' ? -1 : b.name === 'core' ? 1 : a.name.localeCompare(b.name)))
}

function fits(h: Handler, r: RecordedRequest): boolean {
  const servers = h.server === undefined ? [] : Array.isArray(h.server) ? h.server : [h.server]
  if (servers.includes('control')) return false
  // as the service does: a handler that names its endpoints answers only calls to them
  if (servers.length && r.server && !servers.includes(r.server as ServerKey)) return false
  if (h.c !== undefined && h.c !== r.c) return false
  if (h.m !== undefined && h.m !== r.m) return false
  if (h.path !== undefined && !r.path.includes(h.path)) return false
  if (h.method !== undefined && h.method.toUpperCase() !== r.method.toUpperCase()) return false
  if (h.when !== undefined && !h.when(asServiceRequest(r))) return false
  return true
}

/** A recorded call as the fixtures' handlers take it. */
function asServiceRequest(r: RecordedRequest): ServiceRequest {
  return {
    method: r.method.toUpperCase(),
    url: r.url,
    path: r.path,
    server: (r.server || '') as ServerKey | '',
    query: r.query,
    body: r.body,
    data: r.data,
    c: r.c,
    m: r.m,
    headers: { host: 'stand-in.test' },
  }
}

export interface FixtureService {
  state: ServiceState
  /** The fixture's answer to a recorded request, or undefined when no fixture answers it. */
  answer(r: RecordedRequest): unknown
}

/**
 * Answers every call of the memory service as the stand-in service would (its real
 * answer shapes), below any reply a test scripts later. `transform` may change an
 * answer on its way, the fuzzer's hook.
 */
export function serveFixtures(
  t: { service: { reply: (m: Match, b: ReplyBody, o?: ReplyOptions) => void } },
  transform?: (r: RecordedRequest, body: unknown) => unknown,
): FixtureService {
  const state: ServiceState = { modules: {}, log: [] }
  const mods = fixtureModules()
  for (const { mod } of mods) mod.reset?.(state)
  // as the service: the narrower handlers first, then the plain ones, latest module first in each
  const all = mods.flatMap(({ mod }) => mod.handlers ?? []).reverse()
  const handlers = [...all.filter((h) => h.when !== undefined), ...all.filter((h) => h.when === undefined)]
  const answer = (r: RecordedRequest): unknown => {
    const h = handlers.find((x) => fits(x, r))
    if (!h) return undefined
    const out = h.handle(asServiceRequest(r), state)
    if (out instanceof Promise) return undefined
    return out.body
  }
  t.service.reply({}, (r: RecordedRequest) => {
    const body = answer(r)
    const v = body === undefined ? { code: 100 } : body
    return (transform ? transform(r, v) : v) as never
  })
  return { state, answer }
}

// ---- pages under fuzzed answers ----

/** The harness's app, as far as the fuzzer needs it. */
export interface FuzzApp {
  service: { reply: (m: Match, b: ReplyBody, o?: ReplyOptions) => void; requests: RecordedRequest[] }
  runtime: { logs: { level: string; args: unknown[] }[]; store: { keys(): string[]; get(k: string): unknown } }
  booted: { router: { live: { route: string; instance: unknown }[] } }
  advance(ms: number): Promise<void>
  /** The open dialogs, closed by the fuzzer when a flow waits on one nobody will answer. */
  dialogs?: { dismissOpenModals(): boolean; dismissOpenSheets(): boolean }
}

/** A page flow that reads service answers: it starts the app, opens the page and uses it. */
export interface Scenario<T extends FuzzApp = FuzzApp> {
  name: string
  start(): T
  run(t: T): Promise<void>
  /** A problem the page's own rules accept in this state (kept narrow, with its reason beside it). */
  allows?(problem: string, t: T): boolean
  /** How many levels of nested lists the huge answer grows (every level by default; see growLists). */
  hugeDepth?: number
}

/** Which call an answer belongs to: its `c` and `m`, else its path. */
export function callKey(r: RecordedRequest): string {
  if (r.c || r.m) return `c=${r.c ?? ''}&m=${r.m ?? ''}`
  return r.path.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '')
}

/** The calls a flow makes and the fixture answer each got first: the shapes the fuzzer starts from. */
export async function recordCalls<T extends FuzzApp>(s: Scenario<T>): Promise<Map<string, Json>> {
  const seen = new Map<string, Json>()
  const t = s.start()
  serveFixtures(t, (r, body) => {
    const k = callKey(r)
    if (!seen.has(k)) seen.set(k, JSON.parse(JSON.stringify(body ?? null)) as Json)
    return body
  })
  await s.run(t)
  return seen
}

/** Errors the router's hook guard logged: a hook that threw. */
export function hookFailures(t: Pick<FuzzApp, 'runtime'>): string[] {
  return t.runtime.logs
    .filter((l) => l.level === 'error' && String(l.args[0]).includes('failed:'))
    .map((l) => l.args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' '))
}

/** Busy flags and list states left set once every call has ended: [route, path, value]. */
export function stuckState(t: Pick<FuzzApp, 'booted'>): string[] {
  const out: string[] = []
  const busy =
    /^(requestIng|isRotate|shoucangLoading|loading|busy|saving|cloudBusy|loadingMore|goodsLoading|baoliaoLoading|activityLoading|sending|deleting|uploading|submitting|posting)$|Ing$/
  const walk = (v: unknown, path: string, route: string, depth: number) => {
    if (depth > 4 || v === null || typeof v !== 'object') return
    if (Array.isArray(v)) {
      v.slice(0, 3).forEach((x, i) => walk(x, `${path}.${i}`, route, depth + 1))
      return
    }
    for (const [k, x] of Object.entries(v)) {
      if ((k === 'loadingType' || k === 'activityLoadingType') && x === 1) out.push(`${route} ${path}.${k} = 1`)
      else if (busy.test(k) && x === true) out.push(`${route} ${path}.${k} = true`)
      else walk(x, `${path}.${k}`, route, depth + 1)
    }
  }
  for (const e of t.booted.router.live) {
    const data = (e.instance as { data?: unknown } | undefined)?.data
    walk(data, 'data', e.route, 0)
  }
  return out
}

const isNum = (v: unknown) => typeof v === 'number' && Number.isFinite(v)
const isText = (v: unknown) => typeof v === 'string'
const jsonOf = (v: unknown): unknown => {
  if (typeof v !== 'string') return undefined
  try {
    return JSON.parse(v) as unknown
  } catch {
    return undefined
  }
}
const isRecordList = (v: unknown) => {
  const list = jsonOf(v)
  return Array.isArray(list) && list.every((x) => x !== null && typeof x === 'object' && !Array.isArray(x))
}

/** What each key's readers expect it to hold (null: cleared). */
const storedShapes: Record<string, (v: unknown) => boolean> = {
  authStorageKeyName: (v) => {
    const u = jsonOf(v) as Record<string, unknown> | undefined
    return (
      !!u &&
      typeof u === 'object' &&
      !Array.isArray(u) &&
      isText(u.login_session_key) &&
      (isNum(u.uid) || (isText(u.uid) && u.uid !== '')) &&
      (u.shareRole === undefined || isNum(u.shareRole))
    )
  },
  tongyi_xieyi: (v) => v === true,
  yinsiVersion: (v) => isText(v) || isNum(v),
  index_select_pindao: isText,
  show_banner_time: isNum,
  tixing_xiaoxi_tongzhi: isNum,
  notification_permission_state: isText,
  subscribe_tip_visited: (v) => v === '1',
  'shouye.tips.times': isNum,
  'shouye.zuji': isRecordList,
  shouyeguanzhu: isRecordList,
  webPushClientId: isText,
  shouye_dashboard_widgets: (v) =>
    isRecordList(v) &&
    (jsonOf(v) as Record<string, unknown>[]).every((w) => isText(w.id) && isText(w.type) && Array.isArray(w.reminders)),
  shouye_dashboard_widgets_unreadable: () => true,
  shouye_reminder_widget_cache: (v) =>
    isRecordList(v) &&
    (jsonOf(v) as Record<string, unknown>[]).every((i) => isText(i.widgetId) && Array.isArray(i.reminders)),
  shouye_reminder_widget_cache_unreadable: () => true,
  php_server_user_id: (v) => typeof v === 'string' && /^u_\d+$/.test(v),
  shouye_bianqian_cache: (v) =>
    isRecordList(v) &&
    (jsonOf(v) as Record<string, unknown>[]).every(
      (n) => (n.category === undefined || isText(n.category)) && (n.content === undefined || isText(n.content)),
    ),
  shouye_bianqian_cache_unreadable: () => true,
  shouye_bianqian_category_order: isRecordList,
  shouye_bianqian_layout_mode: (v) => v === 'list' || v === 'waterfall',
  shouye_bianqian_unsynced: (v) => Array.isArray(jsonOf(v)) && (jsonOf(v) as unknown[]).every(isText),
  tixing_note_sync_mode_enabled: (v) => typeof v === 'boolean' || v === 'true',
  tixing_schedule_sync_mode_enabled: (v) => v === true,
  tixing_important_day_sync_mode_enabled: (v) => v === true,
  pending_push_nav_payload: isText,
  // help-task marketplace
  jianzhiMessageTime: (v) => isNum(v) || (isText(v) && /^\d+$/.test(v)),
  jianzhiBmIds: (v) => {
    const list = jsonOf(v)
    return Array.isArray(list) && list.length <= 200 && list.every((x) => isText(x) && x !== '')
  },
  jianzhizuji: (v) => {
    const list = jsonOf(v)
    return isRecordList(v) && Array.isArray(list) && list.length <= 101
  },
  notintypeid: (v) => {
    const list = jsonOf(v)
    return Array.isArray(list) && list.length <= 100 && list.every((x) => isText(x) && x !== '')
  },
  zhuli_xuexi_baoming: isNum,
  fabuZhuliLishi: (v) => {
    const list = jsonOf(v)
    return Array.isArray(list) && list.length <= 10 && list.every((x) => isText(x) && x !== '')
  },
  searchZhuliLishi: (v) => {
    const list = jsonOf(v)
    return Array.isArray(list) && list.length <= 10 && list.every((x) => isText(x) && x !== '')
  },
  imagePathMapping: (v) =>
    v !== null &&
    typeof v === 'object' &&
    !Array.isArray(v) &&
    Object.values(v).every((e) => e !== null && typeof e === 'object' && isText((e as { path?: unknown }).path)),
  shenhe_xianshi_cid: isText,
  iskefu: (v) => v === true,
  'baopin.goodsArr': (v) =>
    isRecordList(v) &&
    (jsonOf(v) as Record<string, unknown>[]).every(
      (r) =>
        isText(r.img) &&
        isText(r.name) &&
        (isText(r.itemId) || isNum(r.itemId)) &&
        (isText(r.shuxing) || isNum(r.shuxing)) &&
        (isText(r.number) || isNum(r.number)),
    ),
  hasshowguide: (v) => v === 1,
  // mall
  invite_uid: isText,
  cart_ids: isText,
  // feed-reminder settings
  shouye_xuanfu: (v) => v === 1,
  app_tixing: (v) => v === 1 || v === 2,
  dingxiangTixing: (v) => v === 1 || v === 2,
  shouye_xuanfu_tixingci: (v) =>
    Array.isArray(jsonOf(v)) && (jsonOf(v) as unknown[]).every((w) => isText(w) && w !== ''),
  tixing_pingtai: (v) => isText(v) && v !== '',
  indexXianbaoFontsize: (v) => v === 'xiao' || v === 'zhong' || v === 'da',
  indexYejianMoshi: (v) => v === '0' || v === '1',
  baoliao_lijinmaxid: (v) => (typeof v === 'number' && Number.isFinite(v)) || (isText(v) && /^\d+$/.test(v)),
  fontsize: (v) => isNum(v) || (isText(v) && /^\d+(\.\d+)?$/.test(v)),
}

/** Whether the fuzzer knows what a stored key must hold. */
export function hasStoredShape(key: string): boolean {
  return Object.hasOwn(storedShapes, key)
}

/** Stored keys whose value their readers would not expect: [key, value]. */
export function corruptStore(t: Pick<FuzzApp, 'runtime'>): string[] {
  const out: string[] = []
  for (const k of t.runtime.store.keys()) {
    const v = t.runtime.store.get(k)
    const ok = storedShapes[k]
    if (v === null || v === '' || !ok) continue
    if (!ok(v)) out.push(`${k} = ${JSON.stringify(v)?.slice(0, 200)}`)
  }
  return out
}

/** One answer of a flow's call replaced by a mutation of its real shape. */
export interface FuzzCase {
  call: string
  mutation: Mutation
}

/** Cases for a flow: any of its calls, any mutation of that call's answer. */
export function fuzzCases(calls: Map<string, Json>, opts: { hugeDepth?: number } = {}): fc.Arbitrary<FuzzCase> {
  const keys = [...calls.keys()]
  return fc
    .constantFrom(...keys)
    .chain((call) => mutatedAnswer(calls.get(call) ?? null, opts).map((mutation) => ({ call, mutation })))
}

/**
 * An answer that ends the session (a mutated "login" among them) opens the login page over the flow's
 * page, as it should; the flow's next step then finds the login page in front, without the handler it
 * meant to call. The flow ends there: that is the page holding up, not a fault.
 */
function endedAtLogin(t: FuzzApp, err: unknown): boolean {
  return (
    err instanceof TypeError &&
    / is not a function/.test(err.message) &&
    t.booted.router.live.at(-1)?.route === 'pages/login/login'
  )
}

// taken before any test fakes the clock: the watch below must run on real time
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout

/**
 * A flow scripts a dialog's answer and then awaits the handler that opens it; when a mutated answer opened
 * another dialog first, that one takes the answer and the flow's own waits for ever. While a flow runs,
 * a dialog left open for seconds of real time (a run takes well under one) is closed as a person would.
 */
async function unstuck(run: Promise<void>, t: FuzzApp, quietMs = 4000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const watch = (): void => {
    t.dialogs?.dismissOpenModals()
    t.dialogs?.dismissOpenSheets()
    timer = realSetTimeout(watch, quietMs)
  }
  timer = realSetTimeout(watch, quietMs)
  try {
    await run
  } finally {
    realClearTimeout(timer)
  }
}

/**
 * Runs a flow with one call's answers mutated; returns what went wrong (empty when
 * the page held up): thrown errors, failed hooks, stuck busy states, corrupt keys.
 */
export async function runCase<T extends FuzzApp>(s: Scenario<T>, c: FuzzCase): Promise<string[]> {
  const t = s.start()
  serveFixtures(t, (r, body) => (callKey(r) === c.call ? c.mutation.body : body))
  const problems: string[] = []
  try {
    await unstuck(s.run(t), t)
    // mutated answers come at once: this is every busy timer (3000 ms at most) run
    await t.advance(5000)
  } catch (err) {
    if (!endedAtLogin(t, err))
      problems.push('threw: ' + (err instanceof Error ? (err.stack ?? err.message) : String(err)))
  }
  problems.push(...hookFailures(t), ...stuckState(t), ...corruptStore(t))
  return problems.filter((p) => !s.allows?.(p, t))
}
