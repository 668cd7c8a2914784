import type { AdminOrder } from '@/api/admin'

// Texts of the order list's search and rows.

const pad = (n: number) => String(n).padStart(2, '0')

/** A calendar day as the server reads it: YYYY-MM-DD, in the phone's time. */
export function dayText(day: Date): string {
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/** The chosen days as the date button shows them: "12-01 至 12-05", or one day alone. */
export function rangeText(start: string, end: string): string {
  const short = (day: string) => day.slice(5)
  return !end || start === end ? short(start) : `${short(start)} 至 ${short(end)}`
}

/** How the order reaches the buyer: delivered, or picked up (at which store). */
export function shippingText(order: Pick<AdminOrder, 'shippingType' | 'storeName'>): string {
  if (order.shippingType !== 2) return '快递配送'
  return order.storeName ? `到店自提 · ${order.storeName}` : '到店自提'
}
