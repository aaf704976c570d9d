/*
 * Drives pickImages and pickImage against a fake app whose sheet, modals, permission answers and
 * chosen files are set beforehand. The table then compares what was shown, requested and offered
 * to the picker with the expected trace of each case, so a step too many fails as surely as a
 * missing one. Two further tests cover the beforePick stop and the results of a cancelled or
 * multiple choice.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../tests/harness'
import { PERMISSION_TEXTS, pickImage, pickImages, type ImageSource } from './imagePicker'

const { camera, album } = PERMISSION_TEXTS

/**
 * The optional fields set up the device and the member's answers; the required ones are the
 * expected trace.
 */
interface Case {
  name: string
  os?: 'Android' | 'iOS'
  plugin?: boolean
  sources?: ImageSource[]
  /** The sheet's answer (-1 dismisses). */
  sheet?: number
  state?: 'granted' | 'denied' | 'undetermined'
  /** The check throws: no answer. */
  checkFails?: boolean
  request?: 'granted' | 'denied'
  sheets: number
  modals: string[]
  requested: string[]
  /** The sources the picker offered; null: it never opened. */
  picked: ImageSource[] | null
}

/**
 * Some cases set 'denied' and still expect the picker to open: with a single source or on iOS the
 * permission step is skipped, so the state must have no effect.
 */
const cases: Case[] = [
  { name: 'Android, camera granted', sheet: 0, sheets: 1, modals: [], requested: [], picked: ['camera'] },
  { name: 'Android, album granted', sheet: 1, sheets: 1, modals: [], requested: [], picked: ['album'] },
  { name: 'Android, sheet dismissed: nothing', sheet: -1, sheets: 1, modals: [], requested: [], picked: null },
  {
    name: 'Android, camera asked and given',
    sheet: 0,
    state: 'undetermined',
    request: 'granted',
    sheets: 1,
    modals: [camera.explain],
    requested: ['camera'],
    picked: ['camera'],
  },
  {
    name: 'Android, camera refused',
    sheet: 0,
    state: 'denied',
    request: 'denied',
    sheets: 1,
    modals: [camera.explain, camera.refused],
    requested: ['camera'],
    picked: null,
  },
  {
    name: 'Android, album refused',
    sheet: 1,
    state: 'denied',
    request: 'denied',
    sheets: 1,
    modals: [album.explain, album.refused],
    requested: ['album'],
    picked: null,
  },
  {
    name: 'Android, a check without an answer counts as granted',
    sheet: 1,
    checkFails: true,
    sheets: 1,
    modals: [],
    requested: [],
    picked: ['album'],
  },
  {
    name: 'Android without the plugin: one picker, both sources',
    plugin: false,
    sheets: 0,
    modals: [],
    requested: [],
    picked: ['camera', 'album'],
  },
  {
    name: 'Android, a tap for the album only: no sheet',
    sources: ['album'],
    state: 'denied',
    sheets: 0,
    modals: [],
    requested: [],
    picked: ['album'],
  },
  {
    name: 'iOS: one picker, both sources',
    os: 'iOS',
    state: 'denied',
    sheets: 0,
    modals: [],
    requested: [],
    picked: ['camera', 'album'],
  },
]

describe('permission-gated picker', () => {
  it.each(cases)('$name', async (c) => {
    const t = createTestApp({ os: c.os ?? 'Android' })
    const rt = t.runtime
    if (c.plugin === false) rt.permission.plugin = false
    // Both sources get the same state, so the sheet answer alone decides which one is checked.
    if (c.state) rt.permission.states.camera = rt.permission.states.album = c.state
    // The rejection lands in the catch of sourceAllowed, which returns true without a modal or a
    // request.
    if (c.checkFails) rt.permission.check = () => Promise.reject(new Error('no plugin answer'))
    if (c.request) rt.permission.requestAnswers.camera = rt.permission.requestAnswers.album = c.request
    if (c.sheet !== undefined) t.dialogs.answerNextSheet(c.sheet)
    // Two answers are queued because a refusal shows two modals, the explanation and then the
    // refused text.
    t.dialogs.answerNextModal({ confirm: true })
    t.dialogs.answerNextModal({ confirm: true })
    rt.media.nextChosen = ['_doc/shot.jpg']
    const got = await pickImages(t.app.ctx, { sources: c.sources })
    expect(t.dialogs.sheets).toEqual(c.sheets ? [{ itemList: ['拍摄', '从相册选择'] }] : [])
    // showCancel must be false: the explanation can only be acknowledged, and the request follows
    // whatever the modal returns.
    expect(t.dialogs.modals.map((m) => [m.content, m.showCancel])).toEqual(c.modals.map((m) => [m, false]))
    expect(rt.permission.requested).toEqual(c.requested)
    expect(rt.media.choices).toEqual(c.picked ? [{ count: 1, sourceType: c.picked }] : [])
    expect(got).toEqual(c.picked ? ['_doc/shot.jpg'] : [])
  })

  it('the page may stop after the source is settled, before the picker opens', async () => {
    const t = createTestApp({ os: 'Android' })
    t.dialogs.answerNextSheet(0)
    const order: string[] = []
    const got = await pickImages(t.app.ctx, {
      beforePick: () => {
        // Records how many sheets were shown when the hook ran; 1 proves the source was asked for
        // first.
        order.push(`sheets ${t.dialogs.sheets.length}`)
        return false
      },
    })
    expect(order).toEqual(['sheets 1'])
    expect(got).toEqual([])
    expect(t.runtime.media.choices).toEqual([])
  })

  it('a cancelled picker gives nothing; several pictures when asked for', async () => {
    const t = createTestApp({ os: 'iOS' })
    t.runtime.media.nextChosen = []
    // An empty choice gives an empty list, whose missing first element becomes ''.
    expect(await pickImage(t.app.ctx)).toBe('')
    t.runtime.media.nextChosen = ['_doc/a.jpg', '_doc/b.jpg', '_doc/c.jpg']
    // Three files are ready and two come back. pickImages only drops empty paths, so the limit is
    // applied by the chooser from the count it is given.
    expect(await pickImages(t.app.ctx, { count: 2 })).toEqual(['_doc/a.jpg', '_doc/b.jpg'])
    expect(t.runtime.media.choices.map((c) => c.count)).toEqual([1, 2])
  })
})
