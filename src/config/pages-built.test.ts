import { describe, expect, it } from 'vitest'
import { pages } from './pages'
import { pagePathOfModule } from '@/host/web'
import { menuEntries } from '../../server/src/modules/menu/entries'

// Every registered page has a screen of its own: a path without a module
// would open the host's plain placeholder screen.
const screens = new Set(Object.keys(import.meta.glob('../pages/**/*.vue')).map(pagePathOfModule))

describe('the page registry', () => {
  it('has a screen of its own for every registered page', () => {
    const missing = pages.map((p) => p.path).filter((path) => !screens.has(path))
    expect(missing).toEqual([])
  })

  it('opens a registered page with a screen from every menu entry of the user centre', () => {
    const broken = menuEntries
      .map((entry) => entry.uniapp_url.replace(/^\//, '').split('?')[0])
      .filter((path) => !pages.some((p) => p.path === path) || !screens.has(path))
    expect(broken).toEqual([])
  })
})
