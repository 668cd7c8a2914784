import { ref, type Ref } from 'vue'
import type { Envelope } from '@/utils/request'
import { ChoiceSequence } from './choice-sequence'

/** The paging keys of a product query. */
export interface PagedQuery {
  page: number
  limit: number
}

export interface PagerOptions<T> {
  /** The query whose `page` the pager advances. */
  where: PagedQuery
  /** Asks the server for the page `where` names now. */
  fetch: () => Promise<Envelope<T[]>>
  /** Runs right before each request (fills the sort keys from the sort states). */
  prepare?: () => void
}

export interface ProductPager<T> {
  productList: Ref<T[]>
  /** A page request is running (stays set after a failed one). */
  loading: Ref<boolean>
  /** The last answer held fewer than `limit` products. */
  loadend: Ref<boolean>
  /** The next answer replaces the list instead of extending it. */
  target: Ref<boolean>
  /** Requests the next page, unless a request runs or a failed one froze the list. */
  request(): Promise<void>
  /**
   * A new choice: empties the list, goes back to page 1 and asks again. A
   * request still running for the earlier choice is not cancelled; its answer
   * is dropped and the new first page is asked for when it ends.
   * `clearFailure` lets the new choice load even after a failed page.
   */
  restart(options?: { clearFailure?: boolean }): Promise<void>
}

/**
 * The paging rule of the product lists: one request at a time, the answer
 * appended (or replacing the list after a new choice), `loadend` when fewer
 * than `limit` came, `page` plus one after every answer. `loadend` does not
 * stop later requests. A failed page leaves `loading` set, so the list asks
 * for nothing more.
 */
export function useProductPager<T>(options: PagerOptions<T>): ProductPager<T> {
  const productList = ref([]) as Ref<T[]>
  const loading = ref(false)
  const loadend = ref(false)
  const target = ref(false)
  const choices = new ChoiceSequence()
  let running = false

  async function request(): Promise<void> {
    if (loading.value || running) return
    loading.value = true
    running = true
    options.prepare?.()
    const ticket = choices.ticket()
    let items: T[]
    try {
      const res = await options.fetch()
      items = Array.isArray(res.data) ? res.data : []
    } catch {
      running = false
      // A failure of an earlier choice says nothing about the current one.
      if (!choices.isCurrent(ticket)) {
        loading.value = false
        return request()
      }
      return
    }
    running = false
    loading.value = false
    if (!choices.isCurrent(ticket)) return request()
    if (target.value) {
      productList.value = items
      target.value = false
    } else {
      productList.value = productList.value.concat(items)
    }
    loadend.value = items.length < options.where.limit
    options.where.page += 1
  }

  function restart({ clearFailure = false }: { clearFailure?: boolean } = {}): Promise<void> {
    choices.change()
    productList.value = []
    options.where.page = 1
    target.value = true
    loadend.value = false
    if (clearFailure && !running) loading.value = false
    return request()
  }

  return { productList, loading, loadend, target, request, restart }
}
