import { loadOrderSettings } from './settings.js'

const settings = loadOrderSettings(process.env)

/** Offline payment is offered to unpaid plain orders (not points orders) while the mall allows it. */
export function offlinePayOpen(o: { paid: number; pay_type: string; is_del: number }, allowed = settings.offlinePay): boolean {
  return allowed && Number(o.paid) === 0 && Number(o.is_del) === 0 && o.pay_type !== 'integral'
}
