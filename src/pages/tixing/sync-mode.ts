/**
 * Whether changes go to the reminder server as they happen. Schedules and important days
 * always do; notes do once the member turns note sync on (the note categories page), and the
 * choice is kept on the phone.
 */
import type { Runtime } from '../../runtime/types'

export const NOTE_SYNC_MODE_KEY = 'tixing_note_sync_mode_enabled'
export const SCHEDULE_SYNC_MODE_KEY = 'tixing_schedule_sync_mode_enabled'
export const IMPORTANT_DAY_SYNC_MODE_KEY = 'tixing_important_day_sync_mode_enabled'

export function isScheduleSyncModeEnabled(): boolean {
  return true
}

export function isImportantDaySyncModeEnabled(): boolean {
  return true
}

export function isReminderSyncEnabledByImportance(importance: string): boolean {
  return importance === '重要日' ? isImportantDaySyncModeEnabled() : isScheduleSyncModeEnabled()
}

/** The switches kept on the phone, over the store handed in (a page's `page.rt`). */
export function createSyncModeSwitches(rt: Pick<Runtime, 'store' | 'log'>) {
  /** False when the store refused the write. */
  function put(key: string, value: boolean): boolean {
    try {
      rt.store.set(key, value)
      return true
    } catch (err) {
      rt.log.error('保存失败', key, err)
      return false
    }
  }
  return {
    isScheduleSyncModeEnabled,
    isImportantDaySyncModeEnabled,
    isReminderSyncEnabledByImportance,
    isNoteSyncModeEnabled(): boolean {
      const v = rt.store.get(NOTE_SYNC_MODE_KEY)
      return v === true || v === 'true'
    },
    setNoteSyncModeEnabled(enabled: boolean): boolean {
      return put(NOTE_SYNC_MODE_KEY, enabled === true)
    },
    /** Schedules always sync: whatever it is given, the switch stays on. */
    setScheduleSyncModeEnabled(_enabled: boolean): void {
      put(SCHEDULE_SYNC_MODE_KEY, true)
    },
    setImportantDaySyncModeEnabled(_enabled: boolean): void {
      put(IMPORTANT_DAY_SYNC_MODE_KEY, true)
    },
  }
}

export type SyncModeSwitches = ReturnType<typeof createSyncModeSwitches>
