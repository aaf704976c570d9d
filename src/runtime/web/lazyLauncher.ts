import type { JdFacility, LauncherFacility, LaunchResult } from '../types'
import { HeldWindow } from './heldWindow'

type Launcher = import('./launcher').WebLauncher
type JdAddress = import('./jd').JdAddress

/**
 * Opening other apps happens only after a tap, so the launcher's code stays off
 * the start screen and comes on first use. A browser cannot tell whether an app
 * is installed, whatever code is loaded.
 */
export class LazyLauncher implements LauncherFacility {
  private loading: Promise<Launcher> | null = null
  // here, not in the loaded code: the window must open while the tap lasts
  private readonly held = new HeldWindow()

  private real(): Promise<Launcher> {
    return (this.loading ??= import('./launcher').then((m) => new m.WebLauncher({ held: this.held })))
  }

  holdWindow(): void {
    this.held.hold()
    // the address usually comes after a network wait; the code that takes it comes meanwhile
    void this.real()
  }
  releaseWindow(): void {
    this.held.release()
  }

  openBrowser(url: string): Promise<LaunchResult> {
    return this.real().then((l) => l.openBrowser(url))
  }
  openApp(pkg: string, url: string): Promise<LaunchResult> {
    return this.real().then((l) => l.openApp(pkg, url))
  }
  openScheme(url: string): Promise<LaunchResult> {
    return this.real().then((l) => l.openScheme(url))
  }
  isInstalled(_target: string): boolean {
    return false
  }
}

/** The JD app's address tried through the same launcher, its code loaded on first use. */
export class LazyJd implements JdFacility {
  constructor(
    private readonly launcher: LauncherFacility,
    private readonly address: JdAddress,
  ) {}
  open(url: string): Promise<number> {
    return import('./jd').then((m) => new m.WebJd(this.launcher, this.address).open(url))
  }
}
