import type { SignGroup } from '@/api/sign'

/** Appends a page of month groups; a month that continues from the last page joins its group. */
export function mergeGroups(shown: SignGroup[], page: SignGroup[]): SignGroup[] {
  const merged = shown.map((g) => ({ time: g.time, list: [...g.list] }))
  for (const group of page) {
    const last = merged.at(-1)
    if (last && last.time === group.time) last.list.push(...group.list)
    else merged.push({ time: group.time, list: [...group.list] })
  }
  return merged
}
