import type { Generated } from 'kysely'

// Group buying and bargaining. Money columns are integer fen; flags 0/1;
// times epoch milliseconds.

/** A group activity: a product sold at a group price to groups of `people`. */
export interface CombinationsTable {
  id: Generated<number>
  product_id: number
  mer_id: number
  title: string
  /** One line of description on the group list. */
  info: string
  image: string
  /** JSON list of carousel picture paths. */
  images: string
  /** Group price of the cheapest combination (list and header). */
  price: number
  /** Group size, the leader included. */
  people: number
  /** Items sold in groups. */
  sales: number
  /** How long a group stays open, in hours. */
  effective_hours: number
  start_time: number
  stop_time: number
  is_show: number
  is_del: number
  sort: number
  created_at: number
}

/** The group price and group stock of one combination of a group activity's product. */
export interface CombinationValuesTable {
  id: Generated<number>
  combination_id: number
  product_id: number
  /** The product combination's `unique`. */
  unique: string
  price: number
  stock: number
  sales: number
}

/** One group opened under a group activity. */
export interface PinksTable {
  id: Generated<number>
  combination_id: number
  product_id: number
  /** The leader. */
  uid: number
  /** The combination the leader bought; joiners buy the same. */
  unique: string
  /** Quantity the leader bought; joiners buy the same. */
  total_num: number
  people: number
  /** Paid members, the leader included; never above `people`. */
  joined: number
  /** 1 running, 2 succeeded, 3 failed. */
  status: number
  stop_time: number
  created_at: number
  finished_at: number | null
}

/** A paid member of a group. */
export interface PinkMembersTable {
  id: Generated<number>
  pink_id: number
  uid: number
  /** store_orders.id of the member's order. */
  order_pk: number
  is_leader: number
  created_at: number
}

/** A bargain activity: friends cut the price of a product down to `min_price`. */
export interface BargainsTable {
  id: Generated<number>
  product_id: number
  mer_id: number
  title: string
  info: string
  image: string
  images: string
  /** The product combination bargained for. */
  unique: string
  /** Full price before bargaining. */
  price: number
  /** The floor no cut goes below. */
  min_price: number
  /** Quantity bought when a bargain is paid. */
  num: number
  /** Bargains that may still be bought. */
  stock: number
  sales: number
  /** Cuts (the starter's own included) after which the floor is reached. */
  cut_times: number
  start_time: number
  stop_time: number
  description: string
  rule: string
  /** Times the activity was shared. */
  share: number
  is_show: number
  is_del: number
  sort: number
  created_at: number
}

/** A member's bargain on a bargain activity. */
export interface BargainUsersTable {
  id: Generated<number>
  bargain_id: number
  uid: number
  /** Price and floor when the bargain started. */
  price: number
  min_price: number
  /** Sum of the cuts so far; never above price − min_price. */
  cut_total: number
  /** Number of cuts made. */
  help_count: number
  /** 1 running, 2 cancelled, 3 bought. */
  status: number
  /** The unpaid order that buys it, 0 while none. */
  order_pk: number
  created_at: number
  updated_at: number
}

/** One cut on a member's bargain; one per helper. */
export interface BargainHelpsTable {
  id: Generated<number>
  bargain_user_id: number
  bargain_id: number
  uid: number
  price: number
  created_at: number
}

export interface ActivityTables {
  combinations: CombinationsTable
  combination_values: CombinationValuesTable
  pinks: PinksTable
  pink_members: PinkMembersTable
  bargains: BargainsTable
  bargain_users: BargainUsersTable
  bargain_helps: BargainHelpsTable
}
