import type { PermissionFacility } from '../types'

type Kind = 'notification' | 'camera' | 'album'

export class MemoryPermission implements PermissionFacility {
  /** Android's runtime-permission plugin is there. */
  plugin = true
  readonly states: Record<string, 'granted' | 'denied' | 'undetermined'> = {
    notification: 'granted',
    camera: 'granted',
    album: 'granted',
  }
  /** What a request answers, by kind; without one, granted only when the state already is. */
  readonly requestAnswers: Partial<Record<Kind, 'granted' | 'denied'>> = {}
  /** The kinds asked for, in order. */
  readonly requested: Kind[] = []
  settingsOpened = 0
  /** The settings screens opened, in order. */
  readonly settingsScreens: ('app' | 'notification')[] = []
  available() {
    return this.plugin
  }
  check(kind: Kind) {
    return Promise.resolve(this.states[kind])
  }
  request(kind: Kind): Promise<'granted' | 'denied'> {
    this.requested.push(kind)
    const answer = this.requestAnswers[kind] ?? (this.states[kind] === 'granted' ? 'granted' : 'denied')
    // a permission once given stays given, as on the phone
    if (answer === 'granted') this.states[kind] = 'granted'
    return Promise.resolve(answer)
  }
  openSettings(screen: 'app' | 'notification' = 'app') {
    this.settingsOpened++
    this.settingsScreens.push(screen)
  }
}
