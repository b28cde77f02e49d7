// What the app's video players decide for themselves.

/**
 * Whether a player starts by itself. Pages pass the attribute as Boolean or as text: the text
 * "false" (and "0", "" and "no") means no, which a plain truthiness test would turn into yes.
 */
export function autoplayOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string') return !['false', '0', '', 'no', 'off'].includes(value.trim().toLowerCase())
  return false
}

export type SwipeMove = 'next' | 'previous' | null

/** A swipe the short-video page acts on: vertical, over 80 px and more vertical than sideways. */
export function swipeMove(from: { x: number; y: number }, to: { x: number; y: number }): SwipeMove {
  const dy = to.y - from.y
  const dx = to.x - from.x
  if (Math.abs(dy) <= 80 || Math.abs(dy) <= Math.abs(dx)) return null
  return dy < 0 ? 'next' : 'previous'
}
