/**
 * A picker of a loaded form record is three fields named after it: name + "_arr" (the
 * {value, name} entries), name + "Range" (the names offered) and name + "_index" (the
 * chosen position). The control shows the chosen entry's name; a pick stores its
 * position; the submit sends the chosen entry's value under the picker's name.
 */

export interface PickerEntry {
  value: unknown
  name: string
}

type Form = Record<string, unknown>

function entries(form: Form, name: string): unknown[] | undefined {
  const arr = form[name + '_arr']
  return Array.isArray(arr) ? arr : undefined
}

function position(form: Form, name: string): number | undefined {
  const raw = form[name + '_index']
  if (raw === undefined || raw === null || raw === '') return undefined
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : undefined
}

/** Whether the record carries this picker's entries. */
export function hasPicker(form: Form, name: string): boolean {
  return entries(form, name) !== undefined
}

/** The entry at the chosen position, when both the entries and the position are there. */
export function pickerChoice(form: Form, name: string): PickerEntry | undefined {
  const list = entries(form, name)
  const at = position(form, name)
  if (!list || at === undefined) return undefined
  const e = list[at]
  if (e === null || typeof e !== 'object') return undefined
  const entry = e as { value?: unknown; name?: unknown }
  return { value: entry.value, name: typeof entry.name === 'string' ? entry.name : String(entry.name ?? '') }
}

/** What the control shows: the chosen entry's name, "" without one. */
export function pickerLabel(form: Form, name: string): string {
  return pickerChoice(form, name)?.name ?? ''
}

/** The names offered: the record's Range, else the entries' names. */
export function pickerRange(form: Form, name: string): string[] {
  const range = form[name + 'Range']
  if (Array.isArray(range)) return range.map((r) => (typeof r === 'string' ? r : String(r ?? '')))
  return (entries(form, name) ?? []).map((e) =>
    e !== null && typeof e === 'object' ? String((e as { name?: unknown }).name ?? '') : '',
  )
}

/** A pick (`bindPickerChange`): the chosen position goes into the _index field. */
export function pickerChange(form: Form, name: string, index: number): void {
  form[name + '_index'] = index
}

/** The submit's fields: each picker's chosen value under its name, for the pickers that have both. */
export function pickerFields(form: Form, names: readonly string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const n of names) {
    const c = pickerChoice(form, n)
    if (c) out[n] = c.value
  }
  return out
}
