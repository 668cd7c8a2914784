import { ref, type Ref } from 'vue'
import type { Envelope } from './request'

// The one way the app pages a list (drawn by components/PagedList over
// van-list): one request at a time, each answer joining the list, the end
// reached when a page comes back short. A new choice (tab, sort, search)
// starts again from page 1; an answer for an earlier choice is dropped, and
// when one is still running the new first page is asked for as it ends.

export interface PagerOptions<T> {
  /** Entries a page asks for (20 by default); a shorter answer ends the list. */
  limit?: number | (() => number)
  /** The first answer holds the whole list (the server does not page it) and ends it. */
  single?: boolean
  fetch(query: { page: number; limit: number }): Promise<Envelope<T[]>>
  /** How an answer joins the list; appended by default. */
  merge?: (shown: T[], page: T[]) => T[]
  /** How many entries an answer counts for the end check; its length by default. */
  size?: (page: T[]) => number
  /** Runs right before each request. */
  prepare?: () => void
  /** A failed page (a toast, say); silent by default. */
  onError?: (err: unknown) => void
  /**
   * What a failed page leaves: 'retry' (default) shows the error row, whose tap
   * (or the next page request) asks again; 'keep-loading' leaves the spinner and
   * asks for nothing more until a new choice clears it.
   */
  onFailure?: 'retry' | 'keep-loading'
  /** Whether the end stops further requests (default true). */
  stopAtEnd?: boolean
}

export interface Pager<T> {
  list: Ref<T[]>
  /** A page request is running (or, with 'keep-loading', a failed one froze the list). */
  loading: Ref<boolean>
  /** The last page came back short. */
  finished: Ref<boolean>
  /** The last page failed ('retry'): the error row shows. */
  failed: Ref<boolean>
  /** The first answer (or failure) of the current choice arrived. */
  answered: Ref<boolean>
  /** The page the next request asks for. */
  page: Ref<number>
  /** Loads the next page unless one is running, the list ended or a failure froze it. */
  next(): Promise<void>
  /** Asks for the failed page again. */
  retry(): Promise<void>
  /**
   * A new choice: empties the list and asks for its first page. `clearFailure`
   * lets it load even after a 'keep-loading' failure.
   */
  restart(options?: { clearFailure?: boolean }): Promise<void>
  /**
   * Empties the list and asks for nothing (the page went away); an answer still
   * running is dropped. `keepFailure` leaves a 'keep-loading' failure frozen.
   */
  clear(options?: { keepFailure?: boolean }): void
}

export function usePager<T>(options: PagerOptions<T>): Pager<T> {
  const list = ref([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const answered = ref(false)
  const page = ref(1)
  const keepLoading = options.onFailure === 'keep-loading'
  const stopAtEnd = options.stopAtEnd ?? true
  const limit = () => (typeof options.limit === 'function' ? options.limit() : (options.limit ?? 20))
  let choice = 0
  let running = false
  /** A new choice came while a request ran: ask for its first page when that one ends. */
  let restartWanted = false

  /** After an answer for an earlier choice: the new first page, if one is wanted. */
  function afterStale(): Promise<void> {
    loading.value = false
    if (!restartWanted) return Promise.resolve()
    restartWanted = false
    return request()
  }

  async function request(): Promise<void> {
    running = true
    loading.value = true
    failed.value = false
    options.prepare?.()
    const mine = choice
    let items: T[]
    try {
      const res = await options.fetch({ page: page.value, limit: limit() })
      items = Array.isArray(res.data) ? res.data : []
    } catch (err) {
      running = false
      // A failure of an earlier choice says nothing about the current one.
      if (mine !== choice) return afterStale()
      options.onError?.(err)
      answered.value = true
      if (!keepLoading) {
        loading.value = false
        failed.value = true
      }
      return
    }
    running = false
    if (mine !== choice) return afterStale()
    loading.value = false
    list.value = options.merge ? options.merge(list.value, items) : [...list.value, ...items]
    finished.value = options.single === true || (options.size ? options.size(items) : items.length) < limit()
    page.value += 1
    answered.value = true
  }

  function next(): Promise<void> {
    if (running || loading.value || (stopAtEnd && finished.value)) return Promise.resolve()
    return request()
  }

  function empty(): void {
    choice += 1
    list.value = []
    page.value = 1
    finished.value = false
    failed.value = false
    answered.value = false
  }

  function restart({ clearFailure = false }: { clearFailure?: boolean } = {}): Promise<void> {
    empty()
    // The running request asks for the new first page when it ends.
    if (running) {
      restartWanted = true
      return Promise.resolve()
    }
    if (keepLoading && loading.value && !clearFailure) return Promise.resolve()
    return request()
  }

  function clear({ keepFailure = false }: { keepFailure?: boolean } = {}): void {
    empty()
    restartWanted = false
    if (!running && !(keepFailure && keepLoading)) loading.value = false
  }

  return { list, loading, finished, failed, answered, page, next, retry: next, restart, clear }
}
