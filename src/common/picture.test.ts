/*
 * Tables of inputs and results pin which picture addresses gain a scheme and which icon names may
 * be joined to a folder.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl, staticPicture } from './picture'

describe('picture addresses', () => {
  it.each([
    ['//img.test/a.jpg', 'https://img.test/a.jpg'],
    ['https://img.test/a.jpg', 'https://img.test/a.jpg'],
    ['../../static/imgs/default_logo.png', '../../static/imgs/default_logo.png'],
    ['', ''],
    [null, ''],
    [{ x: 1 }, ''],
  ])('%j is drawn from %j', (given, drawn) => {
    expect(pictureUrl(given)).toBe(drawn)
  })

  // A slash, a colon or a leading dot fails the name pattern and gives ""; the number 7 counts as
  // the name "7".
  it.each([
    ['menu_shezhi.svg', '/static/imgs/menu_shezhi.svg'],
    ['a.b-c_d.png', '/static/imgs/a.b-c_d.png'],
    ['../index.html', ''],
    ['https://evil.test/x.png', ''],
    ['a/b.png', ''],
    ['', ''],
    [7, '/static/imgs/7'],
  ])('the icon %j is %j', (name, path) => {
    expect(staticPicture('/static/imgs/', name)).toBe(path)
  })
})
