import { createHash } from 'node:crypto'

/** The combination key: value names sorted by character code, joined by ",". */
export function combinationKey(names: readonly string[]): string {
  return [...names].sort().join(',')
}

/** A stable identifier of a combination. */
export function combinationUnique(productId: number, suk: string): string {
  return createHash('sha256').update(`${productId}:${suk}`).digest('hex').slice(0, 12)
}
