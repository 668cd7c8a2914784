import { afterEach } from 'vitest'
import type { Component } from 'vue'
import { mountPage, type MountedPage } from '@/host/testing'

/**
 * Opens a page the way the host does and waits for its first answers; every
 * page opened in a test is unmounted after it. Call once per test file.
 */
export function pageOpener(component: Component, path: string): (query?: Record<string, string>, options?: { settle?: boolean }) => Promise<MountedPage> {
  const opened: MountedPage[] = []
  afterEach(() => {
    for (const page of opened.splice(0)) page.wrapper.unmount()
  })
  return async (query = {}, options = {}) => {
    const page = await mountPage(component, path, query)
    opened.push(page)
    if (options.settle !== false) await page.settle()
    return page
  }
}
