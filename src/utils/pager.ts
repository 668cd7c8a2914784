import { ref } from 'vue'
import { showErrorToast } from './request'

export interface PagerOptions<A> {
  /** Asks the server for one page. */
  fetch: (page: number, limit: number) => Promise<{ data: A }>
  /** Takes a page's answer into the list (`first` = the list was just emptied); answers how many records it held. */
  apply: (answer: A, first: boolean) => number
  limit?: number
}

/**
 * Paging of a server list: one page at a time, `loaded` once a page comes
 * back short, and `restart` for a new choice (tab, level, sort...). The
 * answer of a page asked before a restart is dropped. A failed page shows
 * the error toast and can be asked again.
 */
export function usePager<A>(options: PagerOptions<A>) {
  const limit = options.limit ?? 20
  const page = ref(1)
  const loaded = ref(false)
  const loading = ref(false)
  let generation = 0

  async function more(): Promise<void> {
    if (loading.value || loaded.value) return
    loading.value = true
    const mine = generation
    const asked = page.value
    try {
      const res = await options.fetch(asked, limit)
      if (mine !== generation) return
      const count = options.apply(res.data, asked === 1)
      page.value = asked + 1
      loaded.value = count < limit
    } catch (err) {
      if (mine === generation) showErrorToast(err)
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  /** Starts again from the first page (the list is emptied by `apply` with `first`). */
  function restart(): Promise<void> {
    generation += 1
    page.value = 1
    loaded.value = false
    loading.value = false
    return more()
  }

  return { page, loaded, loading, more, restart }
}
