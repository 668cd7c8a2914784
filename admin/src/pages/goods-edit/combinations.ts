import type { AttrForm, CombinationForm } from '#contracts/console/goods.js'

// The combination table of the product form follows its attributes: one
// row for every combination of their values, keeping what was typed for a
// combination that is still there.

export type CombinationRow = CombinationForm & { unique?: string }

export const blankCombination = (values: string[]): CombinationRow => ({ values, price: '', otPrice: '', cost: '0', stock: 0, image: '', integral: 0 })

/** Every combination of the attribute values, in display order ([[]] without attributes). */
export function valueCombinations(attrs: AttrForm[]): string[][] {
  const used = attrs.filter((a) => a.name.trim() && a.values.length)
  return used.reduce<string[][]>((acc, a) => acc.flatMap((prefix) => a.values.map((v) => [...prefix, v])), [[]])
}

const key = (values: string[]) => [...values].sort().join(',')

/** The rows for `attrs`: existing rows of the same values kept (whatever their order), new ones blank. */
export function combinationTable(attrs: AttrForm[], existing: CombinationRow[]): CombinationRow[] {
  const byKey = new Map(existing.map((row) => [key(row.values), row]))
  return valueCombinations(attrs).map((values) => {
    const kept = byKey.get(key(values))
    return kept ? { ...kept, values } : blankCombination(values)
  })
}

/** The first thing wrong with the rows before they are sent, or null. */
export function combinationProblem(rows: CombinationRow[], points: boolean): string | null {
  const money = /^[0-9]{1,9}(\.[0-9]{1,2})?$/
  for (const row of rows) {
    const name = row.values.join(' / ') || '默认规格'
    if (!money.test(row.price) || (!points && Number(row.price) <= 0)) return `请填写「${name}」的售价`
    if (!money.test(row.otPrice)) return `请填写「${name}」的原价`
    if (!money.test(row.cost)) return `请填写「${name}」的成本价`
  }
  return null
}
