/** A postage template's rule in words: "包邮", "运费 ￥8.00", "运费 ￥8.00，满 ￥99.00 包邮". */
export function postageRule(t: { postage: string; freeAbove: string }): string {
  if (Number(t.postage) === 0) return '包邮'
  return Number(t.freeAbove) > 0 ? `运费 ￥${t.postage}，满 ￥${t.freeAbove} 包邮` : `运费 ￥${t.postage}`
}
