import { reactive } from 'vue'
import type { AdsFacility, RewardedVideoEvents, RewardedVideoHandle } from '../types'

/**
 * Rewarded videos in a browser. No ad network plays here: against the stand-in service a
 * clearly marked simulated video stands in (a countdown the member may sit through or
 * close early, no ad is fetched); anywhere else the load fails honestly.
 */

export const ADS_UNAVAILABLE = '此浏览器无法播放激励视频广告'
/** How long the simulated video runs. */
export const SIMULATED_SECONDS = 5

/** The simulated video the shell draws: one at a time. */
export const simulatedVideo = reactive({
  shown: false,
  left: 0,
  close: null as null | (() => void),
})

type Listeners = { [E in keyof RewardedVideoEvents]: ((e: RewardedVideoEvents[E]) => void)[] }

class WebRewardedVideo implements RewardedVideoHandle {
  private readonly listeners: Listeners = { loaded: [], error: [], closed: [] }
  private destroyed = false
  private showing = false
  private timer: ReturnType<typeof setInterval> | undefined
  constructor(
    readonly placementId: string,
    private readonly simulated: boolean,
  ) {}

  on<E extends keyof RewardedVideoEvents>(event: E, fn: (e: RewardedVideoEvents[E]) => void): void {
    ;(this.listeners[event] as ((e: RewardedVideoEvents[E]) => void)[]).push(fn)
  }

  private fire<E extends keyof RewardedVideoEvents>(event: E, e: RewardedVideoEvents[E]): void {
    if (this.destroyed) return
    for (const fn of [...this.listeners[event]]) fn(e)
  }

  load(): void {
    // answers come later, as a network's would
    setTimeout(() => {
      if (this.simulated && !simulatedVideo.shown) this.fire('loaded', undefined)
      else this.fire('error', { errMsg: this.simulated ? 'another video is playing' : ADS_UNAVAILABLE })
    }, 300)
  }

  show(): void {
    if (!this.simulated || this.destroyed || simulatedVideo.shown) return
    this.showing = true
    simulatedVideo.shown = true
    simulatedVideo.left = SIMULATED_SECONDS
    const end = (isEnded: boolean) => {
      clearInterval(this.timer)
      this.showing = false
      simulatedVideo.shown = false
      simulatedVideo.close = null
      this.fire('closed', { isEnded })
    }
    simulatedVideo.close = () => end(simulatedVideo.left <= 0)
    this.timer = setInterval(() => {
      simulatedVideo.left = Math.max(0, simulatedVideo.left - 1)
    }, 1000)
  }

  destroy(): void {
    this.destroyed = true
    clearInterval(this.timer)
    if (this.showing) {
      this.showing = false
      simulatedVideo.shown = false
      simulatedVideo.close = null
    }
  }
}

export class WebAds implements AdsFacility {
  constructor(private readonly simulated: boolean) {}
  rewardedVideo(placementId: string): RewardedVideoHandle {
    return new WebRewardedVideo(placementId, this.simulated)
  }
}
