import type { PageContext } from '../../runtime/page'
import type { Answer, Served } from '../../common/call'
import type { CodeControl } from '../../components/LoginField'
import { accountCall, toastText } from './account'

export const WRONG_NUMBER = '手机号不正确'
export const WRONG_PASSWORD = '密码不正确'
export const WRONG_CODE = '验证码不正确'
export const CODE_FAILED = '验证码获取异常，请重新获取'

/** Where a page shows its check toasts: at the bottom, or the default place. */
export type CheckPosition = 'bottom' | undefined

/** The get-code button becomes usable again this long after an accepted tap. */
export const CODE_STOP_MS = 60000
/** Reset kind: blocked until this long after the call has ended. */
export const RESET_BUSY_MS = 1000
/** Binding kind: blocked this long from the tap, however quickly the call ends. */
export const BINDING_BUSY_MS = 3000

export type Check = 'number' | 'password' | 'code'

export interface Typed {
  number: string
  password: string
  code: string
}

/** The first failing check's toast, or "" when every check passes. */
export function firstFailure(checks: readonly Check[], t: Typed): string {
  for (const c of checks) {
    if (c === 'number' && t.number.length !== 11) return WRONG_NUMBER
    if (c === 'password' && t.password.length < 6) return WRONG_PASSWORD
    if (c === 'code' && t.code.length !== 6) return WRONG_CODE
  }
  return ''
}

/** The login page in this page's place, without a word: the account pages' answer to 205. */
const replaceWithLogin = (page: PageContext) => page.redirectTo('/pages/user/login')

export interface CodeRequest {
  /** The number the code goes to; "" while none is known. */
  number: () => string
  /** The request's fields besides `c`, `m` and `mobile`. */
  fields: () => Record<string, unknown>
  /** Requests that carry a typed password travel in a form body, never in the URL. */
  method: 'GET' | 'POST'
  /** The countdown starts on a 100 answer rather than at the tap. */
  startOnAnswer?: boolean
  checkPosition?: CheckPosition
}

/** Asks the service to send a code (the code control's request event). */
export async function getVerCode(page: PageContext, control: CodeControl, req: CodeRequest): Promise<void> {
  const number = req.number()
  if (number.length !== 11) return toastText(page, WRONG_NUMBER, req.checkPosition)
  if (!req.startOnAnswer) control.start()
  // the button is usable again a minute after the tap, whatever the service answered
  page.setTimeout(() => control.stop(), CODE_STOP_MS)
  const a = await page.call({ ...accountCall, method: req.method }, { ...req.fields(), c: 'user', m: 'getMobileCode', mobile: number })
  if (!a.ok) return
  if (a.code === 205) void replaceWithLogin(page)
  else if (a.code === 100) {
    if (req.startOnAnswer) control.start()
    toastText(page, a.msg)
  } else if (a.code === 201) toastText(page, a.msg)
  else toastText(page, CODE_FAILED)
}

export interface Submit {
  kind: 'reset' | 'binding'
  checks: readonly Check[]
  typed: () => Typed
  c: string
  m: string
  fields: () => Record<string, unknown>
  checkPosition?: CheckPosition
  failText: string
  success: (a: Served<null>) => void | Promise<void>
}

/** The submit button: busy guard, checks, the call and its answers. */
export function createSubmit(page: PageContext, data: { isRotate: boolean }, s: Submit): () => Promise<void> {
  return async () => {
    if (data.isRotate) return
    const failed = firstFailure(s.checks, s.typed())
    if (failed) return toastText(page, failed, s.checkPosition)
    data.isRotate = true
    if (s.kind === 'binding') page.setTimeout(() => (data.isRotate = false), BINDING_BUSY_MS)
    const a = await page.call(accountCall, { c: s.c, m: s.m, ...s.fields() })
    if (s.kind === 'reset') page.setTimeout(() => (data.isRotate = false), RESET_BUSY_MS)
    if (!a.ok) return
    if (a.code === 205 && s.kind === 'binding') void replaceWithLogin(page)
    else if (a.code === 201) toastText(page, a.msg)
    else if (a.code === 100) await s.success(a)
    else toastText(page, s.failText)
  }
}

/** Opens the login page in this page's place when a load call answers 205. */
export function loginOn205(page: PageContext, a: Answer<unknown>): void {
  if (a.ok && a.code === 205) void replaceWithLogin(page)
}
