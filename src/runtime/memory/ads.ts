import type { AdsFacility, RewardedVideoEvents, RewardedVideoHandle } from '../types'

type Listeners = { [E in keyof RewardedVideoEvents]: ((e: RewardedVideoEvents[E]) => void)[] }

/** A rewarded video the test drives: it loads, fails or closes when the test says. */
export class MemoryRewardedVideo implements RewardedVideoHandle {
  loads = 0
  shown = 0
  destroyed = false
  private readonly listeners: Listeners = { loaded: [], error: [], closed: [] }
  constructor(readonly placementId: string) {}
  load(): void {
    this.loads++
  }
  show(): void {
    this.shown++
  }
  destroy(): void {
    this.destroyed = true
  }
  on<E extends keyof RewardedVideoEvents>(event: E, fn: (e: RewardedVideoEvents[E]) => void): void {
    ;(this.listeners[event] as ((e: RewardedVideoEvents[E]) => void)[]).push(fn)
  }
  private fire<E extends keyof RewardedVideoEvents>(event: E, e: RewardedVideoEvents[E]): void {
    // a destroyed ad tells nothing more
    if (this.destroyed) return
    for (const fn of [...this.listeners[event]]) fn(e)
  }
  /** The load's outcome. */
  loadAnswer(answer: 'ok' | 'error'): void {
    if (answer === 'ok') this.fire('loaded', undefined)
    else this.fire('error', { errMsg: 'load fail' })
  }
  /** The member closes the video, at its end or before. */
  close(isEnded: boolean): void {
    this.fire('closed', { isEnded })
  }
}

export class MemoryAds implements AdsFacility {
  /** Every video made, oldest first. */
  readonly made: MemoryRewardedVideo[] = []
  /** The video made last (null before any). */
  get current(): MemoryRewardedVideo | null {
    return this.made[this.made.length - 1] ?? null
  }
  rewardedVideo(placementId: string): MemoryRewardedVideo {
    const ad = new MemoryRewardedVideo(placementId)
    this.made.push(ad)
    return ad
  }
}
