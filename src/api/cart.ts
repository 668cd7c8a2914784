import request from '@/utils/request'
import type { CartLineView } from '#contracts/cart.js'

/** 0: the number of items (sum of quantities); 1: the number of lines. */
export type CartNumType = 0 | 1

/** A line for the cart (`new` 0) or for buying at once (`new` 1). */
export interface CartAdd {
  productId: number
  cartNum: number
  new: 0 | 1
  /** The combination (`unique`); the product's own for a product without attributes. */
  uniqueId: string
  /** The flash sale the line is bought in (buy-now lines only). */
  secKillId?: number
  /** The group activity of a group line (opening or joining a group). */
  combinationId?: number
  /** The bargain activity of a bargain line. */
  bargainId?: number
  /** The price the group page shows (the server prices the line itself). */
  price?: number | string
}

export function getCartCount(data: { numType: CartNumType }) {
  return request.get<{ count: number }>('/cart/count', data)
}

/** Creates a cart line; a buy-now line answers its `cartId` for order confirmation. */
export function postCartAdd(data: CartAdd) {
  return request.post<{ cartId: number } | null>('/cart/add', data)
}

/** A cart line as the cart lists it; `checked` is set by the page when the line is ticked. */
export type CartItem = CartLineView & { checked?: boolean }

/** The member's cart: lines that can be ordered and lines whose product left the shelves. */
export interface CartList {
  valid: CartItem[]
  invalid: CartItem[]
}

export function getCartList() {
  return request.get<CartList>('/cart/list')
}

/** Sets a line's quantity (at least 1, at most the stock). */
export function changeCartNum(id: number, number: number) {
  return request.post<null>('/cart/num', { id, number })
}

/** Deletes cart lines. */
export function postCartDel(ids: number[]) {
  return request.post<null>('/cart/del', { ids })
}
