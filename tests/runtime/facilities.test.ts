import { describe, expect, it } from 'vitest'
import { createTestApp } from '../harness'
import { WebPermission } from '../../src/runtime/web/permission'
import { MemoryDialogs } from '../../src/runtime/memory'

describe('memory picker and image facts', () => {
  it('records every choice and cancels when nothing is to be chosen', async () => {
    const t = createTestApp()
    const media = t.runtime.media
    media.nextChosen = ['_doc/a.jpg', '_doc/b.jpg']
    await expect(media.chooseImage({ count: 1, sourceType: ['camera'] })).resolves.toEqual(['_doc/a.jpg'])
    media.nextChosen = []
    await expect(media.chooseImage({ count: 9, sourceType: ['album', 'camera'] })).rejects.toMatchObject({
      errMsg: expect.stringContaining('cancel'),
    })
    expect(media.choices).toEqual([
      { count: 1, sourceType: ['camera'] },
      { count: 9, sourceType: ['album', 'camera'] },
    ])
  })

  it('answers image facts as scripted, a phone photo otherwise, and fails where told', async () => {
    const media = createTestApp().runtime.media
    media.imageInfos.set('_doc/wide.png', { width: 2000, height: 500, size: 1024, type: 'png' })
    media.imageInfos.set('_doc/broken.jpg', new Error('unreadable'))
    await expect(media.imageInfo('_doc/wide.png')).resolves.toEqual({
      width: 2000,
      height: 500,
      size: 1024,
      type: 'png',
    })
    await expect(media.imageInfo('_doc/other.jpg')).resolves.toEqual({
      width: 1080,
      height: 1920,
      size: 245760,
      type: 'jpeg',
    })
    await expect(media.imageInfo('_doc/broken.jpg')).rejects.toMatchObject({
      errMsg: expect.stringContaining('unreadable'),
    })
  })
})

describe('memory permissions', () => {
  it('the plugin is there unless a test takes it away', () => {
    const t = createTestApp()
    expect(t.runtime.permission.available()).toBe(true)
    t.runtime.permission.plugin = false
    expect(t.runtime.permission.available()).toBe(false)
  })

  it.each([
    { name: 'a granted state is granted again', state: 'granted', answer: undefined, got: 'granted', after: 'granted' },
    {
      name: 'an undetermined state is refused by default',
      state: 'undetermined',
      answer: undefined,
      got: 'denied',
      after: 'undetermined',
    },
    {
      name: 'a scripted grant is given and stays',
      state: 'denied',
      answer: 'granted',
      got: 'granted',
      after: 'granted',
    },
    { name: 'a scripted refusal', state: 'granted', answer: 'denied', got: 'denied', after: 'granted' },
  ] as const)('$name', async ({ state, answer, got, after }) => {
    const p = createTestApp().runtime.permission
    p.states.camera = state
    if (answer) p.requestAnswers.camera = answer
    await expect(p.request('camera')).resolves.toBe(got)
    expect(p.requested).toEqual(['camera'])
    await expect(p.check('camera')).resolves.toBe(after)
  })

  it('a browser has no permission plugin', () => {
    expect(new WebPermission(new MemoryDialogs()).available()).toBe(false)
  })
})
