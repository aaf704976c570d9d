import type { GlobalData } from '../App'
import type { Settings } from './settings'
import type { Fields } from './values'

/**
 * The answer fields that re-point the app's service endpoints (the feeds' first answers
 * and the task hall's first page): each present, non-empty text replaces its server key.
 */
export const SERVER_OVERRIDE: readonly (readonly [string, keyof Settings['servers']])[] = [
  ['zhuli_server', 'zhuliServer'],
  ['user_server', 'userServer'],
  ['baoliao_server', 'baoliaoServer'],
  ['hongbao_server', 'hongbaoServer'],
  ['hexin_server', 'hexinServer'],
  ['api2_server', 'api2Server'],
  ['fileupload_server', 'fileUploadServer'],
  ['change_server', 'change_server'],
]

/** Replaces the server keys an answer names; absent or empty fields leave them. */
export function applyServerOverride(g: GlobalData, a: Fields): void {
  for (const [field, key] of SERVER_OVERRIDE) {
    const v = a[field]
    if (typeof v === 'string' && v !== '') g[key] = v
  }
}
