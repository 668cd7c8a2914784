import { mkdtempSync, readFileSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_ICONS, vantIconFont } from './icon-font'

const ICON_CSS = '/node_modules/vant/es/icon/index.css'
/**
 * Resolved from this module, so the test reads the copy of Vant that Node finds from here.
 */
const installed = () => readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

/** Runs the plugin's transform the way Vite does, with `this.error` throwing. */
async function transform(code: string, id = ICON_CSS) {
  // The plugin writes its font files below the root it is given, so a new temporary folder keeps
  // them out of the project's own cache.
  const plugin = vantIconFont(mkdtempSync(join(tmpdir(), 'icon-font-')))
  const hook = plugin.transform as (this: { error(message: string): never }, code: string, id: string) => Promise<{ code: string } | null>
  return hook.call(
    {
      error: (message: string) => {
        throw new Error(message)
      },
    },
    code,
    id,
  )
}

describe('the icon font patch', () => {
  it("moves the installed Vant's inline font to a file and drops the outside addresses", async () => {
    const out = (await transform(installed()))!.code
    expect(out).toMatch(/src:url\("[^"]+vant-icon\.woff2"\) format\("woff2"\)/)
    expect(out).not.toContain('data:font/')
    expect(out).not.toMatch(/url\((https?:)?\/\//)
  })

  it("adds a small face of the first screens' icons, limited to their code points, after the whole font", async () => {
    const css = installed()
    const out = (await transform(css))!.code
    const faces = out.match(/@font-face\{[^}]*\}/g)!
    expect(faces).toHaveLength(2)
    expect(faces[0]).toContain('vant-icon.woff2')
    expect(faces[0]).not.toContain('unicode-range')
    const first = /src:url\("([^"]+vant-icon-first\.woff2)"\) format\("woff2"\);unicode-range:([^;}]+)/.exec(faces[1])!
    expect(faces[1]).toContain('font-family:vant-icon')
    // The stylesheet writes code points in lower-case hex and the plugin writes its range in upper
    // case, hence the conversion.
    const arrowLeft = /\.van-icon-arrow-left:before\{content:"\\([0-9a-f]+)"\}/.exec(css)![1].toUpperCase()
    expect(first[2].split(',')).toHaveLength(FIRST_SCREEN_ICONS.length)
    expect(first[2].split(',')).toContain(`U+${arrowLeft}`)
    // The path comes from the generated CSS, so this also fails when the subset was not written
    // where the CSS points.
    expect(statSync(first[1]).size).toBeLessThan(3000)
  })

  /** The first screens' icon classes, as Vant's stylesheet has them. */
  const iconClasses = FIRST_SCREEN_ICONS.map((name, i) => `.van-icon-${name}:before{content:"\\e6${String(i).padStart(2, '0')}"}`).join('')

  // The second row has a space after `src:`, which the search for the font accepts but the
  // replacement does not. The third has that space too, yet reports the icon, because names are
  // checked before anything is replaced.
  it.each([
    ['no inline font', '.van-icon{font-family:vant-icon}', 'no inline woff2 font'],
    [
      'a source list it does not recognise',
      `@font-face{src: url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2");}${iconClasses}`,
      'were not replaced',
    ],
    ['an icon of the first screens missing', '@font-face{src: url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2");}', 'no icon named arrow-left'],
  ])('fails the build on %s', async (_name, css, message) => {
    await expect(transform(css)).rejects.toThrow(message)
  })

  it('leaves other stylesheets alone', async () => {
    expect(await transform('.a{}', '/node_modules/vant/es/button/index.css')).toBeNull()
  })
})
