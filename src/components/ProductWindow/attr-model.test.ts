/*
 * Pins the rules of the attribute model as plain function calls, without mounting a component.
 * Tapped value names become a sorted key, the key is looked up among the combinations on sale, and
 * the result is either that combination's data or a fallback built from the product. Later tables
 * cover the two quantity rules, the flags behind a buy tap and the dispatch of window reports.
 * Some of these functions write `index` into the attributes they receive, so tests build fresh
 * ones.
 */
import { describe, expect, it } from 'vitest'
import type { ProductAttr, ProductValue, StoreInfo } from '@/api/store'
import {
  buyTap,
  changeAttr,
  combinationKey,
  defaultSelect,
  detailCartNum,
  integralCartNum,
  keyAfterTap,
  type CartNumChange,
  type WindowFlags,
} from './attr-model'
import { runWindowAction } from './window-action'

const store: StoreInfo = {
  id: 1,
  storeName: '纯棉T恤',
  image: 'p.png',
  sliderImageArr: [],
  price: '59.00',
  integral: 590,
  stock: 30,
  sales: 3,
  unitName: '件',
  description: '',
  userCollect: false,
  merId: 1,
  unique: 'u-product',
}
const attr = (attrName: string, values: string[]): ProductAttr => ({
  attrName,
  attrValueArr: values,
  attrValue: values.map((v) => ({ attr: v })),
})
const value = (unique: string, stock = 5): ProductValue => ({ image: unique + '.png', price: '49.00', stock, unique, integral: 490 })

describe('combination key', () => {
  // Sorting goes by character code, not by attribute order or language: "L" (76) comes before "r"
  // (114) and before the Chinese characters. No names give the empty key.
  it.each([
    { names: ['红色', 'L'], key: 'L,红色' },
    { names: ['red', 'L'], key: 'L,red' },
    { names: ['M'], key: 'M' },
    { names: ['b', 'a', 'c'], key: 'a,b,c' },
    { names: [], key: '' },
  ])('$names -> "$key"', ({ names, key }) => {
    expect(combinationKey(names)).toBe(key)
  })

  it('the key after a tap keeps the other attributes at their index', () => {
    const attrs = [attr('颜色', ['red', 'blue']), attr('尺码', ['L', 'M'])]
    // Attribute 1 stands at "M" and attribute 0 has no index yet. The tap replaces only attribute
    // 0's value with "blue", and sorting then puts "M" first.
    attrs[1].index = 1
    expect(keyAfterTap(attrs, 0, 1)).toBe('M,blue')
  })
})

describe('default selection', () => {
  it('colour red/blue and size L/M: the default is looked up as "L,red"', () => {
    const attrs = [attr('颜色', ['red', 'blue']), attr('尺码', ['L', 'M'])]
    const sel = defaultSelect(store, attrs, { 'L,red': value('u-lr'), 'L,blue': value('u-lb') })
    expect(sel).toEqual({
      productSelect: { store_name: '纯棉T恤', image: 'u-lr.png', price: '49.00', stock: 5, unique: 'u-lr', integral: 490, cart_num: 1 },
      attrValue: 'L,red',
      attrTxt: '已选择',
    })
    // The attributes start without an index; defaultSelect writes 0 into the same objects the
    // caller holds.
    expect(attrs.map((a) => a.index)).toEqual([0, 0])
  })

  it('a default combination missing from the values: product price, stock 0, quantity 0, "请选择"', () => {
    // The key "red" is not among the values, so image, price and points come from the product
    // while stock and quantity drop to 0.
    const sel = defaultSelect(store, [attr('颜色', ['red'])], { blue: value('u-b') })
    expect(sel).toEqual({
      productSelect: { store_name: '纯棉T恤', image: 'p.png', price: '59.00', stock: 0, unique: '', integral: 590, cart_num: 0 },
      attrValue: '',
      attrTxt: '请选择',
    })
  })

  it('a product without attributes takes its own stock and unique', () => {
    // With no attributes there is nothing to look up: the quantity is 1, yet the key stays empty
    // and the label still asks for a choice.
    const sel = defaultSelect(store, [], {})
    expect(sel.productSelect).toMatchObject({ stock: 30, unique: 'u-product', cart_num: 1, price: '59.00' })
    expect(sel.attrTxt).toBe('请选择')
  })

  it('does not take inherited keys for combinations', () => {
    // Every plain object inherits "constructor", so a bare values[key] would find a function here;
    // the own-property check makes it count as missing.
    expect(defaultSelect(store, [attr('x', ['constructor'])], {}).attrValue).toBe('')
  })
})

describe('attribute change', () => {
  it('a combination on sale moves the index and resets the quantity to 1', () => {
    const attrs = [attr('颜色', ['red', 'blue']), attr('尺码', ['L', 'M'])]
    // The key is looked up before the index moves, so an unknown combination leaves the attributes
    // untouched.
    const sel = changeAttr(store, attrs, { 'L,blue': value('u-lb', 9) }, 'L,blue', 0, 1)
    expect(attrs[0].index).toBe(1)
    expect(sel).toMatchObject({ attrValue: 'L,blue', attrTxt: '已选择', productSelect: { unique: 'u-lb', stock: 9, cart_num: 1 } })
  })

  it('a combination not on sale keeps the index and shows the product price', () => {
    const attrs = [attr('颜色', ['red', 'blue'])]
    attrs[0].index = 0
    const sel = changeAttr(store, attrs, {}, 'blue', 0, 1)
    expect(attrs[0].index).toBe(0)
    expect(sel).toMatchObject({ attrValue: '', attrTxt: '请选择', productSelect: { price: '59.00', stock: 0, unique: '', cart_num: 0 } })
  })
})

describe('quantity on the product detail page', () => {
  // Typed text goes through parseInt, then the 1..9999 range: "12000" becomes 9999 and "7.8"
  // becomes 7. Text without a number gives 1. An empty field is not a number at all and counts as
  // "+", so 5 becomes 6.
  it.each<{ from: number; change: CartNumChange; to: number }>([
    { from: 1, change: true, to: 2 },
    { from: 9999, change: true, to: 9999 },
    { from: 2, change: false, to: 1 },
    { from: 1, change: false, to: 1 },
    { from: 1, change: { changeNum: '12000' }, to: 9999 },
    { from: 5, change: { changeNum: 0 }, to: 1 },
    { from: 5, change: { changeNum: '-3' }, to: 1 },
    { from: 5, change: { changeNum: '7.8' }, to: 7 },
    { from: 5, change: { changeNum: 'abc' }, to: 1 },
    { from: 5, change: { changeNum: '' }, to: 6 },
  ])('$from with $change -> $to', ({ from, change, to }) => {
    expect(detailCartNum(from, change)).toBe(to)
  })
})

describe('quantity on the points product page', () => {
  // The upper bound is the stock, and an unknown stock counts as 0. "+" at stock 0 gives min(1 +
  // 1, 0) = 0, whereas "-" has a floor of 1 and gives 1 even there. Typed values go through
  // Number, so "2.5" keeps its fraction, unlike on the detail page.
  it.each<{ from: number; change: CartNumChange; stock: number | undefined; to: number }>([
    { from: 3, change: true, stock: 3, to: 3 },
    { from: 2, change: true, stock: 3, to: 3 },
    { from: 1, change: { changeNum: 5 }, stock: 3, to: 3 },
    { from: 1, change: { changeNum: '0' }, stock: 3, to: 1 },
    { from: 1, change: true, stock: 0, to: 0 },
    { from: 0, change: false, stock: 0, to: 1 },
    { from: 1, change: true, stock: undefined, to: 0 },
    { from: 1, change: { changeNum: '2.5' }, stock: 10, to: 2.5 },
  ])('$from with $change and stock $stock -> $to', ({ from, change, stock, to }) => {
    expect(integralCartNum(from, change, stock)).toBe(to)
  })
})

describe('buy and add taps', () => {
  const closed: WindowFlags = { cartAttr: false, isOpen: false }
  const open: WindowFlags = { cartAttr: true, isOpen: true }
  // `cartAttr` is whether the window shows, `isOpen` whether a purchase is under way. With a key
  // chosen, `cartAttr` becomes the opposite of `isOpen`: closed flags give true and open, while
  // open flags give false and submit. Without a key, an open purchase keeps the window up and
  // either warns or submits, depending on `hasAttrs`.
  it.each<{ name: string; flags: WindowFlags; key: string; hasAttrs: boolean; step: string; after: WindowFlags }>([
    { name: 'first tap with a combination opens', flags: closed, key: 'L,red', hasAttrs: true, step: 'open', after: open },
    { name: 'first tap without a combination opens', flags: closed, key: '', hasAttrs: true, step: 'open', after: open },
    { name: 'first tap without attributes opens', flags: closed, key: '', hasAttrs: false, step: 'open', after: open },
    {
      name: 'confirming with a combination closes and sends',
      flags: open,
      key: 'L,red',
      hasAttrs: true,
      step: 'submit',
      after: { cartAttr: false, isOpen: true },
    },
    { name: 'confirming without attributes sends with the window up', flags: open, key: '', hasAttrs: false, step: 'submit', after: open },
    { name: 'confirming without a combination warns', flags: open, key: '', hasAttrs: true, step: 'warn', after: open },
    {
      name: 'after a failed send without attributes a tap closes and sends',
      flags: { cartAttr: true, isOpen: false },
      key: '',
      hasAttrs: false,
      step: 'submit',
      after: closed,
    },
  ])('$name', ({ flags, key, hasAttrs, step, after }) => {
    expect(buyTap(flags, key, hasAttrs)).toEqual({ step, flags: after })
  })
})

describe('window actions', () => {
  it('runs the named operation with its value, or "" when it has none', () => {
    const seen: unknown[] = []
    const handlers = { changeattr: (v: unknown) => seen.push(v) }
    expect(runWindowAction(handlers, { action: 'changeattr', value: false })).toBe(true)
    expect(runWindowAction(handlers, { action: 'changeattr' })).toBe(true)
    // Only undefined is replaced by the empty string; false arrives unchanged.
    expect(seen).toEqual([false, ''])
  })

  // "toString" exists on every object by inheritance and must not count as an operation of the
  // page.
  it.each([null, 'changeattr', 5, { action: 'nothing' }, { action: 'toString' }, { value: 1 }])('ignores %j', (record) => {
    expect(
      runWindowAction(
        {
          changeattr: () => {
            // Throwing makes the test fail if a record that should be ignored still reaches the
            // handler.
            throw new Error('ran')
          },
        },
        record,
      ),
    ).toBe(false)
  })
})
