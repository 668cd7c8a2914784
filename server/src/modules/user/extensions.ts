import type { Db } from '../../db/connection.js'

// Later areas add figures to the member record without this module knowing
// them: order counts through `registerUserCounter`, other fields (for
// example `isDaySign`) through `registerUserFields`. Registering a name
// again replaces the earlier provider.

/** The order counts of the record's `orderStatusNum`; each is 0 until an area counts it. */
export const ORDER_COUNT_NAMES = ['unpaidCount', 'unshippedCount', 'receivedCount', 'evaluatedCount', 'refundCount'] as const
export type OrderCountName = (typeof ORDER_COUNT_NAMES)[number]

/** Counts something of one member (orders in a state, ...). */
export type UserCounter = (db: Db, uid: number) => Promise<number>
/** Further fields of one member's record. */
export type UserFieldsProvider = (db: Db, uid: number) => Promise<Record<string, unknown>>

const counters = new Map<string, UserCounter>()
const fieldProviders = new Map<string, UserFieldsProvider>()

/** Provides one count of `orderStatusNum` (a name of ORDER_COUNT_NAMES, or a further one). */
export function registerUserCounter(name: OrderCountName | (string & {}), count: UserCounter): void {
  counters.set(name, count)
}

/** Provides further fields of the member record; `name` identifies the provider. */
export function registerUserFields(name: string, provide: UserFieldsProvider): void {
  fieldProviders.set(name, provide)
}

export type OrderStatusNum = Record<OrderCountName, number> & Record<string, number>

/** Every registered count of the member, the five order counts at least (0 when nobody counts them). */
export async function orderStatusNum(db: Db, uid: number): Promise<OrderStatusNum> {
  const counts: Record<string, number> = Object.fromEntries(ORDER_COUNT_NAMES.map((name) => [name, 0]))
  for (const [name, count] of counters) counts[name] = await count(db, uid)
  return counts as OrderStatusNum
}

/** The fields every registered provider adds, merged in registration order. */
export async function extraUserFields(db: Db, uid: number): Promise<Record<string, unknown>> {
  const fields: Record<string, unknown> = {}
  for (const provide of fieldProviders.values()) Object.assign(fields, await provide(db, uid))
  return fields
}
