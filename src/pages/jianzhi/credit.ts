/*
 * Turns the service's loosely typed credit answers into records with fixed text fields, so that
 * pages need not check them. Three call descriptions name the endpoint and hand the body to these
 * decoders, for the credit itself, the reset of the pass rate and the history of changes. Two
 * small functions then give a change its sign and tell whether it is a decrease, by the same test.
 */
import type { CallSpec } from '../../common/call'
import { asRecord, listOf, scalarText } from '../../common/values'

/** The credit answers: the taker's credit and pass rates, the publisher's rates per category, the history rows. */

const record = (v: unknown) => asRecord(v) ?? {}
const text = scalarText
/**
 * Entries that come out as empty text are left out, so positions may shift against the list as
 * sent.
 */
const texts = (v: unknown): string[] => listOf(v, (e) => (text(e) !== '' ? text(e) : null))

export interface CategoryRate {
  id: string
  name: string
  tongguolv: string
  shuaxin_time: string
}

export interface Credit {
  baifenbi: string
  tongguolv: string
  leiji_chengfa: string
  guize: string[]
  guizetongguolv: string[]
  tongguolvlist: CategoryRate[]
}

/**
 * One shared object: pushing into its arrays would change it for everyone who uses it, so replace
 * it instead.
 */
export const EMPTY_CREDIT: Credit = {
  baifenbi: '',
  tongguolv: '',
  leiji_chengfa: '',
  guize: [],
  guizetongguolv: [],
  tongguolvlist: [],
}

/**
 * Category rates without an id are dropped, and a list that is no array becomes an empty one.
 */
export function creditOf(v: unknown): Credit {
  const o = record(v)
  return {
    baifenbi: text(o.baifenbi),
    tongguolv: text(o.tongguolv),
    leiji_chengfa: text(o.leiji_chengfa),
    guize: texts(o.guize),
    guizetongguolv: texts(o.guizetongguolv),
    tongguolvlist: Array.isArray(o.tongguolvlist)
      ? o.tongguolvlist
          .map(record)
          .filter((r) => text(r.id) !== '')
          .map((r) => ({
            id: text(r.id),
            name: text(r.name),
            tongguolv: text(r.tongguolv),
            shuaxin_time: text(r.shuaxin_time),
          }))
      : [],
  }
}

/** One change of credit: what for, by how much, when, and the credit before and after. */
export interface CreditChange {
  shuoming: string
  change_xinyu: string
  create_at: string
  from_xinyu: string
  end_xinyu: string
}

/**
 * Undefined means that the answer had no list at all, while an empty array means a list without
 * entries; callers can tell the two apart.
 */
export function creditChanges(v: unknown): CreditChange[] | undefined {
  if (!Array.isArray(v)) return undefined
  return listOf(v, (e) => {
    const r = asRecord(e)
    return r
      ? {
          shuoming: text(r.shuoming),
          change_xinyu: text(r.change_xinyu),
          create_at: text(r.create_at),
          from_xinyu: text(r.from_xinyu),
          end_xinyu: text(r.end_xinyu),
        }
      : null
  })
}

export const CREDIT: CallSpec<{ obj: Credit; pdts: string | undefined }> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'myxinyu',
  // A number becomes text, so 0 is kept as "0"; any other type gives undefined.
  decode: (b) => ({
    obj: creditOf(b.obj),
    pdts: typeof b.pdts === 'string' || typeof b.pdts === 'number' ? String(b.pdts) : undefined,
  }),
}

/** The reset's answer: its message is the only report. */
export const RATE_RESET: CallSpec<null> = {
  server: 'zhuliServer',
  c: 'jianzhi2',
  m: 'chongzhitongguolv',
  decode: () => null,
}

export const CREDIT_HISTORY: CallSpec<{ rows: CreditChange[] | undefined }> = {
  server: 'zhuliServer',
  c: 'jianzhi',
  m: 'xinyulist',
  method: 'POST',
  decode: (b) => ({ rows: creditChanges(b.list) }),
}

/** A decrease as sent ("-3"); anything else with "+" in front ("+0", "+2"). */
export function changeText(change: string): string {
  // Text that is no number also gets the plus: "abc" becomes "+abc", and an empty text becomes
  // "+".
  const n = Number(change)
  return change.trim() !== '' && Number.isFinite(n) && n < 0 ? change : '+' + change
}

/**
 * Must stay the same test as in changeText, or the sign shown and this result could disagree: "-3"
 * is a decrease, "0", "2" and an empty text are not.
 */
export function isDecrease(change: string): boolean {
  const n = Number(change)
  return change.trim() !== '' && Number.isFinite(n) && n < 0
}
