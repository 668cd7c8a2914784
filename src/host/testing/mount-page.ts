import { defineComponent, h, provide, type Component } from 'vue'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { within, type BoundFunctions, type queries } from '@testing-library/dom'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { findPage } from '@/config/pages'
import { createPageContext, emitPageEvent, PAGE_CONTEXT, type PageContext, type PageEvent } from '../page-context'
import { notifyEveryPage } from '../lifecycle'
import { fakeHost } from './index'

export interface MountedPage {
  wrapper: VueWrapper
  ctx: PageContext
  pinia: Pinia
  /** Testing Library's queries over the page: by role, label and text, as a user finds things. */
  screen: BoundFunctions<typeof queries>
  /** Taps an element (a click) and waits for the answers. */
  tap(element: Element): Promise<void>
  /** Fires a page event (show, hide, reachBottom, unload) and waits for the answers. */
  fire(event: PageEvent, arg?: unknown): Promise<void>
  settle(): Promise<void>
}

/**
 * Mounts a page as the host would open it at `path` with `query`: it gets its
 * page context, load and show run before it mounts, and the fake host lists
 * it as the current page.
 */
export async function mountPage(
  component: Component,
  path: string,
  query: Record<string, string> = {},
  options: { pinia?: Pinia; props?: Record<string, unknown> } = {},
): Promise<MountedPage> {
  const reg = findPage(path)
  if (!reg) throw new Error(`not a registered page: ${path}`)
  const ctx = createPageContext(reg, query, '/' + reg.path)
  fakeHost().pages = [...fakeHost().pages, ctx.record]
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const Shell = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(component, options.props ?? {})
    },
  })
  const wrapper = mount(Shell, {
    global: { plugins: [pinia], stubs: { 'cu-custom': { template: '<div class="cu-custom"><slot name="backText" /><slot /></div>' } } },
    attachTo: document.body,
  })
  if (!ctx.started) {
    ctx.started = true
    notifyEveryPage('load', ctx)
    emitPageEvent(ctx, 'load', ctx.record.options)
    emitPageEvent(ctx, 'show')
  }
  await flushPromises()
  return {
    wrapper,
    ctx,
    pinia,
    screen: within(wrapper.element as HTMLElement),
    async tap(element) {
      ;(element as HTMLElement).click()
      await flushPromises()
    },
    async fire(event, arg) {
      if (event === 'show') notifyEveryPage('show', ctx)
      emitPageEvent(ctx, event, arg)
      await flushPromises()
    },
    settle: () => flushPromises().then(() => undefined),
  }
}
