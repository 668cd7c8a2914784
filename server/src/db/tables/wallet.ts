import type { Generated } from 'kysely'

/**
 * One movement of a member's money or points: every change of `now_money`,
 * `merchant_money`, `brokerage` or `integral` writes exactly one row, in
 * the transaction of the change. Amounts are fen (points for `integral`).
 */
export interface UserBillsTable {
  id: Generated<number>
  uid: number
  /** The column that moved: "now_money", "merchant_money", "brokerage" or "integral". */
  category: string
  /** What moved it ("pay_order", "recharge", "extract", ...). */
  type: string
  /** 0 = out, 1 = in. */
  pm: number
  /** Amount moved, always positive. */
  number: number
  /** The column's value after the move. */
  balance: number
  title: string
  /** What it is about (an order number, a withdrawal id, ...); '' when nothing. */
  link_id: string
  mark: string
  created_at: number
}

/** A withdrawal request; its amount is taken from the source when it is made. */
export interface UserExtractsTable {
  id: Generated<number>
  uid: number
  /** Where the money came from: "now_money" or "merchant_money". */
  source: string
  /** Withdrawal kind as requested ("bank"; paid out to WeChat). */
  extract_type: string
  /** Fen. */
  amount: number
  /** 0 = waiting, 1 = paid out, -1 = refused (the amount went back). */
  status: number
  fail_msg: string
  created_at: number
  handled_at: number | null
}

/** A payment through the sandbox cashier that is not an order: a recharge or a barrel's opening fee. */
/** A barrel of the promotion scene the member opened, and how much of its commission went into the balance. */
export interface LampBarrelsTable {
  id: Generated<number>
  uid: number
  /** Position from the top, 0 to 4. */
  idx: number
  opened_at: number
  /** Commission of this barrel paid into the balance so far, fen. */
  paid_out: number
}

/** A promoter's commission of one order on one level, frozen until the order can no longer be refunded. */
export interface CommissionHoldsTable {
  id: Generated<number>
  /** The promoter. */
  uid: number
  /** The order number (store_orders.order_id). */
  order_id: string
  /** 1 = the buyer's promoter, 2 = that promoter's promoter. */
  level: number
  /** Commission of the paid amount, fen. */
  earned: number
  /** What is still due after the order's refunds, fen. */
  amount: number
  /** 0 frozen, 1 released into the commission purse, 2 taken back by a refund. */
  state: number
  created_at: number
  /** When it was released or taken back. */
  settled_at: number | null
}

/** A recharge package: pay `price`, get `give` on top (fen); shown in `sort` order while `status` is 1. */
export interface RechargePackagesTable {
  id: Generated<number>
  price: number
  give: number
  sort: number
  status: number
}

export interface WalletTables {
  recharge_packages: RechargePackagesTable
  commission_holds: CommissionHoldsTable
  user_bills: UserBillsTable
  user_extracts: UserExtractsTable
  lamp_barrels: LampBarrelsTable
}
