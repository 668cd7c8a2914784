/**
 * Orders the answers of requests that may overtake each other: only the
 * answer to the latest request is taken, so a slow answer to an earlier
 * choice cannot overwrite a later one.
 */
export function latestOnly() {
  let latest = 0
  return {
    /** Marks a new request; the returned check tells whether it is still the latest. */
    next(): () => boolean {
      const mine = ++latest
      return () => mine === latest
    },
  }
}
