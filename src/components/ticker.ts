// Rows of the joined-members ticker.

export interface TickerEntry {
  /** Address of the member's avatar. */
  face: string
  /** The member's number as the server sends it (not masked here). */
  mobile: string
}

/** The VIP row grows by copies of itself so its scroll never runs dry, but never past this. */
export const TICKER_BOUND = 120
export const TICKER_GROW_MS = 15000

export function tickerEntries(data: unknown): TickerEntry[] {
  const msg = (data as { msg?: unknown } | null)?.msg
  return Array.isArray(msg) ? msg.filter((e): e is TickerEntry => !!e && typeof e === 'object') : []
}
