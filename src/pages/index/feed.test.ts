/*
 * Checks the feed at two levels: the list stores that hold bulletins for the all-channels and home
 * screens, and the polling feed built on top of them. The list tests work on small reactive
 * objects and compare ids, because the order of bulletins is the main rule. The feed tests run the
 * real `createFeed` against a scripted host under fake timers, so a test fills `answers`, calls
 * the feed, moves the clock, then reads `sent` and the data. A last test reads the `.env` file and
 * checks its fallback addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { reactive, shallowReactive } from 'vue'
import { readFileSync } from 'node:fs'
import { createFeed, type FeedHost } from './feed'
import { CHANNELS_FEED, channelLists } from './feedChannels'
import { homeLists } from './feedHome'
import type { Kuaibao } from './kuaibao'
import type { Answer, CallSpec } from '../../common/call'
import { codeOf } from '../../common/values'

const kb = (id: number, title = 't' + id): Kuaibao => ({
  id,
  title,
  fengmian: [],
  list_show_type: 1,
  time: '',
  author_name: '',
  tag: '',
})
const ids = (l: { id: number }[]) => l.map((k) => k.id)

/**
 * The arrays are shallow, so adding or replacing an entry is tracked while the bulletins stay
 * plain objects. The marker starts at `list2`, so the first `clear()` moves to `list1`.
 */
function channelData() {
  return reactive({
    newKuaibaoList: shallowReactive([]) as Kuaibao[],
    kuaibaoList: shallowReactive([]) as Kuaibao[],
    kuaibaoList2: shallowReactive([]) as Kuaibao[],
    listMarker: 'list2' as 'list1' | 'list2',
    hiddenId2: new Set<number>(),
  })
}

describe('all-channels lists', () => {
  it('every full reload switches the history list; pages go to the current one', () => {
    const d = channelData()
    const l = channelLists(d)
    l.clear()
    l.addPage([kb(5), kb(4)], 'first')
    expect(d.listMarker).toBe('list1')
    expect(ids(d.kuaibaoList)).toEqual([5, 4])
    // The second clear flips the marker back to `list2`, so both following pages land in
    // `kuaibaoList2` and the old list ends empty. The refresh page 9, 8, 7, 6 puts its first three
    // ids into `hiddenId2`; 6 and the history bulletin 3 stay out.
    l.clear()
    l.addPage([kb(9), kb(8), kb(7), kb(6)], 'refresh')
    l.addPage([kb(3)], 'history')
    expect(d.kuaibaoList).toHaveLength(0)
    expect(ids(d.kuaibaoList2)).toEqual([9, 8, 7, 6, 3])
    expect([...d.hiddenId2]).toEqual([9, 8, 7])
  })

  it('arrivals are appended oldest first at any length; an edit reaches every list', () => {
    const d = channelData()
    const l = channelLists(d)
    l.clear()
    l.addPage([kb(5), kb(4)], 'first')
    // A batch comes newest first and is turned round before it is appended: 7, 6 becomes 6, 7.
    // Bulletin 5 is then added although the history already holds it, so one id can stand in two
    // lists.
    l.mergeFresh([kb(7), kb(6)])
    l.mergeFresh([kb(5)])
    expect(ids(d.newKuaibaoList)).toEqual([6, 7, 5])
    expect(l.edit({ ...kb(5, '已改'), list_show_type: 3 })).toBe(true)
    expect(d.kuaibaoList[0]).toMatchObject({ title: '已改', list_show_type: 3 })
    expect(d.newKuaibaoList[2]).toMatchObject({ title: '已改', list_show_type: 3 })
    expect(l.edit(kb(99))).toBe(false)
    // Two history entries plus three arrivals make 5. Bulletin 5 counts twice, and the failed edit
    // of 99 added nothing.
    expect(l.size()).toBe(5)
  })
})

describe('home lists', () => {
  it('the first page becomes the new list oldest first; later pages go below; arrivals update in place', () => {
    const d = reactive({
      shouyeNewKuaibaoList: shallowReactive([]) as Kuaibao[],
      shouyeKuaibaoList: shallowReactive([]) as Kuaibao[],
    })
    const l = homeLists(d)
    // Only this first page is reversed into the new list and entered in `ids`. The next page, with
    // bulletin 0, goes to the lower list and leaves `ids` at 1, 2, 3.
    l.addPage([kb(3), kb(2), kb(1)])
    l.addPage([kb(0)])
    expect(ids(d.shouyeNewKuaibaoList)).toEqual([1, 2, 3])
    expect(l.ids).toEqual([1, 2, 3])
    // This batch mixes unknown and known ids. 4 and 5 are appended oldest first, while 2 and 0 are
    // replaced where they stand, each in its own list, so nothing appears twice.
    l.mergeFresh([kb(5), kb(4), kb(2, '新'), kb(0, '旧改')])
    expect(ids(d.shouyeNewKuaibaoList)).toEqual([1, 2, 3, 4, 5])
    expect(d.shouyeNewKuaibaoList[1].title).toBe('新')
    expect(d.shouyeKuaibaoList[0].title).toBe('旧改')
  })
})

describe('feed with the all-channels options', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  function setup() {
    // Fake timers go in before the feed is created, so that every timer it starts runs on the
    // test's clock.
    vi.useFakeTimers()
    const sent: { url: string; data: Record<string, unknown> }[] = []
    const answers: Record<string, unknown> = {}
    const host = {
      app: {
        globalData: {
          currentPage: 'index',
          api2Server: '/api2/',
          apiServer: '/api/',
          stopIndexRefresh: true,
          indexLunchaTime: 0,
        },
      },
      rt: { device: { info: () => ({ os: 'Android' }) } },
      // answers what is scripted, by a part of the address or by `m`; anything else gets no answer
      call(endpoint: CallSpec<unknown>, fields: Record<string, unknown> = {}, at?: string): Promise<Answer<unknown>> {
        const g = host.app.globalData as unknown as Record<string, string>
        // An explicit `at` wins over the endpoint's server, which is a key into `globalData`:
        // `api2Server` gives `/api2/`, and the path is added after it.
        const url = (at ?? (endpoint.server ? g[endpoint.server] : '')) + (endpoint.path ?? '')
        const data = { ...(endpoint.c ? { c: endpoint.c, m: endpoint.m } : {}), ...fields }
        sent.push({ url, data })
        // The first scripted key that fits wins, in the order the test added them. With no match
        // the call resolves as a network failure instead of rejecting.
        const key = Object.keys(answers).find((k) => url.includes(k) || data.m === k)
        const body = key ? (answers[key] as Record<string, unknown>) : undefined
        return Promise.resolve(
          body
            ? { ok: true, code: codeOf(body.code), msg: '', value: endpoint.decode(body) }
            : { ok: false, failure: 'network', status: 0, errMsg: 'request:fail' },
        )
      },
      setTimeout: (fn: () => void, ms?: number) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (id: number) => clearTimeout(id),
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
      select_pindao: 'all',
      showNewKuaibao: true,
      shenhe: 0,
      hasLogin: -1,
      shareRole: -1,
      fontsizeClass: 'zhong',
      yejianMoshi: false,
      scrollTop: 0,
      ...channelData(),
      shouye: {
        tempKuaibao: shallowReactive([]) as Kuaibao[],
        tabs: { page: 1, lishi_max_id: 0, type: 'shishi', loadingType: 0 },
        source_server: '/s/',
        shuaxin_time: 3000,
      },
    })
    const lists = channelLists(data)
    // The shared channel options come first, so the entries below replace any of the same name
    // with test versions.
    const feed = createFeed(host, data, {
      ...CHANNELS_FEED,
      lists,
      // Passed as functions, so the feed reads the current values at each use and not a copy taken
      // at setup.
      loading: () => data.shouye.tabs,
      scrollOffset: () => data.scrollTop,
      resetScroll: () => (data.scrollTop = 0),
      reminders: {
        remind: () => undefined,
        showNotice: () => undefined,
        getNewMessage: () => undefined,
        lastGetMessage: () => 0,
      },
      everyAnswer: () => undefined,
    })
    return { feed, data, lists, sent, answers }
  }

  it("ignores the home feed's stop flag and polls at its own interval", async () => {
    const { feed, sent } = setup()
    feed.connectAjaxServer('wai')
    // With `shuaxin_time` at 3000, 9000 ms holds three intervals, and the request made on
    // connecting brings the count to four. Every poll fails here, as nothing is scripted, so
    // polling must also survive failures.
    await vi.advanceTimersByTimeAsync(9000)
    expect(sent.filter((r) => r.url.includes('news.php'))).toHaveLength(4)
  })

  it('asks history 500 ms after the busy flag and adds no known ids', async () => {
    const { feed, data, sent, answers } = setup()
    answers.lishi = { code: 100, kuaibao: [kb(8)], lishi_max_id: 8 }
    feed.shouyeLishi()
    expect(data.shouye.tabs.loadingType).toBe(1)
    // The busy flag is set at once but the request waits, so nothing has been sent yet.
    expect(sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(sent[0].data).toMatchObject({ m: 'lishi' })
    // Bulletins loaded as history are not entered among the known ids; the flag returns to 0 once
    // the answer is handled.
    expect(feed.kuaibao_times.has(8)).toBe(false)
    expect(data.shouye.tabs.loadingType).toBe(0)
  })

  it('an edit is written into the pending list and every list', async () => {
    const { feed, data, lists, answers } = setup()
    // The id is entered by hand because the lists are filled directly here, without passing
    // through the feed.
    feed.kuaibao_times.add(5)
    // No `clear()` came before, so the marker is still `list2` and the page goes to
    // `kuaibaoList2`, the list read below.
    lists.addPage([kb(5)], 'first')
    lists.mergeFresh([kb(5)])
    data.shouye.tempKuaibao.push(kb(5))
    answers['getNews.php'] = { code: 100, kuaibao: [kb(5, '改')] }
    feed.getNews('5', 'update')
    // Advancing by 0 ms lets the pending promises of the call settle without running later polls.
    await vi.advanceTimersByTimeAsync(0)
    expect([data.shouye.tempKuaibao[0], data.kuaibaoList2[0], data.newKuaibaoList[0]].map((k) => k.title)).toEqual([
      '改',
      '改',
      '改',
    ])
  })
})

describe('settings', () => {
  it('the fallback endpoint of a build outside the stand-in service is HTTPS', () => {
    // Only lines starting with `VITE_` are kept, and each is cut at its first `=`, so a value may
    // itself contain that sign.
    const env = Object.fromEntries(
      readFileSync('.env', 'utf8')
        .split('\n')
        .filter((l) => /^VITE_/.test(l))
        .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]),
    )
    const origin = env.VITE_SERVICE_ORIGIN
    expect(origin).toMatch(/^https:\/\//)
    for (const key of ['VITE_FALLBACK_API_SERVER', 'VITE_FALLBACK_CHANGE_SERVER']) {
      expect(env[key].replace('@origin', origin)).toMatch(/^https:\/\//)
    }
  })
})
