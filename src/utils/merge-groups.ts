/** A list shown in groups (days, months) of records, newest first. */
export interface TimeGroup<E> {
  time: string
  list: E[]
}

/** Appends a page of groups; a group that continues from the last page joins it. */
export function mergeGroups<E, G extends TimeGroup<E>>(shown: G[], page: G[]): G[] {
  const merged = shown.map((g) => ({ ...g, list: [...g.list] }))
  for (const group of page) {
    const last = merged.at(-1)
    if (last && last.time === group.time) last.list.push(...group.list)
    else merged.push({ ...group, list: [...group.list] })
  }
  return merged
}

/** How many records some groups hold (a page's size for the end check). */
export function groupedCount<E>(groups: readonly TimeGroup<E>[]): number {
  return groups.reduce((n, g) => n + g.list.length, 0)
}
