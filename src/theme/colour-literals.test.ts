/*
 * Scans source text for colour literals and fails when one sits outside the tokens file. The table
 * cases pin what the two patterns catch and ignore; the last test walks the tree from `SRC` and
 * reports each hit as path, line and literal, so a failure shows where to look.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'

// Colours live in the tokens file only; everything else uses its variables
// (scripts/theme/tokenize-colours.mjs rewrites literals into them). This
// file's own cases aside.
const SRC = path.resolve(__dirname, '..')
const TOKENS = path.join(SRC, 'theme', 'tokens.css')
/**
 * The lookbehind skips entities such as `&#123;`, and the lookahead rejects longer words: `#app`
 * and `#top` do not match.
 */
const HEX = /(?<![\w&/#-])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi
/**
 * A digit or dot must follow the bracket, so `rgba(var(--x))` passes; the match stops there,
 * giving `rgba(0`.
 */
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(\s*[\d.]/gi

/** Colour literals of a text, with their line numbers. */
export function colourLiterals(text: string): { line: number; literal: string }[] {
  // Hex matches come before function matches within a line, whatever their order in the text.
  return text.split('\n').flatMap((line, i) => [...line.matchAll(HEX), ...line.matchAll(FUNCTION)].map((m) => ({ line: i + 1, literal: m[0] })))
}

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    // A directory named `static` is skipped at any depth.
    if (e.isDirectory()) return e.name === 'static' ? [] : sources(p)
    return /\.(vue|ts|css|html|js|mjs)$/.test(e.name) ? [p] : []
  })
}

describe('colour literals', () => {
  it.each([
    ['a hex colour in a rule', '.a { color: #eb3729; }', ['#eb3729']],
    ['a short hex and a mix', 'background: #fff; box-shadow: 0 0 0 1px rgba(0, 0, 0, 0.1)', ['#fff', 'rgba(0']],
    ['a colour prop on a widget', '<van-icon name="arrow" color="#ccc" />', ['#ccc']],
    ['a quoted colour in a script', "const c = '#E93323'", ['#E93323']],
    ['tokens, routes and ids', "color: var(--lv-brand); url('#/pages/home'); a[href='#top'] &#123; #app", []],
  ])('finds %s', (_, text, found) => {
    expect(colourLiterals(text).map((l) => l.literal)).toEqual(found)
  })

  it('leaves none in src/ outside the tokens file', () => {
    const found = sources(SRC)
      .filter((file) => file !== TOKENS && file !== __filename)
      .flatMap((file) => colourLiterals(fs.readFileSync(file, 'utf8')).map((l) => `${path.relative(SRC, file)}:${l.line} ${l.literal}`))
    expect(found).toEqual([])
  })
})
