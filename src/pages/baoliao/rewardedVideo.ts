import type { PageContext } from '../../runtime/page'
import type { RewardedVideoHandle } from '../../runtime/types'
import { NETWORK_FAILED, type Answer } from '../../common/call'
import { settings } from '../../common/settings'
import { asNumber, scalarText, type Fields } from '../../common/values'

/**
 * The rewarded video that earns flowers: the service first allows it (a signed GET of
 * `jiliadv`), the video loads and plays, and a video watched to its end is claimed (a
 * signed POST, signed afresh). One ad at a time for the whole app: a tap while one is
 * asked for, loading or playing starts nothing. Leaving the page that asked for it
 * destroys an ad still loading.
 */

export const AD_FAILED = '广告加载失败，请重新试下哦~'

/** Who the reward goes to: the page's `jiangli` and `jianglitishi`. */
export interface RewardHolder {
  jiangli: number
  jianglitishi: string
}

type Deal = (method: 'GET' | 'POST', fields: Fields & { c: string; m: string }) => Promise<Answer<Fields>>

interface Held {
  ad: RewardedVideoHandle | null
  owner: PageContext
  playing: boolean
}

// the one ad of the page module, shared by every open form page of the app's run
const helds = new WeakMap<object, Held>()
const heldOf = (page: PageContext) => helds.get(page.rt)

function signed(page: PageContext): Fields {
  const fields: Fields = {}
  page.signFields(fields, undefined)
  return fields
}

function drop(h: Held): void {
  h.ad?.destroy()
  if (helds.get(h.owner.rt) === h) helds.delete(h.owner.rt)
}

export async function showAdv(page: PageContext, deal: Deal, reward: RewardHolder): Promise<void> {
  page.showLoading({ title: '加载中', mask: false })
  if (heldOf(page)) return
  const h: Held = { ad: null, owner: page, playing: false }
  helds.set(page.rt, h)
  const r = await deal('GET', { c: 'baoliao', m: 'jiliadv', ...signed(page) })
  if (heldOf(page) !== h) return
  if (!r.ok || r.code !== 100) {
    page.hideLoading()
    drop(h)
    if (!r.ok) page.showToast({ title: NETWORK_FAILED, icon: 'none' })
    else await page.showModal({ content: r.msg, showCancel: false })
    return
  }
  const ad = page.rt.ads.rewardedVideo(settings.rewardedVideoId)
  h.ad = ad
  ad.on('loaded', () => {
    h.playing = true
    ad.show()
    page.hideLoading()
  })
  ad.on('error', () => {
    page.hideLoading()
    drop(h)
    page.showToast({ title: AD_FAILED, icon: 'none' })
  })
  ad.on('closed', (e) => {
    page.hideLoading()
    drop(h)
    if (e?.isEnded) void claim(page, deal, reward)
  })
  ad.load()
}

async function claim(page: PageContext, deal: Deal, reward: RewardHolder): Promise<void> {
  const r = await deal('POST', { c: 'baoliao', m: 'jiliadv', ...signed(page) })
  if (!r.ok) {
    page.showToast({ title: NETWORK_FAILED, icon: 'none' })
    return
  }
  reward.jianglitishi = scalarText(r.value.msg)
  reward.jiangli = Math.max(0, Math.floor(asNumber(r.value.jiangli)))
}

/** The page goes: an ad it asked for that is not playing yet goes with it. */
export function leaveVideo(page: PageContext): void {
  const h = heldOf(page)
  if (!h || h.owner !== page || h.playing) return
  page.hideLoading()
  drop(h)
}
