import type { CallSpec } from '../../common/call'
import { asRecord, listOf, scalarText, type Fields } from '../../common/values'

/**
 * The member's notes (`biji`) on the deal tips' note service: the list by importance
 * level, the editor's load and save, and the row actions. Every call goes to
 * `api2Server` with `c` "daohang".
 */

/** An importance level: its name and the value sent as `zt`. */
export interface NoteLevel {
  name: string
  zt: number | string
}

/** The levels a run starts from, before any list answer brings the service's. */
export const FIRST_LEVELS: readonly NoteLevel[] = [{ name: '重要', zt: 1 }]

declare module '../../App' {
  interface GlobalData {
    /** The levels the last notes list answer brought, for every notes list opened later in the run. */
    bijiLevels?: NoteLevel[]
  }
}

/** The levels in force for this run of the app. */
export function currentLevels(g: { bijiLevels?: NoteLevel[] }): NoteLevel[] {
  return (g.bijiLevels ?? FIRST_LEVELS).map((l) => ({ ...l }))
}

/** An id or level value as the service sent it: a number or a non-empty text; undefined for anything else. */
export function idValue(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  return typeof v === 'string' && v !== '' ? v : undefined
}

/** Two ids or level values name the same thing, a number and its text alike. */
export const sameValue = (a: unknown, b: unknown): boolean => a !== undefined && String(a) === String(b)

const levelOf = (raw: unknown): NoteLevel | null => {
  const r = asRecord(raw)
  const zt = r ? idValue(r.zt) : undefined
  return r && zt !== undefined ? { name: scalarText(r.name), zt } : null
}

/**
 * The levels of an answer's `menus`; null when it brings none. A list without one
 * readable level counts as none: a notes list is never left without a level to show.
 */
export function levelsOf(v: unknown): NoteLevel[] | null {
  const levels = listOf(v, levelOf)
  return levels.length ? levels : null
}

/** A note as the list shows it. */
export interface NoteRow {
  id: number | string
  title: string
  startdate: string
}

const noteRowOf = (raw: unknown): NoteRow | null => {
  const r = asRecord(raw)
  if (!r) return null
  return { id: idValue(r.id) ?? '', title: scalarText(r.title), startdate: scalarText(r.startdate) }
}

export interface NoteListAnswer {
  menus: NoteLevel[] | null
  list: NoteRow[] | undefined
}

export const noteListCall: CallSpec<NoteListAnswer> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'mylist',
  method: 'POST',
  decode: (a: Fields) => ({
    menus: levelsOf(a.menus),
    list: Array.isArray(a.list) ? listOf(a.list, noteRowOf) : undefined,
  }),
}

const nothing = (): null => null

export const deleteNoteCall: CallSpec<null> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'deleteDaoHang',
  method: 'POST',
  decode: nothing,
}

export const setLevelCall: CallSpec<null> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'chuliDaohang',
  method: 'POST',
  decode: nothing,
}

export const linkNoteCall: CallSpec<null> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'biji_rel_baoliao',
  method: 'POST',
  decode: nothing,
}

/** The text the date fields hold when no date was chosen; it is also what goes back. */
export const NO_DATE = '请选择'

/** The editor's alert bar. */
export interface NoteAlert {
  show: boolean
  msg: string
  type: string
}

export interface NoteForm {
  /** The id the save sends back; undefined when the load gave none. */
  id: number | string | undefined
  title: string
  startdate: string
  enddate: string
  zt: number | string | undefined
  /** The chosen hours joined by "_" ("" for none). */
  hours: string
}

export interface NoteEditAnswer {
  formObj: NoteForm
  alert: NoteAlert | null
  menus: NoteLevel[]
}

const dateText = (v: unknown): string => {
  const t = scalarText(v)
  return t === '' ? NO_DATE : t
}

/** The values of the hours whose `ckd` is 1, joined by "_". */
export function chosenHours(v: unknown): string {
  return listOf(v, (raw) => {
    const r = asRecord(raw)
    const value = r ? scalarText(r.value) : ''
    return r && String(r.ckd) === '1' && value !== '' ? value : null
  }).join('_')
}

export const editLoadCall: CallSpec<NoteEditAnswer> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'edit',
  decode: (a: Fields) => {
    const f = asRecord(a.formObj) ?? {}
    const alert = asRecord(a.alert)
    return {
      formObj: {
        id: idValue(f.id),
        title: scalarText(f.title),
        startdate: dateText(f.startdate),
        enddate: dateText(f.enddate),
        zt: idValue(f.zt),
        hours: chosenHours(f.hour_arr),
      },
      alert: alert ? { show: !!alert.show, msg: scalarText(alert.msg), type: scalarText(alert.type) } : null,
      menus: levelsOf(a.menus) ?? [],
    }
  },
}

export const editSaveCall: CallSpec<null> = {
  server: 'api2Server',
  c: 'daohang',
  m: 'edit',
  method: 'POST',
  decode: nothing,
}
