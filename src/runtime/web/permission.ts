import type { DialogsFacility, PermissionFacility } from '../types'

type Kind = 'notification' | 'camera' | 'album'

/** The notification permission is the browser's; camera and album go through the file picker. */
export class WebPermission implements PermissionFacility {
  constructor(private readonly dialogs: DialogsFacility) {}

  /** A browser has no runtime-permission plugin: its file picker offers camera and album itself. */
  available(): boolean {
    return false
  }

  check(kind: Kind): Promise<'granted' | 'denied' | 'undetermined'> {
    if (kind !== 'notification') return Promise.resolve('granted')
    if (typeof Notification === 'undefined') return Promise.resolve('denied')
    const p = Notification.permission
    return Promise.resolve(p === 'default' ? 'undetermined' : p)
  }

  async request(kind: Kind): Promise<'granted' | 'denied'> {
    if (kind !== 'notification') return 'granted'
    if (typeof Notification === 'undefined') return 'denied'
    try {
      return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied'
    } catch {
      return 'denied'
    }
  }

  openSettings(): void {
    // a web page cannot open the phone's settings; say where they are
    this.dialogs.toast({ title: '请在手机的系统设置中开启权限', icon: 'none', duration: 2500 })
  }
}
