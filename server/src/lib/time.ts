/**
 * Writes a moment as local-time text in the process's time zone, padding month, day and time parts
 * to two digits (7 becomes "07").
 */
function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function formatDateTime(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` + `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Local date as "YYYY-MM-DD". */
export function formatDate(date: Date | number): string {
  return formatDateTime(date).slice(0, 10)
}
