import type { Generated } from 'kysely'

// Flash sales. Money columns are fen; times epoch ms.

/** A daily time slot: from `start_hour` o'clock for `hours` hours, by the server's clock. */
export interface SeckillTimesTable {
  id: Generated<number>
  start_hour: number
  hours: number
  /** 1 = shown. */
  status: number
}

/** A product offered in one slot on the days from `start_day` to `stop_day`. */
export interface SeckillsTable {
  id: Generated<number>
  product_id: number
  time_id: number
  title: string
  info: string
  image: string
  /** JSON list of picture paths of the carousel. */
  images: string
  /** Lowest flash price of its combinations. */
  price: number
  ot_price: number
  /** Flash stock left over all combinations. */
  stock: number
  sales: number
  /** How many one member may buy of it in all. */
  num: number
  start_day: number
  stop_day: number
  /** 1 = on. */
  status: number
  is_del: number
  sort: number
  created_at: number
}

/** A combination of the product on flash sale, with its own price and stock. */
export interface SeckillValuesTable {
  id: Generated<number>
  seckill_id: number
  /** The product combination's `unique`. */
  unique: string
  price: number
  stock: number
  sales: number
}

/** How many a member has bought (in orders not cancelled) of a flash sale. */
export interface SeckillBuyersTable {
  id: Generated<number>
  seckill_id: number
  uid: number
  bought: number
}

export interface SeckillTables {
  seckill_times: SeckillTimesTable
  seckills: SeckillsTable
  seckill_values: SeckillValuesTable
  seckill_buyers: SeckillBuyersTable
}
