import { host, usePageContext } from '@/host'

/**
 * Runs `step` `ms` milliseconds from now (straight from the timer, so the
 * move happens the moment the wait ends) and resolves when it has finished.
 */
export function after(ms: number, step: () => unknown): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(
      () =>
        void Promise.resolve(step()).then(
          () => resolve(),
          () => resolve(),
        ),
      ms,
    )
  })
}

/**
 * Going back from the calling page once its work is done. The back happens
 * only while that page is still the one shown: when the user has already
 * left it (their own back, a tab), a late back would close the wrong page or
 * leave the app.
 */
export function usePageBack() {
  const ctx = usePageContext()
  const shown = () => {
    if (!ctx) return true
    const pages = host.nav.getCurrentPages()
    return pages[pages.length - 1] === ctx.record
  }
  const back = () => (shown() ? host.nav.navigateBack() : undefined)
  return {
    /** Goes back after `delay` ms (at once by default); resolves when done. */
    async back(delay = 0): Promise<void> {
      if (delay > 0) await after(delay, back)
      else await back()
    },
  }
}
