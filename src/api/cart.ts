import request from '@/utils/request'
import type { CartAdd, CartDelInput, CartLineView, CartNumInput } from '#contracts/cart.js'

export type { CartAdd }

/** 0: the number of items (sum of quantities); 1: the number of lines. */
export type CartNumType = 0 | 1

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
  const body: CartNumInput = { id, number }
  return request.post<null>('/cart/num', body)
}

/** Deletes cart lines. */
export function postCartDel(ids: CartDelInput['ids']) {
  const body: CartDelInput = { ids }
  return request.post<null>('/cart/del', body)
}
