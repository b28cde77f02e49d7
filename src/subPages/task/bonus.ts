// How far a user has come towards unlocking a product with reward tasks.

export interface BonusProgress {
  /** The share as computed, followed by "%" ("33.33333333333333%"); "0%" when it cannot be computed. */
  text: string
  /** The bar's filled width: the share, never past the whole bar. */
  width: string
  /** Enough tasks are finished: the lock is open. */
  open: boolean
}

function count(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * The progress of `done` of `needed` tasks. A product that needs no task, or counts that are
 * no numbers, give an empty bar and a closed lock, never "NaN%" or "Infinity%"; finishing more
 * than needed fills the bar and opens the lock, as finishing exactly the number does.
 */
export function bonusProgress(done: unknown, needed: unknown): BonusProgress {
  const d = count(done)
  const n = count(needed)
  if (d === null || n === null || n <= 0 || d < 0) return { text: '0%', width: '0%', open: false }
  const share = (d / n) * 100
  return { text: `${share}%`, width: `${Math.min(share, 100)}%`, open: d >= n }
}
