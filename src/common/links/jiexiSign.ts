import { md5 } from '../md5'
import { asText } from '../values'

/** The first step's answer of the two-step resolve: what the second step is signed with. */
export interface TokenData {
  _m_h5_tk_pre?: unknown
  time?: unknown
  appKey?: unknown
  e?: unknown
  activityId?: unknown
  pid?: unknown
}

/**
 * The text the sign covers: token, time and app key, then the coupon's fields as a
 * JSON object. JSON.stringify escapes a quote or backslash in a value, so no value
 * can change the object's shape; the service builds the same text.
 */
export function jiexiSignText(t: TokenData): string {
  const data = JSON.stringify({ e: asText(t.e), activityId: asText(t.activityId), pid: asText(t.pid) })
  return asText(t._m_h5_tk_pre) + '&' + asText(t.time) + '&' + asText(t.appKey) + '&' + data
}

/** Lower-case hex: it travels in a query as it is. The conversion service checks it the same way. */
export function jiexiSign(t: TokenData): string {
  return md5(jiexiSignText(t))
}

/**
 * The second step's query after "m=jiexi". Every value is URL-encoded, so an "&" or
 * "=" in one cannot add or replace a field.
 */
export function jiexiQuery(uid: unknown, t: TokenData, wantResult: boolean): string {
  const enc = (v: unknown) => encodeURIComponent(asText(v))
  return (
    '&uid=' +
    enc(uid) +
    '&time=' +
    enc(t.time) +
    '&appKey=' +
    enc(t.appKey) +
    '&sign=' +
    enc(jiexiSign(t)) +
    '&e=' +
    enc(t.e) +
    '&activityId=' +
    enc(t.activityId) +
    (wantResult ? '&fanhui=kouling' : '')
  )
}
