// Pure parts of the sign-in page.

/** The boxes of "已累计签到": one per digit of the count ("0" for an empty digit). */
export function countDigits(signCount: number | string | null | undefined): string[] {
  const text = String(signCount ?? '')
  return (text === '' ? ['0'] : text.split('')).map((d) => (/\d/.test(d) ? d : '0'))
}
