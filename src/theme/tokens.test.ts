/*
 * Reads the stylesheets and views under the source folder as plain text and checks them with
 * regular expressions; nothing is rendered. The file list, the token text and the set of defined
 * names are built once at load, because one test is generated per file. Each file is split into
 * CSS and template markup, since a colour is looked for differently in the two. The detector is
 * tried on fixed samples first, so an empty result for a real file means something.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Views draw with the design tokens: no literal colour in a view or a stylesheet
 * outside the token file, and no token used that the token file does not define.
 */
const SRC = fileURLToPath(new URL('..', import.meta.url))
/**
 * Built with join, as the walked paths are, so that the plain string comparison in files() can
 * leave the token file out.
 */
const TOKENS = join(SRC, 'theme', 'tokens.css')

/**
 * Recursive calls share the one out array, so the result is a flat list whatever the folder depth.
 */
function files(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) files(p, out)
    else if (/\.(vue|css)$/.test(e.name) && p !== TOKENS) out.push(p)
  }
  return out
}

// CSS's named colours (transparent and currentColor are no colour of their own)
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen'
  ).split(' '),
)

/**
 * Longer digit runs are tried first and the lookahead refuses a match that stops mid-word, so
 * "#12345" gives nothing instead of "#1234". The character before must not be "&", which keeps
 * numeric entities such as "&#123;" out, and "%23" is the "#" of a URL-encoded SVG.
 */
const HEX = /(?:^|[^\w&])(#|%23)([0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
/**
 * Only the name and its opening parenthesis are matched, which is why the expected result below is
 * "rgba(" without arguments. matchAll works on a copy of a regex, so these shared global ones
 * carry no position between calls.
 */
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\s*\(/gi

/** The literal colours in a piece of CSS (declarations' values) or of markup (colour attributes). */
function literalColours(text: string, kind: 'css' | 'markup'): string[] {
  const found: string[] = []
  for (const m of text.matchAll(HEX)) found.push(m[1] + m[2])
  for (const m of text.matchAll(FUNCTION)) found.push(m[0])
  // Named colours are sought only in values, because words like "red" or "tan" may occur freely in
  // selectors or text. In markup the closing quote must equal the opening one, so the other kind
  // of quote may stand inside a value.
  const values =
    kind === 'css'
      ? [...text.matchAll(/:\s*([^;{}]+)/g)].map((m) => m[1])
      : [...text.matchAll(/\b(?:fill|stroke|color|stop-color|flood-color|bgcolor)\s*=\s*(["'])(.*?)\1/gi)].map(
          (m) => m[2],
        )
  // Values are cut into runs of letters, so var(--app-color-text) is tested as var, app, color and
  // text, none of which is a colour name.
  for (const v of values)
    for (const word of v.toLowerCase().match(/[a-z]+/g) ?? []) if (NAMED.has(word)) found.push(word)
  return found
}

/** A .vue file's style blocks and its template, apart. */
function parts(path: string): { css: string; markup: string } {
  const text = readFileSync(path, 'utf8')
  if (path.endsWith('.css')) return { css: text, markup: '' }
  const css = [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
  // The greedy match runs to the last closing template tag, so nested slot templates don't cut the
  // markup short. A file without a plain template tag yields an empty string.
  const markup = /<template>([\s\S]*)<\/template>/.exec(text)?.[1] ?? ''
  return { css, markup }
}

const sources = files(SRC)
const tokenText = readFileSync(TOKENS, 'utf8')
/**
 * A name counts as defined only when a colon follows it; a use inside var() has none.
 */
const defined = new Set([...tokenText.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1]))

describe('design tokens', () => {
  it('finds the literal colours it is meant to refuse', () => {
    expect(literalColours('.a { color: #FF7767; background: rgba(0, 0, 0, 0.6) }', 'css')).toEqual(['#FF7767', 'rgba('])
    // Results come grouped as hex, functions, then names, not in text order: white is written
    // first here but reported last.
    expect(
      literalColours(
        ".t { background: url(\"data:image/svg+xml,%3Cpath stroke='white' fill='%23e5403a'/%3E\") }",
        'css',
      ),
    ).toEqual(['%23e5403a', 'white'])
    expect(literalColours('<rect fill="#fff3f1" stroke="red" />', 'markup')).toEqual(['#fff3f1', 'red'])
    // "#icon-share", a bare "#" and a slot's "#button" are not hex digits, so none may be taken
    // for a colour.
    expect(literalColours('<use href="#icon-share" /><a href="#">x</a><template #button>', 'markup')).toEqual([])
    expect(
      literalColours('.a { color: var(--app-color-text); border: 1px solid transparent; fill: currentColor }', 'css'),
    ).toEqual([])
  })

  it.each(sources.map((p) => [relative(SRC, p), p]))('%s writes no literal colour', (_, path) => {
    const { css, markup } = parts(path)
    expect([...literalColours(css, 'css'), ...literalColours(markup, 'markup')]).toEqual([])
  })

  // The whole file is searched, script included, and the Set lists a token once per file however
  // often it is used there.
  it('every token a view uses is defined in the token file', () => {
    const unknown = new Set<string>()
    for (const p of sources)
      for (const m of readFileSync(p, 'utf8').matchAll(/var\(\s*(--app-[\w-]+)/g))
        if (!defined.has(m[1])) unknown.add(`${relative(SRC, p)}: ${m[1]}`)
    expect([...unknown]).toEqual([])
  })

  it("maps Vant's base font onto the app's font stack", () => {
    expect(tokenText).toMatch(/--van-base-font:\s*var\(--app-font-family\)/)
  })
})
