/**
 * Feed merge cost and memory. Run with `npx vitest bench --run bench/feed.bench.ts`
 * (or `npm run bench`).
 *
 * - one poll answer bringing 5 new bulletins, handled while the lists hold 500, 5,000
 *   and 50,000 bulletins: median cost, and the ratio of the largest to the smallest;
 * - 10,000 polls (most bring nothing new, every 100th one bulletin): heap before and
 *   after, beside the number of bulletins the lists keep.
 */
import v8 from 'node:v8'
import vm from 'node:vm'
import { reactive, shallowReactive } from 'vue'
import { bench, describe } from 'vitest'
import { createFeed, type FeedHost } from '../src/pages/index/feed'
import { HOME_FEED, homeLists } from '../src/pages/index/feedHome'
import type { Kuaibao } from '../src/pages/index/kuaibao'
import type { CallSpec } from '../src/common/call'

v8.setFlagsFromString('--expose_gc')
const gc = vm.runInNewContext('gc') as () => void

const TB = 1766000000

function kb(id: number): Kuaibao {
  return {
    id,
    title: `<p>【好价】维达抽纸 3层130抽×24包 到手￥39.9 <a href="https://item.jd.com/${id}.html">网页链接</a></p>`,
    fengmian: ['/static/feed/goods-zhijin.svg'],
    list_show_type: 1,
    time: '10:00:00',
    author_name: '小编',
    tag: 'jingdong',
  }
}

/** A promise stand-in that settles in the caller's own turn. */
function atOnce<T>(value: T): PromiseLike<T> {
  return { then: (done) => atOnce(done ? done(value) : value) as never }
}

interface Scripted {
  poll: unknown
  news: unknown
}

/** A feed on a host that answers at once and keeps timers for the caller to run. */
function setup(held: number) {
  const script: Scripted = { poll: { code: 100, times: [] }, news: { code: 100, kuaibao: [] } }
  const timers: (() => void)[] = []
  const globalData = {
    currentPage: 'index',
    indexLunchaTime: 5000,
    stopIndexRefresh: false,
    api2Server: '/api2/',
    apiServer: '/api/',
    tixingpingtai: '',
    inhoutai: false,
    indexHoutaiShuaXinTime: 10000,
  }
  const host = {
    app: { globalData },
    rt: { device: { info: () => ({ os: 'Android' }) } },
    request(o: {
      url?: string
      success?: (r: { statusCode: number; data: unknown; header: Record<string, string> }) => void
    }) {
      const url = o.url ?? ''
      const data = url.includes('news.php') ? script.poll : url.includes('getNews.php') ? script.news : { code: 100 }
      o.success?.({ statusCode: 200, data, header: {} })
    },
    // the typed calls answer from the same script, decoded as the page's own calls decode, and
    // at once (a thenable that runs its callback in the same turn), so a sample times the merge alone
    call<T>(endpoint: CallSpec<T>, _fields?: unknown, url?: string) {
      const where = (url ?? '') + (endpoint.path ?? '')
      const body = (
        where.includes('getNews.php') ? script.news : where.includes('news.php') ? script.poll : { code: 100 }
      ) as {
        code: number
      }
      return atOnce({ ok: true, code: body.code, msg: '', value: endpoint.decode(body as Record<string, unknown>) })
    },
    setTimeout(fn: () => void) {
      timers.push(fn)
      return timers.length
    },
    clearTimeout: () => undefined,
    getStorage: () => '',
    showModal: () => Promise.resolve({ confirm: false, cancel: true }),
    launchApp: () => false,
  } as unknown as FeedHost
  const data = reactive({
    kuaibao_max_id: 0,
    hiddenId: new Set<number>(),
    hideTrue: false,
    device_id: '',
    shetuan_id: 0,
    select_pindao: 'zhijin',
    showNewKuaibao: true,
    shenhe: 0,
    hasLogin: -1,
    shareRole: -1,
    fontsizeClass: 'zhong',
    yejianMoshi: false,
    shouyeNewKuaibaoList: shallowReactive([]) as Kuaibao[],
    shouyeKuaibaoList: shallowReactive([]) as Kuaibao[],
    indexTabs: [{ loadingType: 0 }],
    indexOldScrollTop: 0,
    shouye: {
      tempKuaibao: shallowReactive([]) as Kuaibao[],
      tabs: { page: 1, lishi_max_id: 0, type: 'shishi' },
      source_server: '/source/',
      shuaxin_time: 5000,
    },
  })
  const lists = homeLists(data)
  const feed = createFeed(host, data, {
    ...HOME_FEED,
    lists,
    loading: () => data.indexTabs[0],
    scrollOffset: () => data.indexOldScrollTop,
    resetScroll: () => (data.indexOldScrollTop = 0),
    reminders: {
      remind: () => undefined,
      showNotice: () => undefined,
      getNewMessage: () => undefined,
      lastGetMessage: () => 0,
    },
    everyAnswer: () => undefined,
  })
  // the held bulletins: a first page, then history below it
  const first = Array.from({ length: Math.min(held, 20) }, (_, i) => kb(held - i))
  lists.addPage(first)
  for (let top = held - 20; top > 0; top -= 1000) {
    const page = Array.from({ length: Math.min(1000, top) }, (_, i) => kb(top - i))
    lists.addPage(page)
    for (const k of page) feed.kuaibao_times.add(k.id)
  }
  for (const k of first) feed.kuaibao_times.add(k.id)
  data.kuaibao_max_id = held
  feed.cursors.tb = TB
  let next = held + 1
  let second = TB
  /** One poll answer with `n` new bulletins, handled in full. */
  const pollWith = (n: number) => {
    second++
    const ids = Array.from({ length: n }, () => next++)
    script.poll = { code: 100, times: ids.map((id) => `${second}k${id}`) }
    script.news = { code: 100, kuaibao: ids.reverse().map(kb) }
    feed.xunhuan()
  }
  const pollNothing = () => {
    script.poll = { code: 100, times: [`${second}k${next - 1}`] }
    feed.xunhuan()
  }
  const runTimers = () => {
    while (timers.length) timers.shift()?.()
  }
  return { feed, lists, pollWith, pollNothing, runTimers }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

function mergeCost(held: number): number {
  const f = setup(held)
  const samples: number[] = []
  for (let i = 0; i < 400; i++) {
    const t0 = performance.now()
    f.pollWith(5)
    samples.push(performance.now() - t0)
    f.runTimers()
  }
  return median(samples.slice(50))
}

function heapAfterPolls(polls: number) {
  const f = setup(5000)
  for (let i = 0; i < 200; i++) f.pollNothing()
  f.runTimers()
  gc()
  const before = process.memoryUsage().heapUsed
  const keptBefore = f.lists.size()
  for (let i = 1; i <= polls; i++) {
    if (i % 100 === 0) f.pollWith(1)
    else f.pollNothing()
    f.runTimers()
  }
  gc()
  const after = process.memoryUsage().heapUsed
  return { before, after, kept: f.lists.size() - keptBefore }
}

const mb = (n: number) => (n / 1048576).toFixed(2) + ' MB'

describe('feed', () => {
  // the first runs pay for compiling the merge; figures come from warm code
  mergeCost(5000)
  const small = mergeCost(500)
  const middle = mergeCost(5000)
  const large = mergeCost(50000)
  console.log(`merge of one poll answer with 5 new bulletins (median):`)
  console.log(
    `  500 held: ${(small * 1000).toFixed(1)} µs   5,000 held: ${(middle * 1000).toFixed(1)} µs   50,000 held: ${(large * 1000).toFixed(1)} µs`,
  )
  console.log(
    `  ratio 50,000 / 500: ${(large / small).toFixed(2)}   (5,000 held under 1 ms: ${middle < 1 ? 'yes' : 'NO'})`,
  )
  const heap = heapAfterPolls(10000)
  console.log(
    `10,000 polls: heap before ${mb(heap.before)}, after ${mb(heap.after)} (${mb(heap.after - heap.before)} growth), bulletins added to the lists ${heap.kept}`,
  )

  const at500 = setup(500)
  const at50000 = setup(50000)
  bench('poll answer with 5 new, 500 held', () => {
    at500.pollWith(5)
    at500.runTimers()
  })
  bench('poll answer with 5 new, 50,000 held', () => {
    at50000.pollWith(5)
    at50000.runTimers()
  })
})
