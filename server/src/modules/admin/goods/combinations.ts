import { badRequest } from '../../../http/envelope.js'
import { yuanToFen } from '../../../lib/money.js'
import { combinationKey } from '../../catalog/index.js'
import type { AttrForm, CombinationForm } from '#contracts/console/goods.js'

// The attributes and combinations of a product form, checked and turned
// into rows: every combination of the attribute values has exactly one
// entry, each with its own price and stock.

export interface CombinationRow {
  /** The combination key the phone looks combinations up by. */
  suk: string
  price: number
  otPrice: number
  cost: number
  stock: number
  image: string
  integral: number
}

const fen = (text: string, field: string): number => {
  const value = yuanToFen(text)
  if (value === null || value < 0) throw badRequest(`${field}格式不正确`)
  return value
}

export function combinationRows(attrs: AttrForm[], combinations: CombinationForm[]): CombinationRow[] {
  const names = attrs.map((a) => a.name.trim())
  if (new Set(names).size !== names.length) throw badRequest('规格名不能重复')
  const seen = new Set<string>()
  for (const attr of attrs) {
    const values = attr.values.map((v) => v.trim())
    if (values.some((v) => !v)) throw badRequest(`规格「${attr.name}」的值不能为空`)
    if (new Set(values).size !== values.length) throw badRequest(`规格「${attr.name}」的值不能重复`)
    // The phone finds a combination by its value names alone, so they must tell the attributes apart.
    for (const v of values) {
      if (seen.has(v)) throw badRequest(`不同规格的值不能相同：${v}`)
      seen.add(v)
    }
  }
  const expected = attrs.reduce((n, a) => n * a.values.length, 1)
  const keys = new Set<string>()
  const rows = combinations.map((c) => {
    const values = c.values.map((v) => v.trim())
    if (values.length !== attrs.length || values.some((v, i) => !attrs[i].values.map((x) => x.trim()).includes(v))) throw badRequest('规格组合与规格不符')
    const suk = attrs.length ? combinationKey(values) : ''
    if (keys.has(suk)) throw badRequest(`规格组合重复：${values.join('/')}`)
    keys.add(suk)
    return {
      suk,
      price: fen(c.price, '售价'),
      otPrice: fen(c.otPrice, '原价'),
      cost: fen(c.cost, '成本价'),
      stock: c.stock,
      image: c.image,
      integral: c.integral,
    }
  })
  if (rows.length !== expected) throw badRequest('请为每个规格组合填写价格和库存')
  return rows
}
