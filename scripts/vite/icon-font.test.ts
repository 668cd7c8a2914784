import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { vantIconFont } from './icon-font'

const ICON_CSS = '/node_modules/vant/es/icon/index.css'

/** Runs the plugin's transform the way Vite does, with `this.error` throwing. */
function transform(code: string, id = ICON_CSS) {
  const plugin = vantIconFont(mkdtempSync(join(tmpdir(), 'icon-font-')))
  const hook = plugin.transform as (this: { error(message: string): never }, code: string, id: string) => { code: string } | null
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
  it("moves the installed Vant's inline font to a file and drops the outside addresses", () => {
    const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
    const out = transform(css)!.code
    expect(out).toMatch(/src:url\("[^"]+vant-icon\.woff2"\) format\("woff2"\)/)
    expect(out).not.toContain('data:font/')
    expect(out).not.toMatch(/url\((https?:)?\/\//)
  })

  it.each([
    ['no inline font', '.van-icon{font-family:vant-icon}', 'no inline woff2 font'],
    ['a source list it does not recognise', '@font-face{src: url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2");}', 'were not replaced'],
  ])('fails the build on %s', (_name, css, message) => {
    expect(() => transform(css)).toThrow(message)
  })

  it('leaves other stylesheets alone', () => {
    expect(transform('.a{}', '/node_modules/vant/es/button/index.css')).toBeNull()
  })
})
