// Money written with two decimals: the exact amount rounded to the hundredth, an exact half
// going up. Pure (no imports), so the demo server and the record modules can share it.

/** Money as a whole number of fen (1/100 yuan); the server sends a number or a numeric text. */
export type FenAmount = number | string
/** Money as decimal yuan, a number or a text; shown as it comes. */
export type YuanAmount = number | string

const DECIMAL = /^([+-]?)([0-9]*)(?:\.([0-9]*))?(?:[eE]([+-]?[0-9]+))?$/

// Far beyond any amount of money and beyond the largest number: leave such texts to Number().
const MAX_EXPONENT = 330

/**
 * The hundredths in the decimal `text` times 10^shift, an exact half going up (towards plus
 * infinity). Worked on the decimal digits, so no binary rounding gets in the way. Null when the
 * text is not a plain decimal number.
 */
function hundredths(text: string, shift: number): bigint | null {
  const m = DECIMAL.exec(text.trim())
  if (!m) return null
  const [, sign, whole, fraction = '', exponent = '0'] = m
  if (!whole && !fraction) return null
  const digits = whole + fraction || '0'
  // value × 100 = digits × 10^scale
  const scale = Number(exponent) - fraction.length + shift + 2
  if (scale > MAX_EXPONENT && /[1-9]/.test(digits)) return null
  let units: bigint
  let rest: string
  if (scale >= 0) {
    units = BigInt(digits) * 10n ** BigInt(scale)
    rest = ''
  } else {
    const cut = digits.length + scale
    units = cut > 0 ? BigInt(digits.slice(0, cut)) : 0n
    // With cut < 0 the dropped part starts with zeros, so it is below a half whatever follows.
    rest = cut >= 0 ? digits.slice(cut) : '0'
  }
  const negative = sign === '-'
  let half: -1 | 0 | 1 = -1
  if (rest[0] === '5') half = /[1-9]/.test(rest.slice(1)) ? 1 : 0
  else if (rest && rest[0] > '5') half = 1
  const up = negative ? half > 0 : half >= 0
  const n = units + (up ? 1n : 0n)
  return negative ? -n : n
}

function hundredthsText(n: bigint): string {
  const digits = (n < 0n ? -n : n).toString().padStart(3, '0')
  return `${n < 0n ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`
}

// A number is taken as the decimal JavaScript writes for it (1.005, not the binary value just
// below it), a text as the decimal it holds; either way the same amount gives the same text.
function twoDecimals(amount: number | string | null | undefined, shift: number): string {
  if (typeof amount === 'string') {
    const n = hundredths(amount, shift)
    if (n !== null) return hundredthsText(n)
  }
  const value = Number(amount)
  if (!Number.isFinite(value)) return String(value)
  const n = hundredths(String(value), shift)
  return n === null ? String(value * 10 ** shift) : hundredthsText(n)
}

/** A fen amount as yuan with exactly two decimals: 250 gives "2.50", 5 gives "0.05"; not a number gives "NaN". */
export function priceFrom(fen: FenAmount | null | undefined): string {
  return twoDecimals(fen, -2)
}

/** A yuan amount written with two decimals, the exact amount rounded to the hundredth, a half going up. */
export function moneyText(yuan: YuanAmount | null | undefined): string {
  return twoDecimals(yuan, 0)
}
