/*
 * Pins down which stored values count as note sync being on, and that the switches for schedules
 * and important days cannot be turned off. Each case starts from a new test app.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { createTestApp } from '../../../tests/harness'
import {
  createSyncModeSwitches,
  IMPORTANT_DAY_SYNC_MODE_KEY,
  NOTE_SYNC_MODE_KEY,
  SCHEDULE_SYNC_MODE_KEY,
} from './sync-mode'

afterEach(() => {
  vi.useRealTimers()
})

// Only the boolean true and the exact text "true" turn it on; 1 and "1" do not.
it.each([
  ['nothing stored', undefined, false],
  ['true', true, true],
  ['false', false, false],
  ['the text "true"', 'true', true],
  ['the text "1"', '1', false],
  ['the number 1', 1, false],
  ['the text "false"', 'false', false],
])('note sync with %s reads %s', (_, stored, enabled) => {
  const t = createTestApp()
  // The first row leaves the key unwritten instead of storing undefined.
  if (stored !== undefined) t.store.set(NOTE_SYNC_MODE_KEY, stored)
  expect(createSyncModeSwitches(t.runtime).isNoteSyncModeEnabled()).toBe(enabled)
})

it('note sync turns on and off; the reminder switches stay on whatever they are given', () => {
  const t = createTestApp()
  const s = createSyncModeSwitches(t.runtime)
  s.setNoteSyncModeEnabled(true)
  expect([s.isNoteSyncModeEnabled(), t.store.get(NOTE_SYNC_MODE_KEY)]).toEqual([true, true])
  s.setNoteSyncModeEnabled(false)
  expect([s.isNoteSyncModeEnabled(), t.store.get(NOTE_SYNC_MODE_KEY)]).toEqual([false, false])
  s.setScheduleSyncModeEnabled(false)
  s.setImportantDaySyncModeEnabled(false)
  // Both setters were given false, yet true is what lands in the store.
  expect([t.store.get(SCHEDULE_SYNC_MODE_KEY), t.store.get(IMPORTANT_DAY_SYNC_MODE_KEY)]).toEqual([true, true])
  expect([s.isScheduleSyncModeEnabled(), s.isImportantDaySyncModeEnabled()]).toEqual([true, true])
  expect(['日程', '重要日', '', '其他'].map(s.isReminderSyncEnabledByImportance)).toEqual([true, true, true, true])
})
