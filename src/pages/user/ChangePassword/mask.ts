/** "13800138000" -> "138****8000"; a text that is not seven digits or more shows unchanged. */
export function maskPhone(phone: string | null | undefined): string {
  const text = String(phone ?? '')
  return /^\d{7,}$/.test(text) ? text.replace(/^(\d{3})\d*(\d{4})$/, '$1****$2') : text
}
