// How an amount of money is read out in Mandarin: "收款十二点五元".

export const SYLLABLES = ['ling', 'yi', 'er', 'san', 'si', 'wu', 'liu', 'qi', 'ba', 'jiu', 'shi', 'bai', 'qian', 'wan', 'dian', 'yuan', 'shoukuan'] as const
export type Syllable = (typeof SYLLABLES)[number]

const DIGITS: readonly Syllable[] = ['ling', 'yi', 'er', 'san', 'si', 'wu', 'liu', 'qi', 'ba', 'jiu']
const UNITS: readonly (Syllable | null)[] = ['qian', 'bai', 'shi', null]

/** 0 < n < 10000: digits with 千 百 十, one 零 for every run of skipped places ("一千零五"). */
function underTenThousand(n: number): Syllable[] {
  const digits = String(n).padStart(4, '0').split('').map(Number)
  const out: Syllable[] = []
  let gap = false
  digits.forEach((d, i) => {
    if (d === 0) {
      gap = out.length > 0
      return
    }
    if (gap) out.push('ling')
    gap = false
    out.push(DIGITS[d])
    const unit = UNITS[i]
    if (unit) out.push(unit)
  })
  return out
}

/** A whole number of yuan (0 to 99 999 999) as syllables; a leading "一十" is read "十". */
export function spokenInteger(n: number): Syllable[] {
  if (!Number.isSafeInteger(n) || n < 0 || n >= 100_000_000) throw new RangeError(`cannot read ${n}`)
  if (n === 0) return ['ling']
  const high = Math.floor(n / 10_000)
  const low = n % 10_000
  let out: Syllable[] = []
  if (high > 0) out = [...underTenThousand(high), 'wan']
  if (low > 0) {
    if (high > 0 && low < 1000) out.push('ling')
    out.push(...underTenThousand(low))
  }
  if (out[0] === 'yi' && out[1] === 'shi') out = out.slice(1)
  return out
}

/** The announcement of a collection of `fen`: 收款, the yuan, 点 and the decimals without trailing zeros, 元. */
export function spokenAmount(fen: number): Syllable[] {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new RangeError(`not an amount: ${fen}`)
  const yuan = Math.floor(fen / 100)
  const decimals = String(fen % 100)
    .padStart(2, '0')
    .replace(/0+$/, '')
  const out: Syllable[] = ['shoukuan', ...spokenInteger(yuan)]
  if (decimals) out.push('dian', ...decimals.split('').map((d) => DIGITS[Number(d)]))
  out.push('yuan')
  return out
}
