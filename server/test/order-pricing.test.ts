/*
 * Feeds priceOrder a table of baskets and compares the figures it returns, with no app or database
 * involved. Two builders supply a plain default line and a plain default order, so each row spells
 * out just what its case changes. Amounts are whole numbers in hundredths of a yuan. The rows go
 * from goods and postage through free-postage thresholds to coupons, points deduction and orders
 * paid in points.
 */
import { describe, expect, it } from 'vitest'
import { priceOrder, type PricingInput, type PricingLine } from '../src/modules/order/pricing.js'

/**
 * Overrides are spread last, so a row's value replaces the default; without any, this is one item
 * at 1000 with no postage.
 */
const line = (o: Partial<PricingLine> = {}): PricingLine => ({ productId: 1, cartNum: 1, price: 1000, integral: 0, isIntegral: false, postage: 0, ...o })
/**
 * An override of lines replaces the whole array, so a row that sets it must list every line it
 * wants priced.
 */
const input = (o: Partial<PricingInput> = {}): PricingInput => ({
  lines: [line()],
  coupon: null,
  useIntegral: false,
  memberPoints: 0,
  shippingType: 1,
  fenPerPoint: 1,
  ...o,
})

describe('order prices', () => {
  // Thresholds are inclusive and summed per templateId: 5000 + 4900 = 9900 ships free, while 9899
  // still pays 800, giving 10699. Lines of another template do not help: 5000 beside 6000 stays
  // charged, 11000 + 800 = 11800. The product coupon needs 1000 from product 2, which brings 500,
  // so it takes nothing off.
  it.each([
    [
      'goods only',
      input({ lines: [line({ cartNum: 3, price: 1990 }), line({ productId: 2, price: 10 })] }),
      { totalPrice: 5980, payPostage: 0, payPrice: 5980 },
    ],
    ['the dearest postage of the lines', input({ lines: [line({ postage: 600 }), line({ productId: 2, postage: 800 })] }), { payPostage: 800, payPrice: 2800 }],
    ['no postage for pick-up', input({ lines: [line({ postage: 800 })], shippingType: 2 }), { payPostage: 0, payPrice: 1000 }],
    [
      'free postage once the lines of a rule reach its threshold together',
      input({
        lines: [
          line({ price: 5000, postage: 800, templateId: 2, freeAbove: 9900 }),
          line({ productId: 2, price: 4900, postage: 800, templateId: 2, freeAbove: 9900 }),
        ],
      }),
      { payPostage: 0, payPrice: 9900 },
    ],
    [
      'the postage of a rule just below its threshold',
      input({ lines: [line({ price: 9899, postage: 800, templateId: 2, freeAbove: 9900 })] }),
      { payPostage: 800, payPrice: 10699 },
    ],
    [
      "a threshold counting only its own rule's lines",
      input({ lines: [line({ price: 5000, postage: 800, templateId: 2, freeAbove: 9900 }), line({ productId: 2, price: 6000, postage: 0, templateId: 1 })] }),
      { payPostage: 800, payPrice: 11800 },
    ],
    [
      'a rule that ships free beside one that charges',
      input({ lines: [line({ price: 10000, postage: 800, templateId: 2, freeAbove: 9900 }), line({ productId: 2, postage: 600, templateId: 3 })] }),
      { payPostage: 600, payPrice: 11600 },
    ],
    ['a coupon up to the goods total', input({ coupon: { couponPrice: 5000, useMinPrice: 0, ctype: 0, productIds: [] } }), { couponPrice: 1000, payPrice: 0 }],
    ['a coupon below its minimum', input({ coupon: { couponPrice: 500, useMinPrice: 2000, ctype: 0, productIds: [] } }), { couponPrice: 0, payPrice: 1000 }],
    [
      'a product coupon on its products only',
      input({ lines: [line({ price: 3000 }), line({ productId: 2, price: 500 })], coupon: { couponPrice: 500, useMinPrice: 1000, ctype: 1, productIds: [2] } }),
      { couponPrice: 0, payPrice: 3500 },
    ],
    ['points up to what is due', input({ useIntegral: true, memberPoints: 5000 }), { deductionPrice: 1000, usedPoints: 1000, payPrice: 0 }],
    ['all points when they do not cover it', input({ useIntegral: true, memberPoints: 300 }), { deductionPrice: 300, usedPoints: 300, payPrice: 700 }],
    [
      'a points order',
      input({ lines: [line({ isIntegral: true, integral: 150, cartNum: 2, postage: 800 })] }),
      { pointsOrder: true, payIntegral: 300, payPrice: 0, payPostage: 0 },
    ],
  ])('%s', (_name, given, expected) => {
    // toMatchObject compares the fields a row names and ignores the rest, so a figure missing from
    // a row is not checked by it.
    expect(priceOrder(given)).toMatchObject(expected)
  })
})
