#!/usr/bin/env node
// Rewrites colour literals in src/ into the theme's CSS variables
// (src/theme/tokens.css), and font sizes of the type scale into its tokens.
// Safe to re-run: code already on tokens is left alone, so after a rebase it
// converts only what others added since. A literal no table knows stops the
// run with its place, so the tables (and the tokens file) grow on purpose.
//
//   node scripts/theme/tokenize-colours.mjs          rewrite in place
//   node scripts/theme/tokenize-colours.mjs --check  list what it would change
import fs from 'node:fs'
import path from 'node:path'

/**
 * The root is worked out from this script's own place, two directories up, so the working
 * directory of the call does not matter.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..')
/**
 * Prefixes of root-relative paths. The directory entries end in a slash, so a sibling whose name
 * merely begins the same way is not skipped. The tokens file has to be here: rewriting it would
 * turn the definitions into references.
 */
const SKIP = [
  'src/theme/tokens.css',
  'src/static/',
  // Canvas charts take real colours; they read the tokens at draw time.
  'src/config/charts/',
  'src/host/device/chart/',
]

/** Text colour by the literal it replaces; small text tokens reach 4.5:1. */
const TEXT = {
  '000000': 'black',
  222222: 'text-strong',
  282828: 'text',
  333333: 'text-dark',
  454545: 'text-body',
  555555: 'text-body',
  666666: 'text-secondary',
  868686: 'text-muted',
  999999: 'text-muted',
  aaaaaa: 'text-muted',
  a3a3a3: 'text-muted',
  bbbbbb: 'text-muted',
  cccccc: 'text-muted',
  dddddd: 'text-muted',
  ffffff: 'text-inverse',
  eb3729: 'brand-text',
  e93323: 'brand-text',
  f35749: 'brand-text',
  f2624f: 'brand-text',
  ff7a45: 'brand-text',
  ff5b3a: 'brand-text',
  '07c160': 'success-text',
  '09bb07': 'success-text',
  '16ac57': 'success-text',
  '23a35a': 'success-text',
  237804: 'success-text',
  ff9c00: 'warning-text',
  fe9c01: 'warning-text',
  fe960f: 'warning-text',
  f5a623: 'warning-text',
  ad6800: 'warning-text',
  ff976a: 'warning-text',
  a8741a: 'gold-text',
  fbe3b5: 'gold-light',
  f7d08a: 'gold',
  '0b4f8a': 'info-text',
  a8071a: 'danger-text',
}
/** Brand reds keep the brand colour where the text is large. */
const LARGE_TEXT = { eb3729: 'brand', e93323: 'brand', f35749: 'brand', f2624f: 'brand' }

/**
 * Keys are six lowercase digits, the form norm() returns. Those with a leading zero, such as
 * '000000', need quotes, because as a number the zeros would be lost. One literal may have another
 * token per role: cccccc is disabled here, border-strong as a line and text-muted as text.
 */
const BACKGROUND = {
  ffffff: 'bg',
  f8f8f8: 'bg-app',
  fafafa: 'bg-app',
  f5f5f5: 'bg-page',
  f6f6f6: 'bg-page',
  f7f7f7: 'bg-page',
  f0f0f0: 'fill',
  f1f1f1: 'fill',
  f2f2f2: 'fill',
  f2f3f5: 'fill',
  eeeeee: 'fill-strong',
  e8e8e8: 'fill-strong',
  e5e5e5: 'fill-strong',
  e0e0e0: 'fill-strong',
  dddddd: 'fill-dark',
  cccccc: 'disabled',
  bbbbbb: 'disabled',
  a3a3a3: 'disabled-dark',
  999999: 'disabled-dark',
  868686: 'disabled-dark',
  666666: 'text-secondary',
  '000000': 'black',
  222222: 'text-strong',
  282828: 'text',
  333333: 'text-dark',
  eb3729: 'brand',
  e93323: 'brand',
  f35749: 'brand-light',
  f2624f: 'brand-light',
  f76e4c: 'orange',
  f76b4e: 'orange',
  ff7f4e: 'orange-light',
  ff7a45: 'orange-light',
  ff5a00: 'orange-strong',
  ff5b3a: 'orange-strong',
  fff0ef: 'brand-soft',
  fff1ee: 'brand-soft',
  fff1f0: 'brand-soft',
  fff2f0: 'brand-soft',
  fff4f3: 'brand-soft',
  fff5f4: 'brand-soft',
  fde3e0: 'brand-tint',
  fde1de: 'brand-tint',
  fde5e3: 'brand-tint',
  fdeceb: 'brand-tint',
  '07c160': 'success',
  '09bb07': 'success',
  f6ffed: 'success-soft',
  ff9c00: 'warning',
  fe9c01: 'warning',
  fe960f: 'warning',
  fffbe6: 'warning-soft',
  fdf3de: 'gold-soft',
  f7d08a: 'gold',
  '1f1f29': 'dark',
  '3a3a4a': 'dark-light',
  '2f7bd9': 'info',
  '4e9cf4': 'info-light',
  e8e4dc: 'paper',
  eef0e6: 'paper-green',
}
const LINE = {
  f5f5f5: 'line-light',
  f6f6f6: 'line-light',
  f0f0f0: 'line',
  f1f1f1: 'line',
  f2f2f2: 'line',
  eeeeee: 'line-strong',
  e8e8e8: 'line-strong',
  dddddd: 'border',
  e5e5e5: 'border',
  cccccc: 'border-strong',
  bbbbbb: 'border-strong',
  eb3729: 'brand',
  e93323: 'brand',
  '07c160': 'success',
  ffffff: 'white',
  f7d08a: 'gold',
}
/** Icons, shadows and other marks that are not text. */
const GRAPHIC = {
  eb3729: 'brand',
  e93323: 'brand',
  999999: 'icon',
  aaaaaa: 'icon',
  bbbbbb: 'icon-light',
  cccccc: 'icon-light',
  dddddd: 'icon-light',
  ffffff: 'white',
  f7d08a: 'gold',
  '07c160': 'success',
  '09bb07': 'success',
  fe960f: 'warning',
  ff9c00: 'warning',
  666666: 'text-secondary',
  282828: 'text',
  f8f8f8: 'bg-app',
  '000000': 'black',
}
/** rgba() literals become a mix of a token with transparency. */
const RGB = { '0,0,0': 'black', '255,255,255': 'white', '235,55,41': 'brand', '7,193,96': 'success' }

/**
 * Whole pixels to token names. A size without an entry, such as 19px, stays as written and is not
 * reported.
 */
const FONT_SIZES = { 10: '2xs', 11: 'xs', 12: 'sm', 13: 'md', 14: 'base', 15: 'lg', 16: 'xl', 17: '2xl', 18: '3xl', 20: '4xl', 24: '5xl' }
/**
 * The inverse table lets pxOf() read a size that an earlier run already turned into a token.
 */
const FONT_PX = Object.fromEntries(Object.entries(FONT_SIZES).map(([px, name]) => [name, Number(px)]))

/**
 * Four and eight digits match too, but norm() does not expand or shorten them and no table has
 * such keys, so a hex colour with alpha ends in Unknown.
 */
const HEX = /#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/g
/**
 * Only the comma form with whole-number channels matches; a percentage alpha or the
 * space-separated form is left as it is.
 */
const RGBA = /rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)/g

/**
 * A class of its own lets the main loop tell a missing table entry from a real error.
 */
class Unknown extends Error {}

function norm(hex) {
  const h = hex.toLowerCase()
  return h.length === 3 ? [...h].map((c) => c + c).join('') : h
}

/**
 * The order of the tests matters: --title-color is text, border-color is a line, and whatever no
 * test claims, such as box-shadow or fill, is graphic.
 */
function roleOf(prop) {
  const p = prop.toLowerCase()
  if (p === 'color' || p === '-webkit-text-fill-color' || p === 'caret-color' || (/-(text-)?color$/.test(p) && /title|text/.test(p))) return 'text'
  if (p.startsWith('background') || /background$/.test(p)) return 'background'
  if (p.startsWith('border') || p.startsWith('outline') || p.startsWith('column-rule')) return 'line'
  return 'graphic'
}

function token(hex, role, large, tinted) {
  const h = norm(hex)
  // For graphics the TEXT table is the fallback and GRAPHIC wins where both have the key: 999999
  // becomes icon, while ad6800 still finds warning-text.
  const table = { text: TEXT, background: BACKGROUND, line: LINE, graphic: { ...TEXT, ...GRAPHIC } }[role]
  let name = (role === 'text' && large && LARGE_TEXT[h]) || table[h]
  // Runs after the lookup, so large brand text, already resolved to brand, keeps that token on a
  // tint.
  if (name === 'brand-text' && tinted) name = 'brand-text-on-tint'
  if (!name) throw new Unknown(`#${hex} as ${role}`)
  return `var(--lv-${name})`
}

function mixRgba(r, g, b, a) {
  const name = RGB[`${r},${g},${b}`]
  if (!name) throw new Unknown(`rgb(${r}, ${g}, ${b})`)
  if (a === undefined || Number(a) === 1) return `var(--lv-${name})`
  // Rounding to one decimal hides floating-point noise and the unary plus drops a trailing zero:
  // 0.07 gives 7%, 0.125 gives 12.5%.
  return `color-mix(in srgb, var(--lv-${name}) ${+(Number(a) * 100).toFixed(1)}%, transparent)`
}

/**
 * The two passes do not disturb each other, since the tokens put in by the first contain no rgb()
 * for the second to find.
 */
function replaceColours(value, role, large, tinted) {
  return value.replace(HEX, (_, hex) => token(hex, role, large, tinted)).replace(RGBA, (_, r, g, b, a) => mixRgba(r, g, b, a))
}

function pxOf(size) {
  const px = /^([\d.]+)px$/.exec(size)
  if (px) return Number(px[1])
  const tok = /^var\(--lv-font-([\w-]+)\)$/.exec(size)
  return tok ? FONT_PX[tok[1]] : undefined
}

/** A rule's declarations: colours by role, type sizes to tokens. */
function rewriteDeclarations(body) {
  const decls = body.split(';')
  // Gives the trimmed value of the first declaration with that name. The rest is joined with
  // colons again, so a value holding a URL stays whole.
  const find = (name) =>
    decls
      .map((d) => d.split(':'))
      .find(([p]) => p?.trim().toLowerCase() === name)
      ?.slice(1)
      .join(':')
      .trim()
  // Size, weight and background are read from the same rule only, before anything is rewritten;
  // what a rule inherits is not seen.
  const size = pxOf(find('font-size') ?? '')
  const weight = find('font-weight') ?? ''
  const bold = weight === 'bold' || Number(weight) >= 700
  // The large-text bounds of WCAG, 18pt or bold 14pt, in pixels: 20px at weight 700 counts as
  // large, 18px bold does not.
  const large = size !== undefined && (size >= 24 || (bold && size >= 18.66))
  const bg = (find('background') ?? '') + (find('background-color') ?? '')
  // Matches the four literals that BACKGROUND maps to brand-tint as well as the token itself, so
  // the text colour comes out the same whether or not the background was converted before.
  const tinted = /#fd(e3e0|e1de|e5e3|eceb)|--lv-brand-tint/i.test(bg)
  return decls
    .map((decl) => {
      const at = decl.indexOf(':')
      // A piece without a colon is usually the whitespace after the last semicolon; returning it
      // untouched keeps the layout.
      if (at < 0) return decl
      const prop = decl.slice(0, at)
      let value = decl.slice(at + 1)
      if (prop.trim().toLowerCase() === 'font-size') {
        value = value.replace(/(\s*)(\d+)px(\s*)$/, (all, a, px, b) => (FONT_SIZES[px] ? `${a}var(--lv-font-${FONT_SIZES[px]})${b}` : all))
      }
      return prop + ':' + replaceColours(value, roleOf(prop.trim()), large, tinted)
    })
    .join(';')
}

/**
 * Selectors lie outside the matched braces, so an id such as #add is not taken for a colour.
 */
function rewriteCss(css) {
  // Innermost blocks are rules (at-rule blocks hold rules, never declarations).
  return css.replace(/\{([^{}]*)\}/g, (_, body) => '{' + rewriteDeclarations(body) + '}')
}

function rewriteQuoted(code) {
  // Colours handed to widgets in scripts and bindings ('#eb3729'): icon and mark colours.
  return code.replace(/(['"`])#([0-9a-fA-F]{3,8})\1/g, (_, q, hex) => q + token(hex, 'graphic', false, false) + q)
}

function rewriteTemplate(tpl) {
  // The inner replacements must come first. rewriteQuoted() would also match
  // title-color="#333333", but as a graphic, and would lose the text role. A style attribute
  // without a colour is skipped whole, font size included.
  return rewriteQuoted(
    tpl
      // color="#eb3729" and its kin on widgets
      .replace(/([\w-]*color)="#([0-9a-fA-F]{3,8})"/gi, (_, attr, hex) => `${attr}="${token(hex, /title|text/.test(attr) ? 'text' : 'graphic', false, false)}"`)
      // style="color: #999; ..."
      .replace(/style="([^"]*)"/g, (all, body) => (/#[0-9a-fA-F]{3,8}\b|rgba?\(/.test(body) ? `style="${rewriteDeclarations(body)}"` : all)),
  )
}

function rewriteVue(src) {
  // The template is matched greedily between tags at the start of a line, so nested, indented
  // template tags do not end it early.
  return src
    .replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_, open, css, close) => open + rewriteCss(css) + close)
    .replace(/^(<template>)([\s\S]*)(^<\/template>)/m, (_, open, tpl, close) => open + rewriteTemplate(tpl) + close)
    .replace(/(<script[^>]*>)([\s\S]*?)(<\/script>)/g, (_, open, code, close) => open + rewriteQuoted(code) + close)
}

function rewrite(file, text) {
  if (file.endsWith('.vue')) return rewriteVue(text)
  if (file.endsWith('.css')) return rewriteCss(text)
  return rewriteQuoted(text)
}

/**
 * Walks the directory recursively; test files keep their literals.
 */
function files(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return files(p)
    return /\.(vue|css|ts)$/.test(p) && !/\.test\.ts$/.test(p) ? [p] : []
  })
}

const check = process.argv.includes('--check')
const failures = []
let changed = 0
for (const file of files(path.join(root, 'src'))) {
  const rel = path.relative(root, file)
  if (SKIP.some((s) => rel.startsWith(s))) continue
  const text = fs.readFileSync(file, 'utf8')
  let next
  try {
    // The new text is built completely before any write, so a file with an unknown literal stays
    // untouched. The throw ends that file at its first unknown, and another may show up on the
    // next run.
    next = rewrite(rel, text)
  } catch (e) {
    if (!(e instanceof Unknown)) throw e
    failures.push(`${rel}: no token for ${e.message}`)
    continue
  }
  if (next === text) continue
  changed++
  if (check) console.log(rel)
  else fs.writeFileSync(file, next)
}
console.log(`${check ? 'would change' : 'changed'} ${changed} files`)
// Reached after every file was tried: the convertible ones are already written when the exit code
// becomes 1. With --check, pending changes alone still exit with 0.
if (failures.length) {
  console.error(failures.join('\n'))
  process.exit(1)
}
