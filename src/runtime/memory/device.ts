/*
 * Answers from fields a test may change between calls and records style and vibrations; info
 * returns a shallow copy, so replacing its fields leaves infoValue alone.
 */
import type { DeviceFacility, DeviceInfo } from '../types'

export class MemoryDevice implements DeviceFacility {
  statusBarStyle = ''
  network = 'wifi'
  vibrations = 0
  constructor(public infoValue: DeviceInfo) {}
  info(): DeviceInfo {
    return { ...this.infoValue }
  }
  networkType(): Promise<string> {
    return Promise.resolve(this.network)
  }
  setStatusBarStyle(style: 'dark' | 'light'): void {
    this.statusBarStyle = style
  }
  vibrate(): void {
    this.vibrations++
  }
}
