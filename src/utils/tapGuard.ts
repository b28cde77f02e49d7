// Holds off repeated taps on one action: the first tap takes the guard, later taps are
// ignored until the hold time has passed (and, with holdUntil, until the work has settled).

export interface TapGuard {
  /** Whether a tap now would be ignored. */
  readonly held: boolean
  /** Takes the guard for one tap: true when the tap may go ahead, false while held. */
  take(): boolean
  /**
   * Keeps the guard held until the work settles, and at least the hold time from now, so a
   * slow answer cannot let a second tap through while the first is still under way.
   */
  holdUntil<T>(work: Promise<T>): Promise<T>
  /** Lets the next tap through at once. */
  release(): void
}

export function createTapGuard(holdMs: number): TapGuard {
  let timer: ReturnType<typeof setTimeout> | null = null
  let pending = 0
  // A release ends every hold taken before it; work settling later must not resume one.
  let generation = 0

  function startTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => (timer = null), holdMs)
  }

  return {
    get held() {
      return timer !== null || pending > 0
    },
    take() {
      if (this.held) return false
      startTimer()
      return true
    },
    holdUntil<T>(work: Promise<T>): Promise<T> {
      const gen = generation
      pending++
      startTimer()
      const done = (): void => {
        if (gen === generation) pending--
      }
      work.then(done, done)
      return work
    },
    release() {
      generation++
      pending = 0
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
