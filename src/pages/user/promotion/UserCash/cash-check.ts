/**
 * The withdrawal page's amount tests, both values read as decimal numbers:
 * above the withdrawable amount (or nothing withdrawable) is "余额不足",
 * below the minimum is "最低提现金额" and the minimum. An amount that is not
 * a number passes both (neither comparison holds) and the server decides.
 */
export function cashProblem(money: string, commissionCount: number | string, minPrice: number | string): string | null {
  const amount = parseFloat(money)
  const count = parseFloat(String(commissionCount))
  const min = parseFloat(String(minPrice))
  if (amount > count || count === 0) return '余额不足'
  if (amount < min) return '最低提现金额' + min
  return null
}
