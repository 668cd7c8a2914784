/*
 * Checks which menu sections and pages each kind of operator gets.
 */
import { describe, expect, it } from 'vitest'
import { menuFor, PLATFORM_PATHS } from './menu'

describe('the console menu', () => {
  it("shows a merchant's staff only the sections the server lets them use", () => {
    const sections = menuFor(false)
    expect(sections.map((s) => s.title)).toEqual(['商品管理', '订单管理', '售后管理', '操作日志'])
    expect(sections.flatMap((s) => s.items.map((i) => i.path))).not.toContain('/goods/categories')
  })

  it("keeps the platform's pages, and only those, behind the platform check", () => {
    const everyone = menuFor(false).flatMap((s) => s.items.map((i) => i.path))
    const all = menuFor(true).flatMap((s) => s.items.map((i) => i.path))
    // The expected paths are whatever the platform sees and others don't. Both sides are sorted,
    // so only membership counts; a page wrongly flagged on either side fails.
    expect([...PLATFORM_PATHS].sort()).toEqual(all.filter((p) => !everyone.includes(p)).sort())
  })
})
