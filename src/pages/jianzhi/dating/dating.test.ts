// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '../../../../tests/harness'
import { serveFixtures } from '../../../../tests/harness/fuzz'
import { md5 } from '../../../common/md5'
import { settings } from '../../../common/settings'

const DATING = 'pages/jianzhi/dating'
const MEMBER = { uid: 7, login_session_key: 'sess-7' }
/**
 * Other pages send this same call, so matching it alone doesn't prove that the second hall asked.
 */
const COUNT = { c: 'jianzhi', m: 'getMessageNumber' }
vi.setConfig({ testTimeout: 20000 })
afterEach(() => vi.useRealTimers())

const task = (id: number) => ({
  id,
  title: `任务${id}`,
  fengmiantu: `https://img.test/${id}.jpg`,
  jieshou_number: 1,
  total_need_number: 5,
  tag: [],
  shangjin: '2',
})

/**
 * The count reply carries an access word of "close" and 150 messages on purpose: the hall must
 * ignore the first and shorten the second. Fields passed in are added to the first page's answer
 * or replace its own. With views on, the page is drawn, which the checks on text and buttons need.
 */
async function openDating(first: Record<string, unknown> = {}): Promise<TestApp> {
  const t = createTestApp({ store: { tongyi_xieyi: true }, user: MEMBER, views: true })
  serveFixtures(t)
  t.service.reply(COUNT, { code: 100, cnt: 150, zhuliAccess: 'close' })
  t.service.reply(
    { c: 'jianzhi', m: 'index' },
    { code: 100, jianzhi: [task(1)], page: 2, last_task_time: 1767000000, ...first },
  )
  await t.launch()
  await t.open('/' + DATING)
  return t
}

/**
 * Leaves out the counts sent with from "index", as the second hall sends no such field.
 */
const datingCounts = (t: TestApp) => t.service.findAll(COUNT).filter((r) => r.data.from !== 'index')

describe('second hall', () => {
  it('always the hall: no access check on its first show, whatever the service would say', async () => {
    const t = await openDating()
    expect(t.pageAt(DATING).screen()).toBe('hall')
    // No count goes out on the first show, so the "close" answer had no chance to matter yet.
    expect(datingCounts(t)).toEqual([])
    expect(t.text()).toContain('任务1')
  })

  it('the count only once a task time is known and the interval passed; no from, no access field', async () => {
    const t = await openDating()
    await t.open('/pages/jianzhi/xinyu')
    // Nine seconds away outlast the interval between counts, and the first list has supplied the
    // task time by then. Both are needed before the return sends a count.
    await t.advance(9000)
    await t.back()
    const [count] = datingCounts(t)
    expect(count.method).toBe('POST')
    expect(count.body).toMatchObject({ last_task_time: '1767000000', time: '0', server: 'appfileupload' })
    expect(count.body).not.toHaveProperty('from')
    expect(count.body).not.toHaveProperty('zhuli_access')
    // a refusing access word changes nothing here
    expect(t.pageAt(DATING).screen()).toBe('hall')
    // The 150 messages of the reply are shown capped.
    expect(t.text()).toContain('99+条消息')
  })

  it('the pill opens the messages without clearing the count', async () => {
    const t = await openDating()
    // Sets the count directly, without waiting for a count call; opening the messages must leave
    // it at 7.
    t.pageAt(DATING).data.messageNumber = 7
    await t.settle()
    t.view!.querySelector<HTMLButtonElement>('.message-pill')!.click()
    await t.settle()
    expect(t.router.route).toBe('pages/jianzhi/xiaoxi')
    expect(t.pageAt(DATING).data.messageNumber).toBe(7)
  })

  it('its first page re-points nothing, and further pages keep their covers', async () => {
    // The answer names another server address, which this hall must not take over: the app-wide
    // one stays as set.
    const t = await openDating({ zhuli_server: 'http://service.test/moved/vesnari/change/vesnari.php' })
    expect(t.app.globalData.zhuliServer).toBe(settings.servers.zhuliServer)
    // A cached file exists for the second task's cover, yet the row loaded as a further page has
    // to keep its web address.
    t.store.set('imagePathMapping', { [md5('https://img.test/2.jpg')]: { path: '_doc/2.jpg', time: 1 } })
    t.service.reply({ c: 'jianzhi', m: 'slist' }, { code: 100, jianzhi: [task(2)], page: 3 })
    await t.reachBottom()
    expect(t.pageAt(DATING).data.jianzhiList[1].fengmiantu).toBe('https://img.test/2.jpg')
  })

  it("its footer has the list's standard texts", async () => {
    const t = await openDating()
    expect(t.text()).toContain('上拉加载更多')
    // The first text is the beginning of this longer one, so finding it alone would not prove
    // which footer is drawn.
    expect(t.text()).not.toContain('上拉加载更多任务')
  })
})
