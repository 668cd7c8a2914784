import { ref, type Ref } from 'vue'
import type { Envelope } from './request'

// A list loaded a page at a time: one request at a time, each answer added,
// the end reached when a page comes back short.

export interface PagesOptions<T> {
  limit: number
  fetch(query: { page: number; limit: number }): Promise<Envelope<T[]>>
  /** How an answer joins the list; appended by default. */
  merge?: (shown: T[], page: T[]) => T[]
  /** How many entries an answer counts for the end check; its length by default. */
  size?: (page: T[]) => number
  /** A failed page; silent by default (the list stays as it was). */
  onError?: (err: unknown) => void
}

export interface Pages<T> {
  list: Ref<T[]>
  loading: Ref<boolean>
  /** The last page came back short: nothing more to load. */
  loaded: Ref<boolean>
  /** The first answer (or failure) arrived. */
  answered: Ref<boolean>
  /** Loads the next page unless one is loading or the list has ended. */
  next(): Promise<void>
  /** Empties the list and loads its first page again (a new tab, level or sort); a page still loading for the old choice is dropped. */
  restart(): Promise<void>
}

export function usePages<T>(options: PagesOptions<T>): Pages<T> {
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const loaded = ref(false)
  const answered = ref(false)
  let page = 1
  let generation = 0

  async function next(): Promise<void> {
    if (loading.value || loaded.value) return
    loading.value = true
    const mine = generation
    try {
      const res = await options.fetch({ page, limit: options.limit })
      if (mine !== generation) return
      const items = Array.isArray(res.data) ? res.data : []
      list.value = options.merge ? options.merge(list.value, items) : [...list.value, ...items]
      loaded.value = (options.size ? options.size(items) : items.length) < options.limit
      page += 1
    } catch (err) {
      if (mine === generation) options.onError?.(err)
    } finally {
      if (mine === generation) {
        loading.value = false
        answered.value = true
      }
    }
  }

  function restart(): Promise<void> {
    generation += 1
    list.value = []
    page = 1
    loaded.value = false
    loading.value = false
    return next()
  }

  return { list, loading, loaded, answered, next, restart }
}
