import type { ProductAttr, ProductValue, StoreInfo, Yuan } from '@/api/store'

// The attribute model of the product detail pages: attributes, the
// combinations on sale looked up by their combination key, the selection the
// attribute window shows, and the rules of the quantity.

/** What the attribute window shows and what goes into the cart. */
export interface ProductSelect {
  store_name: string
  image: string
  price: Yuan
  stock: number
  unique: string
  integral: number
  cart_num: number
}

/** The attribute window's state as the page holds it. */
export interface AttrState {
  cartAttr: boolean
  productAttr: ProductAttr[]
  productSelect: ProductSelect | Record<string, never>
}

/** The outcome of a selection: the window's selection, the chosen key and the label text. */
export interface Selection {
  productSelect: ProductSelect
  /** The key of the chosen combination, '' when none is chosen. */
  attrValue: string
  attrTxt: '已选择' | '请选择'
}

/** The chosen value names sorted by character code and joined with "," (no spaces). */
export function combinationKey(names: readonly string[]): string {
  return [...names].sort().join(',')
}

/** The key of the values chosen after a tap on value `n` of attribute `w`. */
export function keyAfterTap(attrs: readonly ProductAttr[], w: number, n: number): string {
  return combinationKey(attrs.map((attr, i) => attr.attrValueArr[i === w ? n : (attr.index ?? 0)] ?? ''))
}

function chosen(store: StoreInfo, value: ProductValue, key: string): Selection {
  return {
    productSelect: {
      store_name: store.storeName,
      image: value.image,
      price: value.price,
      stock: value.stock,
      unique: value.unique,
      integral: value.integral,
      cart_num: 1,
    },
    attrValue: key,
    attrTxt: '已选择',
  }
}

function missing(store: StoreInfo): Selection {
  return {
    productSelect: {
      store_name: store.storeName,
      image: store.image,
      price: store.price,
      stock: 0,
      unique: '',
      integral: store.integral,
      cart_num: 0,
    },
    attrValue: '',
    attrTxt: '请选择',
  }
}

/**
 * Selection after loading: every attribute at its first value. Sets each
 * attribute's `index` to 0.
 */
export function defaultSelect(store: StoreInfo, attrs: ProductAttr[], values: Record<string, ProductValue>): Selection {
  for (const attr of attrs) attr.index = 0
  if (attrs.length === 0) {
    return {
      productSelect: {
        store_name: store.storeName,
        image: store.image,
        price: store.price,
        stock: store.stock,
        unique: store.unique || '',
        integral: store.integral,
        cart_num: 1,
      },
      attrValue: '',
      attrTxt: '请选择',
    }
  }
  const key = combinationKey(attrs.map((attr) => attr.attrValueArr[0] ?? ''))
  const value = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined
  return value ? chosen(store, value, key) : missing(store)
}

/**
 * Selection after value `n` of attribute `w` was tapped, reported with its
 * key. Only a combination on sale moves the attribute's `index`.
 */
export function changeAttr(store: StoreInfo, attrs: ProductAttr[], values: Record<string, ProductValue>, key: string, w: number, n: number): Selection {
  const value = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined
  if (!value) return missing(store)
  if (attrs[w]) attrs[w].index = n
  return chosen(store, value, key)
}

/** What the quantity controls report: true "+", false "-", or the typed number. */
export type CartNumChange = boolean | { changeNum: string | number | null | undefined }

/** Largest quantity of the product detail page. */
export const MAX_CART_NUM = 9999

function typed(change: CartNumChange): string | number | null {
  if (typeof change !== 'object' || change === null) return null
  const raw = change.changeNum
  return raw === '' || raw === null || raw === undefined ? null : raw
}

/**
 * The product detail page's quantity: a typed number is cut to its whole
 * part and kept within 1..9999; "+" stops at 9999, "-" at 1. An empty typed
 * value counts as "+".
 */
export function detailCartNum(current: number, change: CartNumChange): number {
  const value = typed(change)
  if (value !== null) {
    const whole = parseInt(String(value), 10)
    if (Number.isNaN(whole)) return 1
    return Math.max(1, Math.min(MAX_CART_NUM, whole))
  }
  const plus = change === true || typeof change === 'object'
  return plus ? Math.min(MAX_CART_NUM, current + 1) : Math.max(1, current - 1)
}

/**
 * The points product page's quantity, limited by the stock of the choice
 * (0 when unknown): a typed number above it becomes it, below 1 becomes 1;
 * "+" stops at the stock; "-" stops at 1.
 */
export function integralCartNum(current: number, change: CartNumChange, stock: number | undefined): number {
  const limit = Number(stock) || 0
  const value = typed(change)
  if (value !== null) {
    const num = Number(value)
    if (Number.isNaN(num)) return 1
    if (num > limit) return limit
    return num < 1 ? 1 : num
  }
  const plus = change === true || typeof change === 'object'
  if (plus) return Math.min(current + 1, limit)
  return Math.max(1, current - 1)
}

/** The attribute window's two flags: shown, and a purchase waits for confirmation or is sent. */
export interface WindowFlags {
  cartAttr: boolean
  isOpen: boolean
}

/** What a buy or add tap does: open the window, warn, or send the line. */
export type BuyStep = 'open' | 'warn' | 'submit'

/**
 * A tap on "立即购买" or "加入购物车". The first tap only opens the window;
 * the confirming tap sends the line, or warns when the product has
 * attributes and no combination is chosen.
 */
export function buyTap(flags: WindowFlags, chosenKey: string, hasAttrs: boolean): { flags: WindowFlags; step: BuyStep } {
  const { isOpen } = flags
  let { cartAttr } = flags
  if (chosenKey) cartAttr = !isOpen
  else if (isOpen) cartAttr = true
  else cartAttr = !cartAttr
  if (cartAttr && !isOpen) return { flags: { cartAttr, isOpen: true }, step: 'open' }
  if (hasAttrs && !chosenKey && isOpen) return { flags: { cartAttr, isOpen }, step: 'warn' }
  return { flags: { cartAttr, isOpen }, step: 'submit' }
}
