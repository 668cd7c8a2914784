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

/** The origin of an http(s) address, or null. */
export function originOf(url: string | null | undefined, base = 'http://localhost/'): string | null {
  const safe = safeWebUrl(url, base)
  return safe ? new URL(safe).origin : null
}

/** `url` when it is an http(s) address on one of `origins`, else null (a page that must not frame other sites). */
export function framedOnly(url: string | null | undefined, origins: readonly string[], base = 'http://localhost/'): string | null {
  const origin = originOf(url, base)
  const allowed = new Set(origins.map((o) => originOf(o, base)).filter((o): o is string => !!o))
  return origin && allowed.has(origin) ? safeWebUrl(url, base) : null
}
