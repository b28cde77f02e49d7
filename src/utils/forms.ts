// What the forms count as filled in. The server's own "empty" is the empty text or 0, but 0 is
// a real answer on these forms (the first work type "图文", an account with no followers yet),
// so only missing values and text with nothing but spaces count as empty.

export function isFilled(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof value === 'string') return value.trim() !== ''
  if (typeof value === 'number') return Number.isFinite(value)
  return true
}

/** Every named field of the record is filled in. */
export function allFilled<T extends object>(record: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((k) => isFilled(record[k]))
}

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null

/**
 * The characters a person sees: a Chinese character, a letter or an emoji (also one made of
 * several code points, a flag or a family) counts once.
 */
export function charCount(text: string): number {
  if (graphemes) {
    let n = 0
    for (const _ of graphemes.segment(text)) n++
    return n
  }
  return [...text].length
}
