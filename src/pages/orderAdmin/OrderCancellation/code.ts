/** The verification code in a scanned text: a `verify_code` or `code` query of a link, else the text itself. */
export function codeOfScan(text: string): string {
  const raw = text.trim()
  const match = /[?&](?:verify_code|code)=([0-9A-Za-z]+)/.exec(raw)
  return match ? match[1] : raw
}
