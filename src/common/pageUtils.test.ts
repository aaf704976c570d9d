/*
 * Runs the page helpers inside a launched test app and checks what reaches the runtime around
 * them: permission screens, modals, media calls and log lines. The state a helper will meet, such
 * as a denied permission, a queued modal answer or a deletion error, has to be set before the
 * helper is called. Several helpers start promise chains they don't return, so the tests await
 * settle before reading the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../tests/harness'

// Vitest hoists this call above the imports, so the harness already loads the replaced module; the
// factory therefore imports what it needs by itself.
vi.mock('../pageCode', async () => (await import('./links/testPages')).quietPageCode)

// The date test pins the clock to a day in 2024; without this the tests after it would run on that
// date.
afterEach(() => {
  vi.useRealTimers()
})

async function setup(os: 'Android' | 'iOS' = 'Android') {
  const t = createTestApp({ os })
  await t.launch()
  return t
}

describe('permissions', () => {
  // No permission is set here, so the case rests on a fresh runtime reporting "granted", the one
  // state in which permissions() stops before showModal.
  it('notifications enabled: nothing is shown', async () => {
    const t = await setup()
    t.app.permissions()
    await t.settle()
    expect(t.dialogs.modals).toEqual([])
  })

  it.each(['Android', 'iOS'] as const)(
    '%s, notifications off: the reminder modal; "去设置" opens the notification settings, "取消" nothing',
    async (os) => {
      const t = await setup(os)
      t.runtime.permission.states.notification = 'denied'
      t.dialogs.answerNextModal({ confirm: false })
      t.app.permissions()
      await t.settle()
      expect(t.dialogs.modals).toEqual([
        {
          title: '通知权限开启提醒',
          content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？',
          showCancel: true,
          confirmText: '去设置',
          cancelText: '取消',
        },
      ])
      expect(t.runtime.permission.settingsScreens).toEqual([])
      // Every state but "granted" leads to the modal, and "undetermined" is also what a failed
      // permission check falls back to.
      t.runtime.permission.states.notification = 'undetermined'
      t.dialogs.answerNextModal({ confirm: true })
      t.app.permissions()
      await t.settle()
      expect(t.runtime.permission.settingsScreens).toEqual(['notification'])
    },
  )
})

describe('date and time texts', () => {
  it('pads month, day, hours, minutes and seconds to two digits', async () => {
    const t = await setup()
    // Months count from 0, so 0 is January, and every part below the year has one digit and needs
    // its padding.
    vi.setSystemTime(new Date(2024, 0, 5, 9, 7, 2))
    expect(t.app.getNowFormatDate()).toBe('2024-01-05')
    expect(t.app.getNowFormatTime()).toBe('2024-01-05 09:07:02')
    // Built and formatted in local time, so the expected text holds in any time zone.
    const ms = new Date(2023, 11, 31, 23, 59, 58).getTime()
    expect(t.app.getNowFormatTime(ms)).toBe('2023-12-31 23:59:58')
    expect(t.app.getNowFormatTime(String(ms))).toBe('2023-12-31 23:59:58')
  })

  // The first four return early; "12ab" fails the digit pattern, becomes NaN and is turned away by
  // the finite check.
  it.each<[string, unknown]>([
    ['0', 0],
    ['the empty text', ''],
    ['false', false],
    ['null', null],
    ['a text that is no number', '12ab'],
  ])('%s gives the empty text', async (_n, v) => {
    const t = await setup()
    expect(t.app.getNowFormatTime(v as number)).toBe('')
  })
})

describe('clearCache', () => {
  it('empties the image cache at once and deletes the documents, showing nothing without the flag, even on failure', async () => {
    const t = await setup()
    t.app.setStorage('imagePathMapping', { abc: { path: '_doc/a.jpg', time: 1 } }, true)
    t.runtime.media.clearError = new Error('删除失败')
    // Read before settle on purpose: the map must be empty before the deletion has even failed.
    t.app.clearCache()
    // an empty map as the task pages read it, not the JSON text "{}"
    expect(t.app.getStorage('imagePathMapping', true)).toEqual({})
    await t.settle()
    expect(t.runtime.media.cleared).toBe(1)
    expect(t.dialogs.modals).toEqual([])
  })

  it('with the flag: "缓存清理完成" on success, the failure\'s message on failure; the cache is emptied either way', async () => {
    const t = await setup()
    t.app.clearCache(true)
    await t.settle()
    // Fills the map again, since the first call left it empty and the last check would prove
    // nothing about the failing one.
    t.app.setStorage('imagePathMapping', { abc: { path: '_doc/a.jpg', time: 1 } }, true)
    t.runtime.media.clearError = new Error('目录不可写')
    t.app.clearCache(true)
    await t.settle()
    expect(t.dialogs.modals.map((m) => [m.content, m.showCancel])).toEqual([
      ['缓存清理完成', false],
      ['目录不可写', false],
    ])
    expect(t.app.getStorage('imagePathMapping', true)).toEqual({})
  })
})

describe('imageyasuo', () => {
  it('without a done callback: logs and answers false, compressing nothing', async () => {
    const t = await setup()
    expect(t.app.imageyasuo({ src: '_doc/a.jpg' })).toBe(false)
    expect(t.runtime.logs).toContainEqual({ level: 'log', args: ['complete不是函数'] })
    expect(t.runtime.media.compressions).toEqual([])
  })

  // Only ".png" or ".PNG" in the source gives the png target; a blob URL has no extension and
  // falls to jpg.
  it.each([
    ['_doc/pic.PNG', '_doc/compress.png'],
    ['_doc/pic.png', '_doc/compress.png'],
    ['_doc/pic.jpeg', '_doc/compress.jpg'],
    ['blob:abc', '_doc/compress.jpg'],
  ])('%s without dst compresses to %s and hands that path on', async (src, dst) => {
    const t = await setup()
    const got: string[] = []
    t.app.imageyasuo({ src, overwrite: true, width: '50%', quality: 70 }, (p) => got.push(p))
    await t.settle()
    expect(t.runtime.media.compressions).toEqual([
      { path: src, opts: { dst, overwrite: true, width: '50%', quality: 70 } },
    ])
    expect(got).toEqual([dst])
  })

  it('keeps a given dst', async () => {
    const t = await setup()
    const got: string[] = []
    t.app.imageyasuo({ src: '_doc/a.png', dst: '_doc/out.jpg', quality: 80 }, (p) => got.push(p))
    await t.settle()
    expect(got).toEqual(['_doc/out.jpg'])
  })

  // The error arrives as a rejection and the empty path as a normal result, yet both end in the
  // same failure handler, which calls done once with "".
  it.each<[string, string | Error]>([
    ['an error', new Error('decode failed')],
    ['nothing', ''],
  ])('a compression ending in %s logs "压缩失败" and hands on the empty text', async (_n, result) => {
    const t = await setup()
    t.runtime.media.compressResults.set('_doc/a.jpg', result)
    const got: string[] = []
    t.app.imageyasuo({ src: '_doc/a.jpg', width: '66%', quality: 66 }, (p) => got.push(p))
    await t.settle()
    expect(got).toEqual([''])
    expect(t.runtime.logs.some((l) => l.args[0] === '压缩失败')).toBe(true)
  })
})
