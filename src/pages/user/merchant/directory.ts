import type { StoreRecord, StoreType } from '@/api/merchant'

// Pure rules of the store directory.

/** Puts "全部" (the top-level type's own id) in front of every type's sub-types. */
export function withAllEntries(types: StoreType[]): StoreType[] {
  return types.map((t) => ({ ...t, children: [{ id: t.id, cateName: '全部' }, ...(t.children ?? [])] }))
}

/** Whether a store's distance is shown: present, not empty and not the number 0. */
export function hasDistance(distance: StoreRecord['distance'] | undefined | null): boolean {
  return distance !== undefined && distance !== null && distance !== '' && distance !== 0
}

/** The store record as the map page's query: every field as text. */
export function mapQuery(store: StoreRecord): Record<string, string> {
  return Object.fromEntries(Object.entries(store).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]))
}
