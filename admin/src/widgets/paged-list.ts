import { reactive, ref, type Ref } from 'vue'
import type { Page } from '#contracts/console/page.js'

// The state of a console list page: its filters, the page shown, its rows
// and their count, and the loading flag while a page is read.

export interface PagedList<T, F> {
  filters: F
  paging: { page: number; limit: number }
  rows: Ref<T[]>
  total: Ref<number>
  loading: Ref<boolean>
  /** Reads the page shown. */
  load(): Promise<void>
  /** Reads the first page with the filters as they are. */
  search(): void
  /** Reads page `page` (the pager's choice). */
  goTo(page: number): void
}

export function usePagedList<T, F extends object>(
  initial: F,
  fetch: (query: F & { page: number; limit: number }) => Promise<Page<T>>,
  limit = 20,
): PagedList<T, F> {
  const filters = reactive({ ...initial }) as F
  const paging = reactive({ page: 1, limit })
  const rows = ref<T[]>([]) as Ref<T[]>
  const total = ref(0)
  const loading = ref(false)
  async function load() {
    loading.value = true
    try {
      const answer = await fetch({ ...filters, ...paging })
      rows.value = answer.list
      total.value = answer.total
    } catch {
      // The failure was shown.
    } finally {
      loading.value = false
    }
  }
  return {
    filters,
    paging,
    rows,
    total,
    loading,
    load,
    search() {
      paging.page = 1
      void load()
    },
    goTo(page) {
      paging.page = page
      void load()
    },
  }
}
