import { shallowReactive } from 'vue'
import type { Kuaibao } from './kuaibao'
import type { FeedLists, FeedPreset } from './feed'

/** The all-channels feed: its preset and its list layout. */

export const CHANNELS_FEED: FeedPreset = {
  // the pages that hold or slow the home loop leave this one at its pace
  homeLoop: false,
  mergeLimit: 200,
  historyDelay: 500,
  bottomRetryDelay: 2000,
  historyAddsKnown: false,
  bottomResetsLoading: false,
  editEverywhere: true,
  olderMergeAtOnce: false,
  fallbackResetsLoading: false,
  firstLoadAtTop: false,
  installsPackage: false,
}

export interface ChannelListData {
  /** Arrivals, oldest first; drawn newest first at any length. */
  newKuaibaoList: Kuaibao[]
  kuaibaoList: Kuaibao[]
  kuaibaoList2: Kuaibao[]
  /** The history list pages go to; every full reload switches it. */
  listMarker: 'list1' | 'list2'
  /** The first three ids of the last refresh; their arrival cards stay hidden. */
  hiddenId2: Set<number>
}

/**
 * The all-channels feed's lists: pages into the current one of two history lists,
 * arrivals appended as they come, edits written into every list.
 */
export function channelLists(data: ChannelListData) {
  let where = new Map<number, [Kuaibao[], number][]>()
  const place = (arr: Kuaibao[], start: number, list: Kuaibao[]) => {
    list.forEach((k, i) => {
      const w = where.get(k.id)
      if (w) w.push([arr, start + i])
      else where.set(k.id, [[arr, start + i]])
    })
  }
  const current = () => (data.listMarker === 'list1' ? data.kuaibaoList : data.kuaibaoList2)
  const lists = {
    clear() {
      data.kuaibaoList = shallowReactive([])
      data.kuaibaoList2 = shallowReactive([])
      data.newKuaibaoList = shallowReactive([])
      data.listMarker = data.listMarker === 'list1' ? 'list2' : 'list1'
      where = new Map()
    },
    addPage(list: Kuaibao[], from: 'first' | 'refresh' | 'history') {
      if (from === 'refresh') data.hiddenId2 = new Set(list.slice(0, 3).map((k) => k.id))
      const arr = current()
      const start = arr.length
      arr.push(...list)
      place(arr, start, list)
    },
    mergeFresh(list: Kuaibao[]) {
      const fresh = [...list].reverse()
      const arr = data.newKuaibaoList
      const start = arr.length
      arr.push(...fresh)
      place(arr, start, fresh)
    },
    edit(b: Kuaibao): boolean {
      const w = where.get(b.id)
      if (!w) return false
      for (const [arr, i] of w)
        arr[i] = { ...arr[i], title: b.title, fengmian: b.fengmian, list_show_type: b.list_show_type }
      return true
    },
    historyReady: () => data.kuaibaoList.length >= 10 || data.kuaibaoList2.length >= 10,
    size: () => data.newKuaibaoList.length + data.kuaibaoList.length + data.kuaibaoList2.length,
  }
  return lists satisfies FeedLists
}
