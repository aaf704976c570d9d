import type { OsName } from '../../runtime/types'

/**
 * What `launchApp` answers for an open type, kept apart from the code that opens
 * links so the start screen can answer the same before that code has loaded.
 */

/** Open types that act inside the app or hand the link to the phone's browser; they answer false. */
export const IN_APP_TYPES = ['navigator', 'redirect', 'switchTab', 'webview', 'liulanqi'] as const
export type InAppType = (typeof IN_APP_TYPES)[number]

const inApp = new Set<unknown>(IN_APP_TYPES)

/**
 * True where the link goes to an outside app or the converting browser; false where it
 * stays in the app, goes to the phone's browser, or is refused: an iOS group link is
 * "number_key…", and QQ opens no group from one without the "_".
 */
export const launchAnswer = (os: OsName, type: string, url: unknown): boolean =>
  !inApp.has(type) && !(os === 'iOS' && type === 'qqqun' && !String(url ?? '').includes('_'))
