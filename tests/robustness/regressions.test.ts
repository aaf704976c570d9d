import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../harness'
import { serveFixtures } from '../harness/fuzz'
import type { RecordedRequest } from '../../src/runtime/memory/service'
import { LunarCalendar, lunarCalendar } from '../../src/pages/tixing/lunar-calendar'

// Faults the answer fuzzer found, each kept as the case that showed it.

afterEach(() => {
  vi.useRealTimers()
})

describe('privacy-policy version of the feed answer', () => {
  it.each([[true], [{ v: 1 }], [[3]], [Number.NaN]])(
    'a version of the wrong type (%j) is not stored and prompts nothing',
    async (v) => {
      const t = createTestApp({ store: { tongyi_xieyi: true } })
      serveFixtures(t, (r, body) =>
        r.m === 'index' && body && typeof body === 'object' ? { ...body, yinsi: { v } } : body,
      )
      await t.launch()
      expect(t.store.get('yinsiVersion')).toBe('')
      expect(t.page.data.confirmObj.show).toBe(false)
    },
  )

  it('a text or number version is still stored', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    serveFixtures(t, (r, body) =>
      r.m === 'index' && body && typeof body === 'object' ? { ...body, yinsi: { v: 7 } } : body,
    )
    await t.launch()
    expect(t.store.get('yinsiVersion')).toBe(7)
  })
})

describe('share content of a bulletin', () => {
  it('a damaged line (null, no text) is copied as an empty line; the rest still reaches the clipboard', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: { uid: 7, login_session_key: 'k', shareRole: 1 } })
    serveFixtures(t)
    await t.launch()
    const list = t.page.data.shouyeNewKuaibaoList
    const k = list[list.length - 1]
    t.service.reply(
      { c: 'kuaibao', m: 'getShareContent' },
      { code: 100, kuaibaoLines: [{ value: '第一行' }, null, { select: 'y' }, { value: '末行' }], fengmian: [] },
    )
    // the source text ("原文")
    t.dialogs.answerNextSheet(2)
    void t.page.cards.fenxiang(k.id)
    await t.advance(3000)
    expect(t.runtime.logs.filter((l) => l.level === 'error')).toEqual([])
    expect(t.runtime.clipboard.text).toBe('第一行\n\n\n末行')
  })
})

describe('an answer that comes after its page went', () => {
  const member = { uid: 7, login_session_key: 'k', shareRole: 1 }

  it.each([
    [
      '"换个" opens no other task',
      '/pages/jianzhi/detail?from=index&jianzhi_id=1025',
      'nextRenwu',
      (p: any) => p.nextRenwu(),
    ],
    [
      'a member withdrawal does not switch to the user centre',
      '/pages/user/form?form=membertixian&type=yongjin',
      'tixian',
      (p: any) => p.formMemberTixian({ tozhifubao: 'qita', money: '100', zhifupwd: '123456' }),
    ],
  ])('%s: the member stays where they went back to', async (_, path, m, tap) => {
    const t = createTestApp({ store: { tongyi_xieyi: true }, user: member })
    const fixtures = serveFixtures(t)
    await t.launch()
    await t.open(path)
    await t.advance(3000)
    t.service.reply({ m }, (r: RecordedRequest) => fixtures.answer(r) ?? { code: 100 }, { delay: 2000 })
    t.dialogs.answerNextModal({ confirm: true })
    void tap(t.page)
    await t.settle()
    await t.back()
    expect(t.router.route).toBe('pages/index/index')
    await t.advance(10000)
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  it('any navigation of a page that has unloaded does nothing and says so once', async () => {
    const t = createTestApp({ store: { tongyi_xieyi: true } })
    serveFixtures(t)
    await t.launch()
    await t.open('/pages/index/kbsearch')
    const gone = t.booted.router.top!.ctx
    await t.back()
    const results = [
      await gone.navigateTo('/pages/index/dating'),
      await gone.redirectTo('/pages/index/dating'),
      await gone.switchTab('/pages/user/index'),
      await gone.reLaunch('/pages/index/dating'),
      await gone.navigateBack(),
    ]
    await t.settle()
    expect(results).toEqual([false, false, false, false, false])
    expect(t.router.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(t.runtime.logs.filter((l) => String(l.args[0]).includes('after the page unloaded'))).toHaveLength(1)
  })
})

describe('the lunar calendar keeps the start of each lunar year', () => {
  it('every first day of a lunar year from 1901 to 2100 reads back as that day, on a fresh calendar and a used one', () => {
    for (const cal of [new LunarCalendar(), lunarCalendar])
      for (let y = 1901; y <= 2100; y++) {
        const s = cal.lunarToSolar(y, 1, 1)
        expect(s, String(y)).not.toBeNull()
        const back = cal.solar2lunar(s!.year, s!.month, s!.day)
        expect([back?.lYear, back?.lMonth, back?.lDay, back?.isLeap], String(y)).toEqual([y, 1, 1, false])
      }
  })
})
