// Whether the run of check-in days says the member has claimed today, and when today ends.
import type { SignDay } from '@/contracts/account'

/**
 * The day before the first day still to come (is_sign 2) is today; with no day to come, the
 * last day is. Signed today when that day is claimed (1); an empty run, or one that starts
 * with a day to come, has no today to claim.
 */
export function signedToday(days: readonly SignDay[]): boolean {
  const firstToCome = days.findIndex((d) => d.is_sign === 2)
  const i = firstToCome < 0 ? days.length : firstToCome
  return i > 0 && days[i - 1].is_sign === 1
}

/** Milliseconds from `now` to the next local midnight, when a new day can be claimed. */
export function msUntilNextDay(now: Date = new Date()): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)
  return Math.max(1, next.getTime() - now.getTime())
}
