// Prices of an order from its lines and choices. Money is fen; points whole.

export interface PricingLine {
  productId: number
  cartNum: number
  /** Price of one unit, fen. */
  price: number
  /** Points of one unit (points products). */
  integral: number
  isIntegral: boolean
  /** Postage of the product's shipping rule, fen. */
  postage: number
  /** The shipping rule (postage template) the postage comes from; lines without one are each their own. */
  templateId?: number
  /** Goods total of the rule's lines (fen) from which they ship free; 0 or missing = never. */
  freeAbove?: number
}

export interface PricingCoupon {
  couponPrice: number
  useMinPrice: number
  /** 0 all goods, 1 the products in `productIds`. */
  ctype: number
  productIds: number[]
}

export interface PricingInput {
  lines: PricingLine[]
  coupon: PricingCoupon | null
  /** Take money off with points (not for points orders). */
  useIntegral: boolean
  memberPoints: number
  /** 1 delivery, 2 pick-up (no postage). */
  shippingType: number
  fenPerPoint: number
}

export interface Prices {
  pointsOrder: boolean
  totalNum: number
  totalPrice: number
  totalPostage: number
  payPostage: number
  couponPrice: number
  deductionPrice: number
  /** Points spent on the deduction. */
  usedPoints: number
  payPrice: number
  payIntegral: number
}

/** A points order: every line is a points product. */
export function isPointsOrder(lines: PricingLine[]): boolean {
  return lines.length > 0 && lines.every((l) => l.isIntegral)
}

/** The part of the goods total a coupon applies to. */
export function couponBase(coupon: PricingCoupon, lines: PricingLine[]): number {
  return lines.filter((l) => coupon.ctype === 0 || coupon.productIds.includes(l.productId)).reduce((sum, l) => sum + l.price * l.cartNum, 0)
}

/** Whether a coupon may be used on these lines: it applies to some of them and their total reaches its minimum. */
export function couponApplies(coupon: PricingCoupon, lines: PricingLine[]): boolean {
  if (isPointsOrder(lines)) return false
  const base = couponBase(coupon, lines)
  return base > 0 && base >= coupon.useMinPrice
}

/**
 * One parcel: the dearest postage of the shipping rules of the lines, a rule
 * whose lines' goods total reaches its free threshold charging nothing.
 */
export function orderPostage(lines: PricingLine[]): number {
  const rules = new Map<number | string, { postage: number; freeAbove: number; goods: number }>()
  for (const [i, l] of lines.entries()) {
    const key = l.templateId ?? `line${i}`
    const rule = rules.get(key) ?? { postage: l.postage, freeAbove: l.freeAbove ?? 0, goods: 0 }
    rule.goods += l.price * l.cartNum
    rules.set(key, rule)
  }
  let dearest = 0
  for (const rule of rules.values()) {
    const free = rule.freeAbove > 0 && rule.goods >= rule.freeAbove
    if (!free) dearest = Math.max(dearest, rule.postage)
  }
  return dearest
}

export function priceOrder(input: PricingInput): Prices {
  const { lines } = input
  const totalNum = lines.reduce((n, l) => n + l.cartNum, 0)
  if (isPointsOrder(lines)) {
    return {
      pointsOrder: true,
      totalNum,
      totalPrice: 0,
      totalPostage: 0,
      payPostage: 0,
      couponPrice: 0,
      deductionPrice: 0,
      usedPoints: 0,
      payPrice: 0,
      payIntegral: lines.reduce((n, l) => n + l.integral * l.cartNum, 0),
    }
  }
  const totalPrice = lines.reduce((sum, l) => sum + l.price * l.cartNum, 0)
  const totalPostage = orderPostage(lines)
  const payPostage = input.shippingType === 2 ? 0 : totalPostage
  const couponPrice = input.coupon && couponApplies(input.coupon, lines) ? Math.min(input.coupon.couponPrice, totalPrice) : 0
  let deductionPrice = 0
  let usedPoints = 0
  const due = totalPrice + payPostage - couponPrice
  if (input.useIntegral && input.fenPerPoint > 0 && input.memberPoints > 0 && due > 0) {
    usedPoints = Math.min(input.memberPoints, Math.ceil(due / input.fenPerPoint))
    deductionPrice = Math.min(usedPoints * input.fenPerPoint, due)
  }
  return {
    pointsOrder: false,
    totalNum,
    totalPrice,
    totalPostage,
    payPostage,
    couponPrice,
    deductionPrice,
    usedPoints,
    payPrice: due - deductionPrice,
    payIntegral: 0,
  }
}
