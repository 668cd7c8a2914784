import { watch, type Ref } from 'vue'
import type { Envelope } from '@/utils/request'
import { usePager, type Pager } from '@/utils/use-pager'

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
  /** The app's pager underneath, for components/PagedList. */
  pager: Pager<T>
  productList: Ref<T[]>
  /** A page request is running (stays set after a failed one). */
  loading: Ref<boolean>
  /** The last answer held fewer than `limit` products. */
  loadend: Ref<boolean>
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
 * The paging rule of the product lists, on the app's pager: `loadend` when
 * fewer than `limit` came, yet it does not stop later requests; a failed page
 * leaves `loading` set, so the list asks for nothing more. The query's `page`
 * follows the pager's.
 */
export function useProductPager<T>(options: PagerOptions<T>): ProductPager<T> {
  const pager = usePager<T>({
    limit: () => options.where.limit,
    fetch: () => options.fetch(),
    prepare: options.prepare,
    onFailure: 'keep-loading',
    stopAtEnd: false,
  })
  watch(pager.page, (page) => void (options.where.page = page), { flush: 'sync', immediate: true })
  return {
    pager,
    productList: pager.list,
    loading: pager.loading,
    loadend: pager.finished,
    request: pager.next,
    restart: pager.restart,
  }
}
