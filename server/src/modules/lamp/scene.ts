import { fenToYuan } from '../../lib/money.js'

// The promotion scene as rules: commission flows down a column of five
// barrels, filling each up to its capacity before it runs on to the next
// (the last one keeps whatever comes after it). What an opened barrel
// holds goes into the member's balance; a closed barrel keeps it until it
// is opened, which costs its opening fee.

/** Default capacity of each barrel from the top, fen (the console may set others). */
export const BARREL_CAPACITIES = [5_000, 10_000, 20_000, 50_000, 100_000] as const
/** Default opening fee of each barrel, fen. */
export const BARREL_FEES = [100, 500, 1_000, 2_000, 5_000] as const
export const BARREL_COUNT = BARREL_CAPACITIES.length

/** One barrel's capacity and opening fee, fen. */
export interface Barrel {
  capacity: number
  fee: number
}

export interface BarrelRecord {
  index: number
  /** 0 nothing yet, 1 under half full, 2 half full or more, 3 full and running on. */
  tapStatus: number
  openStatus: number
  bucketStatus: number
  /** Yuan that reached this barrel. */
  money: string
  /** Share of the capacity filled, 0 to 1. */
  progress: number
}

/** How much of the commission earned so far (fen) lies in each barrel. */
export function barrelFills(earned: number, barrels: readonly Barrel[]): number[] {
  let rest = Math.max(0, earned)
  return barrels.map(({ capacity }, i) => {
    const fill = i === barrels.length - 1 ? rest : Math.min(rest, capacity)
    rest -= fill
    return fill
  })
}

export function tapStatusOf(fill: number, capacity: number): number {
  if (fill <= 0) return 0
  if (fill >= capacity) return 3
  return fill * 2 >= capacity ? 2 : 1
}

/** The barrel records of the scene. */
export function barrelRecords(earned: number, opened: ReadonlySet<number>, barrels: readonly Barrel[]): BarrelRecord[] {
  return barrelFills(earned, barrels).map((fill, index) => {
    const capacity = barrels[index].capacity
    return {
      index,
      tapStatus: tapStatusOf(fill, capacity),
      openStatus: opened.has(index) ? 1 : 0,
      bucketStatus: fill >= capacity ? 1 : 0,
      money: fenToYuan(fill),
      progress: Math.min(1, Math.round((fill / capacity) * 100) / 100),
    }
  })
}

/** The rules window's text. */
export function ruleText(rates: { firstPercent: number; secondPercent: number; frozenDays: number }, barrels: readonly Barrel[]): string {
  const yuan = (fen: number) => Number(fenToYuan(fen)).toString()
  return [
    `1. 您推广的会员每支付一笔订单，您可获得实付金额${rates.firstPercent}%的佣金；他们推广的会员下单，您可获得${rates.secondPercent}%的佣金。`,
    `2. 佣金从上到下依次流入水桶，每只水桶的容量依次为${barrels.map((b) => yuan(b.capacity)).join('元、')}元，装满后流向下一只水桶。`,
    '3. 已开启的水桶中的佣金自动转入账户余额；未开启的水桶暂存佣金，开启后立即转入余额。',
    `4. 开启水桶需支付开启费用，依次为${barrels.map((b) => yuan(b.fee)).join('元、')}元。`,
    '5. 流速为您推广的会员人数。',
    `6. 订单确认收货（或到店核销）${rates.frozenDays}天后退款期结束，佣金才解冻流入水桶；此前佣金为冻结佣金，订单退款时一并扣回。`,
  ].join('\n')
}
