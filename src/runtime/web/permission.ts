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

  /**
   * A web page cannot open the phone's settings. Notifications are the browser's
   * to grant, so it is asked; where it will not ask again (refused before), say where
   * the setting is.
   */
  openSettings(screen: 'app' | 'notification' = 'app'): void {
    if (screen !== 'notification' || typeof Notification === 'undefined') {
      this.dialogs.toast({ title: '请在手机的系统设置中开启权限', icon: 'none', duration: 2500 })
      return
    }
    if (Notification.permission === 'granted') return
    const refused = () =>
      this.dialogs.toast({ title: '浏览器未允许通知，请在浏览器的网站设置中允许', icon: 'none', duration: 2500 })
    try {
      void Notification.requestPermission().then((answer) => {
        if (answer !== 'granted') refused()
      }, refused)
    } catch {
      refused()
    }
  }
}
