import type { Db } from '../../db/connection.js'
import { ORDER_COUNT_NAMES, type OrderCountName, type OrderStatusNum } from '#contracts/user.js'

// Later areas add figures to the member record without the user area knowing
// them. The app builder decorates `app.userExtensions` with one registry; an
// area's plugin adds its order counts (`addCounter`) and further fields (for
// example `isDaySign`, `addFields`) while it registers. Adding a name again
// replaces the earlier provider.

export { ORDER_COUNT_NAMES, type OrderCountName, type OrderStatusNum }

/** Counts something of one member (orders in a state, ...). */
export type UserCounter = (db: Db, uid: number) => Promise<number>
/** Further fields of one member's record. */
export type UserFieldsProvider = (db: Db, uid: number) => Promise<Record<string, unknown>>

/** The counts and fields other areas add to the member record. */
export class UserExtensions {
  private readonly counters = new Map<string, UserCounter>()
  private readonly fieldProviders = new Map<string, UserFieldsProvider>()

  /** Provides one count of `orderStatusNum` (a name of ORDER_COUNT_NAMES, or a further one). */
  addCounter(name: OrderCountName | (string & {}), count: UserCounter): void {
    this.counters.set(name, count)
  }

  /** Provides further fields of the member record; `name` identifies the provider. */
  addFields(name: string, provide: UserFieldsProvider): void {
    this.fieldProviders.set(name, provide)
  }

  /** Every added count of the member, the five order counts at least (0 when nobody counts them). */
  async orderStatusNum(db: Db, uid: number): Promise<OrderStatusNum> {
    const counts: Record<string, number> = Object.fromEntries(ORDER_COUNT_NAMES.map((name) => [name, 0]))
    for (const [name, count] of this.counters) counts[name] = await count(db, uid)
    return counts as OrderStatusNum
  }

  /** The fields every provider adds, merged in the order they were added. */
  async fields(db: Db, uid: number): Promise<Record<string, unknown>> {
    const fields: Record<string, unknown> = {}
    for (const provide of this.fieldProviders.values()) Object.assign(fields, await provide(db, uid))
    return fields
  }
}
