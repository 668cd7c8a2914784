/** Recharging is offered when `is_hide` is "0" (the number 0 counts the same). */
export function rechargeShown(isHide: string | number | null | undefined): boolean {
  return String(isHide) === '0'
}
