import { keySecond, newsCall, pollCall, toId, type Kuaibao } from './kuaibao'
import type { FeedCore } from './feed'
import { withQuery } from '../../common/query'

/**
 * The feed's poll loop: each tick asks for the time keys after the cursor, fetches
 * the new and changed bulletins, and merges arrivals into the lists while the list
 * is near its top, else holds them as pending.
 */
export function createLoop(c: FeedCore) {
  const { host, data, o, cursors, timing } = c
  /** Time keys of the cursor's second already fetched (a key equal to `tb` may still be new). */
  const fetched = new Set<string>()

  function connectAjaxServer(mode: 'wai' | 'nei' = 'wai'): void {
    const gd = c.g()
    if (c.disposed || (o.homeLoop && gd.stopIndexRefresh === true)) return
    const interval = o.homeLoop ? gd.indexLunchaTime : data.shouye.shuaxin_time
    if (!(interval > 0)) return
    const now = Date.now()
    // a tick sooner than the poll interval after another start belongs to a replaced chain
    if (mode === 'nei' && now - timing.lastStart < data.shouye.shuaxin_time) return
    timing.lastStart = now
    xunhuan()
    host.setTimeout(() => connectAjaxServer('nei'), interval)
  }

  function xunhuan(): void {
    const fields = {
      shetuan_id: data.shetuan_id,
      pindao: data.select_pindao,
      tb: cursors.tb,
      upid: cursors.upid,
      chid: cursors.chid,
      tuijian: cursors.tuijian,
    }
    void host.call(pollCall, fields, data.shouye.source_server).then((r) => {
      // any answer with status 200 counts as heard from the service, whatever its body
      if (r.ok || r.failure === 'body') pollAnswer(r.ok && r.code === 100 ? r.value : null)
    })
  }

  function pollAnswer(a: { times: string[]; chid?: number | string; upid?: number | string } | null): void {
    if (c.disposed) return
    timing.lastAnswer = Date.now()
    timing.polled = true
    if (!a) return
    const keys = newTimeKeys(a.times)
    if (a.chid !== undefined) {
      cursors.chid = a.chid
      const id = toId(a.chid)
      if (Number.isFinite(id)) data.hiddenId.add(id)
    }
    if (keys.length > 0) getNews(keys.map((k) => k + '_').join(''), 'add')
    const upid = a.upid
    host.setTimeout(() => {
      if (c.disposed || upid === undefined || String(upid) === String(cursors.upid)) return
      cursors.upid = upid
      getNews(String(upid), 'update')
    }, 500)
  }

  /** Keys after the cursor, and keys of the cursor's own second not fetched yet. */
  function newTimeKeys(times: string[]): string[] {
    const keys: string[] = []
    let greatest = 0
    for (const key of times) {
      const s = keySecond(key)
      if (!Number.isFinite(s)) continue
      if (s > cursors.tb || (s === cursors.tb && !fetched.has(key))) {
        if (keys.includes(key)) continue
        keys.push(key)
        if (s > greatest) greatest = s
      }
    }
    if (greatest > cursors.tb) cursors.tb = greatest
    for (const k of keys) fetched.add(k)
    for (const k of fetched) if (keySecond(k) < cursors.tb) fetched.delete(k)
    return keys
  }

  function getNews(keys: string, mode: 'add' | 'update'): void {
    // the keys are the service's own text: encoded, an "&" or "#" in one cannot add a field
    const url = withQuery(data.shouye.source_server + 'news/getNews.php', { type: 'new', times: keys })
    void host.call(newsCall, {}, url).then((r) => {
      if (c.disposed || !r.ok || r.code !== 100 || r.value.length === 0) return
      if (mode === 'add') addFetched(r.value)
      else updateFetched(r.value)
    })
  }

  function lastFetched(b: Kuaibao): void {
    const gd = c.g()
    gd.xiaoxiContent = b.title
    gd.xiaoxiFengmian = [...b.fengmian]
  }

  /** Each bulletin on its own: known ones are dropped, the rest are fresh. */
  function addFetched(list: Kuaibao[]): void {
    const fresh: Kuaibao[] = []
    for (const b of list) {
      if (c.kuaibao_times.has(b.id)) continue
      c.kuaibao_times.add(b.id)
      fresh.push(b)
    }
    if (fresh.length === 0) return
    lastFetched(fresh[0])
    const older: Kuaibao[] = []
    // oldest first, so the reminder left showing is the newest one
    for (let i = fresh.length - 1; i >= 0; i--) {
      const b = fresh[i]
      if (b.id > data.kuaibao_max_id) {
        data.kuaibao_max_id = b.id
        o.reminders.remind(b)
      } else older.unshift(b)
    }
    // one older than the newest loaded is no news: it is not counted as waiting, it goes in at once;
    // while a page is loading it waits, so the page still lands as the new list
    if (o.olderMergeAtOnce && !c.reloading && older.length > 0) {
      o.lists.mergeFresh(older)
      const news = fresh.filter((b) => !older.includes(b))
      if (news.length > 0) queue(news)
      return
    }
    queue(fresh)
  }

  function updateFetched(list: Kuaibao[]): void {
    let first = true
    for (const b of list) {
      if (!c.kuaibao_times.has(b.id)) continue
      if (first) lastFetched(b)
      first = false
      edit(b)
    }
  }

  /** A changed bulletin is written where it is held; nothing is added. */
  function edit(b: Kuaibao): void {
    const p = c.pending()
    let inPending = false
    for (let i = 0; i < p.length; i++) {
      if (p[i].id !== b.id) continue
      p[i] = { ...p[i], title: b.title, fengmian: b.fengmian, list_show_type: b.list_show_type }
      inPending = true
    }
    if (inPending && !o.editEverywhere) return
    o.lists.edit(b)
  }

  /** Fresh bulletins, newest first, go in front of the pending list. */
  function queue(list: Kuaibao[]): void {
    c.pending().unshift(...list)
    if (!c.reloading) mergeHeldArrivals()
  }

  function loadTempKuaibao(): void {
    const p = c.pending()
    if (p.length === 0) return
    o.lists.mergeFresh(p.splice(0, p.length))
  }

  /** Pending arrivals merge while the feed is in front and its list near the top. */
  function mergeHeldArrivals(): void {
    if (c.pending().length > 0 && c.g().currentPage === 'index' && o.scrollOffset() <= o.mergeLimit) loadTempKuaibao()
  }

  return { connectAjaxServer, xunhuan, getNews, queue, loadTempKuaibao, mergeHeldArrivals }
}

export type FeedLoop = ReturnType<typeof createLoop>
