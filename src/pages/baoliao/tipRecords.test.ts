/*
 * Checks the pure readers and label builders of the tip records, with no page, network or mocks
 * involved. Raw values shaped like service answers go in, and the tests compare the normalised
 * records, display texts or JSON that come out. Many inputs are deliberately odd, such as numeric
 * texts, missing keys or names found on Object.prototype, because the readers must settle on a
 * fallback instead of throwing. The step tests also follow a round trip, from reading through an
 * edit to the JSON that is sent back.
 */
import { describe, expect, it } from 'vitest'
import {
  TIP_KINDS,
  countsLine,
  flowerLabel,
  gradeName,
  isHiddenStep,
  isLinkRow,
  isValidRating,
  joinImages,
  onlineLabel,
  onlineSwitch,
  readStep,
  readSteps,
  readTabTipRow,
  readTipDetail,
  stepsJson,
  tipKind,
  tipStatus,
  unlockSteps,
  validShare,
  RATING_GRADES,
  TIP_GRADES,
  DEFAULT_TIP_GRADE,
} from './tipRecords'

/**
 * Must equal the separator countsLine inserts; an ordinary space looks the same in a failure
 * message but does not match.
 */
const NB = '\u00a0'

describe('tip records: kinds', () => {
  it.each([
    ['yangmao', 'yangmao'],
    ['wanggou', 'wanggou'],
    ['pintuan', 'pintuan'],
    [undefined, 'yangmao'],
    ['toString', 'yangmao'],
  ])('cname %s is the kind %s', (cname, kind) => {
    // tipKind compares against the three literal names, so "toString" falls back to the default
    // kind and is not looked up as an inherited property.
    expect(tipKind(cname)).toBe(kind)
  })

  it('only online-shopping deals ask for a price and start with a step; only activity tips number their steps', () => {
    expect(TIP_KINDS.wanggou).toMatchObject({ priceLabel: '*到手价', startsWithStep: true, visibilityChoice: false })
    expect(TIP_KINDS.yangmao).toMatchObject({
      titleLabel: '*活动标题',
      numberedSteps: true,
      addStepLabel: '增加步骤(必选)',
    })
    expect(TIP_KINDS.pintuan).toMatchObject({
      numberedSteps: false,
      addStepLabel: '描述及链接',
      visibilityChoice: true,
    })
  })
})

describe('tip records: review state', () => {
  it.each([
    [0, '待审核', { editable: true, staffReview: true, onlineSwitch: false }],
    ['0', '待审核', { editable: true, staffReview: true }],
    [-3, '', { editable: false, staffReview: true }],
    [1, '已被采纳', { editable: false, onlineSwitch: true, staffAdopted: true }],
    [-1, '已被采纳', { editable: false, onlineSwitch: false, staffReview: false, staffAdopted: false }],
    [2, '未被采纳', { editable: true, showsReason: true, staffReview: false }],
    [7, '', { editable: false, staffReview: false }],
    ['constructor', '', { editable: false }],
  ])('status %s', (status, label, offers) => {
    // toMatchObject checks just the flags a row lists. Number and text statuses share one text
    // key, and the own-property check keeps "constructor" from returning an inherited function.
    expect(tipStatus(status)).toMatchObject({ label, ...offers })
  })

  it.each([
    [1, '上线中', '下架', 2],
    ['2', '已下架', '上架', 1],
    [0, '', '上架', 1],
  ])('online %s', (online, label, text, action) => {
    expect(onlineLabel(online)).toBe(label)
    // Anything but 1 offers to go online, so 0 has a blank label yet still gets the action 1.
    expect(onlineSwitch(online)).toEqual({ text, action })
  })

  it('grades of tips and of ratings', () => {
    expect(TIP_GRADES.map((g) => g.name)).toEqual(['一般', '良好', '优秀'])
    expect(gradeName(TIP_GRADES, DEFAULT_TIP_GRADE)).toBe('良好')
    expect(gradeName(RATING_GRADES, '3')).toBe('差评')
    expect(gradeName(RATING_GRADES, 9)).toBe('')
  })

  it.each([
    ['有效', true],
    ['无效', false],
    [' 有效', false],
    ['有效 ', false],
    [1, false],
    [undefined, false],
  ])('a rating whose youxiao is %j is valid: %s', (youxiao, valid) => {
    // The match is exact, with no trimming or conversion: the number 1 is the verdict a rating
    // sends, but a listed rating carries display text.
    expect(isValidRating(youxiao)).toBe(valid)
  })

  it.each([
    [3, 4, 75],
    [1, 3, 33],
    [2, 3, 67],
    ['5', '5', 100],
    [0, 0, 0],
    [2, 0, 0],
  ])('%s of %s ratings valid is %s%%', (youxiao, pinglun, share) => {
    // 2 of 3 is 66.67 and rounds to 67. With no ratings the guard returns 0 before dividing, so 2
    // of 0 does not become Infinity.
    expect(validShare(youxiao, pinglun)).toBe(share)
  })

  it('the flower label only for a number above 0', () => {
    expect(flowerLabel(5)).toBe('5红花')
    expect(flowerLabel('12')).toBe('12红花')
    expect(flowerLabel(0)).toBe('')
    expect(flowerLabel('0')).toBe('')
    expect(flowerLabel(undefined)).toBe('')
  })
})

describe('tip records: steps', () => {
  it('a step keeps its hidden switch as it came and is sent back so', () => {
    const steps = readSteps([
      { text: 'a', image: '', selected: 1 },
      { text: 'b', image: 'https://i.test/b.jpg', selected: 0 },
      { text: 'c', image: '', selected: true },
      { text: 'd', image: '', selected: false },
      { text: 'e', image: '' },
      { text: 'f', image: '', selected: '1' },
      'not a step',
    ])
    // The string entry is dropped, leaving six steps. A missing switch and the text "1" both
    // become false, since only booleans and the numbers 1 and 0 are kept.
    expect(steps.map((s) => s.selected)).toEqual([1, 0, true, false, false, false])
    expect(steps.map(isHiddenStep)).toEqual([true, false, true, false, false, false])
    // a loaded 1 never touched goes back as 1; a switch turned off goes as false
    steps[2].selected = false
    expect(JSON.parse(stepsJson(steps)).map((s: { selected: unknown }) => s.selected)).toEqual([
      1,
      0,
      false,
      false,
      false,
      false,
    ])
  })

  it('the staff upload mark travels with its step', () => {
    const step = readStep({ text: 'x', image: 'u', selected: false, imageuploadjindu: 100 })!
    // The mark is written only when the step has one; otherwise stepsJson leaves the key out.
    expect(JSON.parse(stepsJson([step]))).toEqual([{ text: 'x', image: 'u', selected: false, imageuploadjindu: 100 }])
  })

  it('screenshots go joined by ","', () => {
    expect(joinImages(['https://a.test/1.jpg', '', 'https://a.test/2.jpg'])).toBe(
      'https://a.test/1.jpg,https://a.test/2.jpg',
    )
  })

  it('a collect answer replaces the texts of the steps it names by position', () => {
    const content = [
      { text: '步骤一', image: '' },
      { text: '***', image: 'https://i.test/2.jpg' },
      { text: '***', image: '' },
    ]
    // Key 1 is the second step, counting from 0; its picture stays because only the text is
    // replaced. Key 5 matches no step and adds none.
    expect(unlockSteps(content, { 1: { text: '真正的步骤二' }, 5: { text: 'x' } })).toEqual([
      { text: '步骤一', image: '' },
      { text: '真正的步骤二', image: 'https://i.test/2.jpg' },
      { text: '***', image: '' },
    ])
    // An array works by index too, and its null entry leaves step two alone. That step still reads
    // "***" after the call above because unlockSteps builds new objects and does not change its
    // input.
    expect(unlockSteps(content, [{ text: 'A' }, null, { text: 'C' }]).map((s) => s.text)).toEqual(['A', '***', 'C'])
    expect(unlockSteps(content, 'nothing')).toEqual(content)
  })
})

describe('tip records: the tab feed rows', () => {
  it.each([
    [{ tab: '京东', pinglun: 5, youxiao: 3, views: 40 }, `京东${NB}${NB}5人评论${NB}|${NB}40浏览`],
    [{ tab: '京东', pinglun: 0, youxiao: 3, views: 40 }, `京东${NB}${NB}3有效${NB}|${NB}40浏览`],
    [{ tab: '', pinglun: '0', youxiao: '2', views: '9' }, `${NB}${NB}2有效${NB}|${NB}9浏览`],
    [{ tab: '羊毛', pinglun: '12', youxiao: 0, views: 0 }, `羊毛${NB}${NB}12人评论${NB}|${NB}0浏览`],
  ])('counts line of %j', (row, line) => {
    // The comment count decides the middle part: 5 gives "5人评论", while 0 or "0" switches to the
    // valid count, as in "3有效".
    expect(countsLine(row)).toBe(line)
  })

  it('a row with a url is a link row, even with an id; missing counts read 0', () => {
    const link = readTabTipRow({ url: '/pages/index/qiandao', id: 5, title: 't', fengmiantu: 'f', desc: 'd' })!
    expect(isLinkRow(link)).toBe(true)
    const tip = readTabTipRow({ id: 9, url: '', title: '<b>t</b>', pinglun: null })!
    expect(isLinkRow(tip)).toBe(false)
    expect(countsLine(tip)).toBe(`${NB}${NB}0有效${NB}|${NB}0浏览`)
    expect(readTabTipRow(null)).toBeNull()
    // a picture without a scheme is drawn over https
    expect(readTabTipRow({ id: 1, fengmian: '//img.test/a.jpg' })!.fengmian).toBe('https://img.test/a.jpg')
  })

  it('the detail record reads its kind, steps and staff flag', () => {
    // The text "0" is truthy in JavaScript, so the staff flag needs its own comparison to read
    // false. The stray numbers in both lists are dropped, not turned into entries.
    const d = readTipDetail({
      id: '12',
      cname: 'wanggou',
      content: [{ text: 'a', image: '' }, 3],
      chengtu: ['https://i.test/1.jpg', 2],
      iskefu: '0',
      youxiao: '3',
    })!
    expect(d).toMatchObject({ id: '12', cname: 'wanggou', iskefu: false, youxiao: '3' })
    // Unlike tipKind, the detail reader has no default kind: an unknown name becomes "", for which
    // kindNotice returns no notice.
    expect(readTipDetail({ cname: 'haitao' })!.cname).toBe('')
    expect(d.content).toEqual([{ text: 'a', image: '' }])
    expect(d.chengtu).toEqual(['https://i.test/1.jpg'])
  })
})
