/*
 * Checks the first-run guide against a scripted answer: what it stores, how the app's slides and
 * the service's are joined, and where it ends. Answers take 50 ms, so a test must move the clock
 * before slides appear.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../../../../tests/harness'
import def, { APP_SLIDES } from './guide.page'

/**
 * img2 has no scheme, so the expected https address shows that the page completes it.
 */
const slide = (n: number) => ({ img1: 'https://img.test/t' + n + '.jpg', img2: '//img.test/i' + n + '.jpg' })

async function open(answer: unknown) {
  const t = createTestApp({ store: { tongyi_xieyi: true } })
  await t.launch()
  // The text 'lost' stands for a failed request rather than an answer.
  if (answer === 'lost') t.service.fail({ c: 'index', m: 'guide' })
  else t.service.reply({ server: 'apiServer', c: 'index', m: 'guide' }, answer, { delay: 50 })
  await t.open('/pages/index/guide')
  return { t, page: t.pageOf(def) }
}

describe('the first-run guide', () => {
  it('stores the raw 1 before the answer and stays blank until it', async () => {
    const { t, page } = await open({ code: 100, list: [] })
    // Settling does not pass the 50 ms, so the answer is still out.
    await t.settle()
    expect(t.store.get('hasshowguide')).toBe(1)
    expect(page.data.itemdata).toEqual([])
    const req = t.service.find({ m: 'guide' })
    expect(req).toMatchObject({ method: 'GET', server: 'apiServer' })
    await t.advance(50)
    expect(page.data.itemdata).toEqual(APP_SLIDES)
  })

  it('100 with three: five slides, "下一页" to the fifth, "立即体验" opens the home tab', async () => {
    const { t, page } = await open({ code: 100, list: [slide(1), slide(2), slide(3)] })
    await t.advance(50)
    expect(page.data.itemdata).toHaveLength(5)
    // The app's two slides hold indexes 0 and 1, so index 3 is slide(2).
    expect(page.data.itemdata[3]).toEqual({ img1: 'https://img.test/t2.jpg', img2: 'https://img.test/i2.jpg' })
    // Four steps reach index 4; the other two must change nothing.
    for (let i = 0; i < 6; i++) page.nextSlide()
    expect(page.data.current).toBe(4)
    page.start()
    await t.settle()
    expect(t.router.stack).toEqual([{ route: 'pages/index/index', query: {} }])
  })

  // Code 201 carries a slide that must be ignored.
  it.each([
    ['another code: the two of the app', { code: 201, list: [slide(1)] }, 2],
    ['no answer: blank', 'lost', 0],
  ])('%s', async (_n, answer, count) => {
    const { t, page } = await open(answer)
    await t.advance(100)
    expect(page.data.itemdata).toHaveLength(count)
  })
})
