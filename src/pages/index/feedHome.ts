import { shallowReactive } from 'vue'
import type { Kuaibao } from './kuaibao'
import type { FeedLists, FeedPreset } from './feed'

/** The home feed: its preset and its list layout. */

export const HOME_FEED: FeedPreset = {
  homeLoop: true,
  mergeLimit: 300,
  historyDelay: 0,
  bottomRetryDelay: 1500,
  historyAddsKnown: true,
  bottomResetsLoading: true,
  editEverywhere: false,
  olderMergeAtOnce: true,
  fallbackResetsLoading: true,
  firstLoadAtTop: true,
  installsPackage: true,
}

export interface HomeListData {
  /** Oldest first; drawn newest first. */
  shouyeNewKuaibaoList: Kuaibao[]
  /** History pages in the order received. */
  shouyeKuaibaoList: Kuaibao[]
}

/**
 * The home feed's lists: the first page and every arrival in the new list, history
 * below in the old list. Positions are indexed by id, so a merge costs the
 * arrivals, not the bulletins held.
 */
export function homeLists(data: HomeListData) {
  /** The new list's ids, position by position. */
  let shouyeNewKuaibaoIds: number[] = []
  let newAt = new Map<number, number>()
  let oldAt = new Map<number, number>()

  const withText = (k: Kuaibao, b: Kuaibao): Kuaibao => ({ ...k, title: b.title, fengmian: b.fengmian })

  const lists = {
    get ids(): readonly number[] {
      return shouyeNewKuaibaoIds
    },
    clear() {
      data.shouyeNewKuaibaoList = shallowReactive([])
      data.shouyeKuaibaoList = shallowReactive([])
      shouyeNewKuaibaoIds = []
      newAt = new Map()
      oldAt = new Map()
    },
    addPage(list: Kuaibao[]) {
      if (list.length === 0) return
      if (data.shouyeNewKuaibaoList.length === 0) {
        const reversed = [...list].reverse()
        data.shouyeNewKuaibaoList = shallowReactive(reversed)
        shouyeNewKuaibaoIds = reversed.map((k) => k.id)
        newAt = new Map(shouyeNewKuaibaoIds.map((id, i) => [id, i]))
        return
      }
      const old = data.shouyeKuaibaoList
      const start = old.length
      old.push(...list)
      list.forEach((k, i) => {
        if (!oldAt.has(k.id)) oldAt.set(k.id, start + i)
      })
    },
    mergeFresh(list: Kuaibao[]) {
      const nl = data.shouyeNewKuaibaoList
      for (let i = list.length - 1; i >= 0; i--) {
        const b = list[i]
        const at = newAt.get(b.id)
        if (at !== undefined) {
          nl[at] = withText(nl[at], b)
          continue
        }
        const oldPos = oldAt.get(b.id)
        if (oldPos !== undefined) {
          data.shouyeKuaibaoList[oldPos] = withText(data.shouyeKuaibaoList[oldPos], b)
          continue
        }
        newAt.set(b.id, nl.length)
        shouyeNewKuaibaoIds.push(b.id)
        nl.push(b)
      }
    },
    edit(b: Kuaibao): boolean {
      const at = newAt.get(b.id)
      if (at !== undefined) {
        data.shouyeNewKuaibaoList[at] = withText(data.shouyeNewKuaibaoList[at], b)
        return true
      }
      const oldPos = oldAt.get(b.id)
      if (oldPos !== undefined) {
        data.shouyeKuaibaoList[oldPos] = withText(data.shouyeKuaibaoList[oldPos], b)
        return true
      }
      return false
    },
    historyReady: () => data.shouyeNewKuaibaoList.length >= 10,
    size: () => data.shouyeNewKuaibaoList.length + data.shouyeKuaibaoList.length,
  }
  return lists satisfies FeedLists
}
