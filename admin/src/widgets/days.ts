/** The local day `offset` days from today as the console's forms send it ("2027-01-31"). */
export function dayFromToday(offset: number): string {
  const d = new Date(Date.now() + offset * 86_400_000)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export const YUAN = /^\d+(\.\d{1,2})?$/
