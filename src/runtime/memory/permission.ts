import type { PermissionFacility } from '../types'

export class MemoryPermission implements PermissionFacility {
  readonly states: Record<string, 'granted' | 'denied' | 'undetermined'> = {
    notification: 'granted',
    camera: 'granted',
    album: 'granted',
  }
  settingsOpened = 0
  /** The settings screens opened, in order. */
  readonly settingsScreens: ('app' | 'notification')[] = []
  check(kind: 'notification' | 'camera' | 'album') {
    return Promise.resolve(this.states[kind])
  }
  request(kind: 'notification' | 'camera' | 'album'): Promise<'granted' | 'denied'> {
    return Promise.resolve(this.states[kind] === 'granted' ? 'granted' : 'denied')
  }
  openSettings(screen: 'app' | 'notification' = 'app') {
    this.settingsOpened++
    this.settingsScreens.push(screen)
  }
}
