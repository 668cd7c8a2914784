/** Web views open only http(s) addresses; anything else gives null. */
export function safeWebUrl(url: string | null | undefined, base = 'http://localhost/'): string | null {
  if (!url) return null
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}
