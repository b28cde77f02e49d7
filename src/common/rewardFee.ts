// What a publisher pays for reward places: the unit price times the places plus the service fee
// (the `RewardTips` setting, a rate in per cent). The publish form and the storefront's added
// places both charge by this one rule, so a task's first places and any added later cost the
// same. Worked on whole numbers (fen, hundredths of a per cent), so no binary rounding moves an
// amount by a fen; the result is written with two decimals, an exact half going up.

import { priceFrom } from '../utils/money'

const DECIMAL = /^\s*(\d*)(?:\.(\d*))?\s*$/

/** A non-negative decimal text or number as a whole count of 10^-digits units; null if it is none. */
function scaled(v: unknown, digits: number): bigint | null {
  const text = typeof v === 'number' ? (Number.isFinite(v) && v >= 0 ? String(v) : '') : typeof v === 'string' ? v : ''
  if (/e/i.test(text)) return scaled(Number(text).toFixed(digits + 2), digits)
  const m = DECIMAL.exec(text)
  if (!m || (!m[1] && !m[2])) return null
  const whole = m[1] || '0'
  const fraction = (m[2] ?? '').padEnd(digits + 1, '0')
  const units = BigInt(whole + fraction.slice(0, digits))
  // One more digit decides the half.
  return fraction[digits] >= '5' ? units + 1n : units
}

/** The rate of the `RewardTips` setting in hundredths of a per cent; 0 while it is missing or unreadable. */
function rateUnits(rate: unknown): bigint {
  return scaled(rate, 2) ?? 0n
}

/**
 * Price (fen) × places × (1 + rate %), in fen, an exact half going up. Places that are no
 * whole non-negative number count as none.
 */
export function placesCostFen(unitFen: unknown, places: unknown, rate: unknown): bigint {
  const fen = scaled(unitFen, 0) ?? 0n
  const count = scaled(places, 0)
  const exact = typeof places === 'number' ? Number.isInteger(places) : typeof places === 'string' && /^\s*\d+\s*$/.test(places)
  const n = count !== null && exact ? count : 0n
  const numerator = fen * n * (10000n + rateUnits(rate))
  return (numerator * 2n + 10000n) / 20000n
}

/** The same cost written as yuan with two decimals ("11.25"). */
export function placesCostText(unitFen: unknown, places: unknown, rate: unknown): string {
  return priceFrom(placesCostFen(unitFen, places, rate).toString())
}

/** A unit price typed in yuan as whole fen, an exact half going up ("0.57" → 57); null when it is no amount. */
export function fenFromYuan(yuan: unknown): number | null {
  const fen = scaled(yuan, 2)
  return fen === null ? null : Number(fen)
}

/** The rate as the form's "实付款" line shows it: the number, 0 while it is missing. */
export function rateShown(rate: unknown): string {
  const units = scaled(rate, 2)
  if (units === null) return '0'
  return String(Number(units) / 100)
}
