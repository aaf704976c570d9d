/**
 * The reminder, note and shopping pages at their sizes, in headless chromium on the built app
 * against the stand-in service (no throttling):
 *
 * - notes at 2,000: a note saved (upsert, sort, category states, the store rewritten) until the
 *   frame that shows it, in the waterfall and the list layout (the merge is in notes.bench.ts);
 * - schedules at 1,000 reminders: back on the list (its rebuild on show) until painted; the
 *   upload and the download of the 1,000 (click until the toast);
 * - the coupon home holding 2,000 cards: the next page's answer until its cards are painted;
 * - an item description of 200 pictures: its answer until it is drawn, sanitised.
 *
 * A figure from a click or an answer "until painted" ends at the frame after the change
 * (a task queued behind the next animation frame); each is the median of several runs.
 */
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_ARGS, ensureBuilt, judgeGoal, needChromium, report, startService } from './support'
import { phoneContext } from './browser/phone'
import { benchNote } from './records'
import { reminderRecord, widgetRecord } from '../src/pages/tixing/test-records'

const NOTES = 2000
const REMINDERS = 1000
const CARDS = 2000
const PICTURES = 200
const RUNS = 7

ensureBuilt()

// ---------------------------------------------------------------- the browser

const exe = needChromium('tools')
if (!exe) process.exit()

const local = Array.from({ length: NOTES }, (_, i) => benchNote(i, 1_700_000_000_000))

/** Installed before the app starts: answer stamps for the addresses the bench names (`__watch`). */
const PROBE = `(() => {
  if (window.top !== window) return
  window.__answers = {}
  window.__watch = []
  const real = window.fetch.bind(window)
  window.fetch = async function (...a) {
    const res = await real(...a)
    const url = String(a[0] instanceof Request ? a[0].url : a[0])
    const key = window.__watch.find(function (k) { return url.includes(k) })
    if (key) window.__answers[key] = performance.now()
    return res
  }
})()`

/** ms from now (or from an answer stamp) until the frame after `ready` holds; the page's own code, as text. */
async function untilPainted(page: Page, act: string, ready: string, fromAnswer = ''): Promise<number> {
  return page.evaluate(`(async () => {
    const t0 = performance.now();
    ${act};
    await new Promise((done) => {
      const until = performance.now() + 10000
      const check = function () { if (${ready} || performance.now() > until) done(); else setTimeout(check, 0) }
      check()
    })
    await new Promise((done) => requestAnimationFrame(function () { setTimeout(done, 0) }))
    const stamp = ${JSON.stringify(fromAnswer)} ? window.__answers[${JSON.stringify(fromAnswer)}] : undefined
    return performance.now() - (stamp ?? t0)
  })()`) as Promise<number>
}

const service = await startService()
const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS })
/** Values as the app stores them: JSON of the value (a JSON text is kept as a string). */
const base: Record<string, unknown> = {
  tongyi_xieyi: true,
  tixing_xiaoxi_tongzhi: Math.floor(Date.now() / 1000) + 604800,
}
/** A member logged in: the coupon home and the item page are theirs. */
const member = { ...base, authStorageKeyName: JSON.stringify({ uid: 7, login_session_key: 'bench', shareRole: 1 }) }

async function phone(values: Record<string, unknown>, hash: string): Promise<Page> {
  const store = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.addInitScript(PROBE)
  await page.addInitScript(`(() => {
    if (window.top !== window || sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    const items = ${JSON.stringify(store)}
    for (const k of Object.keys(items)) localStorage.setItem(k, items[k])
  })()`)
  await page.goto(service.url + hash)
  await page.waitForSelector('#launch-screen', { state: 'detached' })
  return page
}

const rows: [string, string][] = []
let failed = false
function figure(label: string, runs: number[], goal: number) {
  const v = judgeGoal(runs, goal)
  failed ||= v.fails
  rows.push([
    label,
    `${v.typical.toFixed(1)} ms [${runs.map((r) => r.toFixed(1)).join(', ')}] (goal < ${goal}: ${v.text})`,
  ])
}

try {
  // notes: a new note saved, in both layouts
  for (const layout of ['waterfall', 'list']) {
    const page = await phone(
      { ...base, shouye_bianqian_cache: JSON.stringify(local), shouye_bianqian_layout_mode: layout },
      '#/pages/tixing/bianqian',
    )
    await page.locator('.note-card').first().waitFor()
    const runs: number[] = []
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('button', { name: '新建便签' }).click()
      await page.getByPlaceholder('请输入要记录的便签内容').fill('基准便签 ' + i)
      await page.locator('.van-radio', { hasText: '新建分类' }).click()
      await page.getByPlaceholder('请输入新分类名称').fill('基准')
      // the most important sort first: the new note is at the top of what is drawn
      await page.locator('.van-radio', { hasText: /^非常重要$/ }).click()
      runs.push(
        await untilPainted(
          page,
          "[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '确认创建').click()",
          `[...document.querySelectorAll('.note-card')].some((c) => c.textContent.includes('基准便签 ${i}'))`,
        ),
      )
      await page.waitForTimeout(300)
    }
    figure(`notes ${NOTES}, ${layout}: a note saved until painted`, runs.slice(1), 16)
    await page.context().close()
  }

  // schedules: the list rebuilt on show; the upload and the download
  const reminders = Array.from({ length: REMINDERS }, (_, i) =>
    reminderRecord({
      id: 'r' + i,
      content: '日程 ' + i,
      hour: i % 24,
      minute: i % 60,
      repeatType: i % 3 ? '每天重复' : '不重复',
    }),
  )
  const widgets = JSON.stringify([{ widgetId: 'widget_1', reminders }])
  const page = await phone(
    {
      ...base,
      shouye_dashboard_widgets: JSON.stringify([widgetRecord()]),
      shouye_reminder_widget_cache: widgets,
    },
    '#/pages/tixing/richeng',
  )
  await page.locator('.reminder-card').first().waitFor()
  const shows: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await page.getByRole('button', { name: '新增日程' }).click()
    await page.locator('section.page-host:visible[data-route="pages/tixing/edit-tixing"]').waitFor()
    shows.push(
      await untilPainted(
        page,
        'history.back()',
        '!!document.querySelector(\'section.page-host[data-route="pages/tixing/richeng"]:not([style*="display: none"]) .reminder-card\')',
      ),
    )
  }
  figure(`schedules ${REMINDERS}: back on the list, rebuilt, until painted`, shows.slice(1), 16)
  for (const [button, toast] of [
    ['上传', '已上传'],
    ['下载', '已下载'],
  ]) {
    const runs: number[] = []
    for (let i = 0; i < 3; i++) {
      await page.locator('.title-bar').getByRole('button', { name: '设置' }).click()
      await page.locator('.cloud-drawer').waitFor()
      const t0 = Date.now()
      page.once('dialog', () => undefined)
      await page.locator('.cloud-drawer').getByRole('button', { name: button }).click()
      const modal = page.locator('.van-dialog:visible')
      await Promise.race([
        page.locator('.van-toast', { hasText: toast }).waitFor(),
        modal.waitFor().then(async () => {
          await modal.getByRole('button', { name: '确定' }).click()
          await page.locator('.van-toast', { hasText: toast }).waitFor()
        }),
      ])
      runs.push(Date.now() - t0)
      await page.waitForTimeout(500)
      await page.locator('.cloud-drawer').getByRole('button', { name: '关闭' }).click()
      await page.locator('.cloud-drawer').waitFor({ state: 'hidden' })
      await page.waitForTimeout(2200)
    }
    figure(`schedules ${REMINDERS}: ${button}, tap until told (wall, service answers included)`, runs, 100)
  }
  await page.context().close()

  // the coupon home holding 2,000 cards: the next page
  const cards = (from: number, n: number) =>
    Array.from({ length: n }, (_, k) => {
      const i = from + k
      return {
        tao_id: String(700000 + i),
        tao_title: '基准好物' + i,
        title: '基准好物' + i,
        quanhou_jiage: (9.9 + (i % 50)).toFixed(2),
        coupon_info_money: '5',
        coupon_id: 'b' + i,
        volume: String(100 + i),
        size: (14.9 + (i % 50)).toFixed(2),
        pict_url: service.url + 'static/feed/goods-fushi.svg',
        small_images: service.url + 'static/feed/goods-fushi.svg',
        tkrate3: '30',
        tkfee3: '3.00',
        shop_title: '好物旗舰店',
      }
    })
  const coupon = await phone(member, '')
  let served = 0
  await coupon.route('**/web/vesnari/goods**', async (route) => {
    const rows = served === 0 ? cards(0, CARDS) : cards(CARDS + (served - 1) * 20, 20)
    served++
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ content: rows, page: served + 1 }),
    })
  })
  await coupon.evaluate("window.__watch.push('/web/vesnari/goods'); location.hash = '#/pages/index/lingquan'")
  // the list draws only the cards near the screen: a page is there when its last card is
  const drawn = (n: number) =>
    `[...document.querySelectorAll('.goods-title')].some((t) => t.textContent === '基准好物${n}')`
  await coupon.waitForFunction(drawn(CARDS - 1), null, { timeout: 60000 })
  const appends: number[] = []
  for (let i = 0; i < RUNS; i++) {
    appends.push(
      await untilPainted(
        coupon,
        "window.scrollTo(0, 0); document.querySelector('section.page-host:not([style*=\"display: none\"])').scrollTop = 1e9; document.querySelector('section.page-host:not([style*=\"display: none\"])').dispatchEvent(new Event('scroll'))",
        drawn(CARDS + i * 20 + 19),
        '/web/vesnari/goods',
      ),
    )
  }
  figure(`coupon home at ${CARDS} cards: a page's answer until painted`, appends.slice(1), 16)
  await coupon.context().close()

  // an item description of 200 pictures
  const descRuns: number[] = []
  for (let i = 0; i < 4; i++) {
    const item = await phone(member, '')
    await item.route('**/web/tbdesc/**', (route) =>
      route.fulfill({
        contentType: 'application/javascript',
        body:
          'mtopjsonp1(' +
          JSON.stringify({
            data: {
              wdescContent: {
                pages: Array.from({ length: PICTURES }, (_, p) =>
                  p % 10 === 9 ? `<txt>第${p}段说明</txt>` : `<img size="750x1000">//img.test/desc/${p}.jpg</img>`,
                ),
              },
            },
          }) +
          ')',
      }),
    )
    await item.evaluate("window.__watch.push('/web/tbdesc/')")
    descRuns.push(
      await untilPainted(
        item,
        "location.hash = '#/pages/index/tbgoods?item_id=61234&title=T&yuanjia=39.90&coupon=10&coupon_id=q88&dikoubi=0.5'",
        `document.querySelectorAll('.tbg-detail img').length >= ${PICTURES - PICTURES / 10}`,
        '/web/tbdesc/',
      ),
    )
    await item.context().close()
  }
  figure(`item description of ${PICTURES} pictures: answer until drawn`, descRuns.slice(1), 50)
} finally {
  await browser.close()
  await service.close()
}

report('tools: reminder, note and shopping pages at size (chromium, no throttling)', [...rows])
if (failed) process.exitCode = 1
