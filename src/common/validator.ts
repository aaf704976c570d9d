/**
 * A form's checks, in their order: the first rule that fails gives its message. Texts are
 * counted in characters as a person sees them (code points, so an emoji counts once), after
 * the spaces around them are cut.
 */
export interface FieldRule {
  /** The field of the form the rule checks. */
  name: string
  /** "string": a text whose length lies in `checkRule` ("min,max"); "phoneno": a mainland mobile number. */
  checkType: 'string' | 'phoneno'
  checkRule?: string
  errorMsg: string
}

export type CheckResult = { ok: true } | { ok: false; msg: string }

const MOBILE = /^1[3-9]\d{9}$/

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '').trim()

function passes(value: unknown, rule: FieldRule): boolean {
  const text = textOf(value)
  if (rule.checkType === 'phoneno') return MOBILE.test(text)
  const [min, max] = (rule.checkRule ?? '').split(',').map((n) => Number(n))
  const length = [...text].length
  return (!Number.isFinite(min) || length >= min) && (!Number.isFinite(max) || length <= max)
}

export function validate(fields: Partial<Record<string, unknown>>, rules: readonly FieldRule[]): CheckResult {
  for (const rule of rules) if (!passes(fields[rule.name], rule)) return { ok: false, msg: rule.errorMsg }
  return { ok: true }
}
