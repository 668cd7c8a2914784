/** Offline payment is offered to unpaid plain orders (not points orders) while the mall allows it. */
export function offlinePayOpen(o: { paid: number; pay_type: string; is_del: number }, allowed: boolean): boolean {
  return allowed && o.paid === 0 && o.is_del === 0 && o.pay_type !== 'integral'
}
