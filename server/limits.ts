// What the demo server keeps of what callers send: every stored field cut to a sane size and
// every store a ring of its most recent rows, so anonymous calls cannot grow its memory.

/** The longest text a stored field keeps. */
export const FIELD_MAX = 256
/** Rows a store of reports keeps: the most recent ones. */
export const RING_MAX = 1000

/** A field as it may be stored: a text cut to `max`, a finite number or a boolean; else "". */
export function storedField(value: unknown, max = FIELD_MAX): string | number | boolean {
  // A cut text is copied: a plain slice would keep the whole text it was cut from alive.
  if (typeof value === 'string') return value.length > max ? Buffer.from(value.slice(0, max), 'utf8').toString('utf8') : value
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  if (typeof value === 'boolean') return value
  return ''
}

/** Appends a row, dropping the oldest beyond `max`. */
export function keepRecent<T>(rows: T[], row: T, max = RING_MAX): void {
  rows.push(row)
  if (rows.length > max) rows.splice(0, rows.length - max)
}

/** Sets a key as the newest one, dropping the oldest keys beyond `max`. */
export function keepRecentKey<K, V>(map: Map<K, V>, key: K, value: V, max = RING_MAX): void {
  map.delete(key)
  map.set(key, value)
  for (const oldest of map.keys()) {
    if (map.size <= max) break
    map.delete(oldest)
  }
}

/** Adds a member as the newest one, dropping the oldest beyond `max`. */
export function keepRecentMember<T>(set: Set<T>, member: T, max = RING_MAX): void {
  set.delete(member)
  set.add(member)
  for (const oldest of set) {
    if (set.size <= max) break
    set.delete(oldest)
  }
}

/** The longest address a stored field keeps (a link, a picture). */
export const URL_MAX = 1024
/** The longest free text a stored field keeps (a description, a section of a page). */
export const TEXT_MAX = 2000

/** A caller's text as it may be stored: trimmed, cut to `max`, always a copy; a number as its text; else "". */
export function storedText(value: unknown, max = FIELD_MAX): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  if (typeof value !== 'string') return ''
  const trimmed = value.trim()
  // Trimmed or cut, a part of a long text keeps the whole text alive; a copy does not.
  return trimmed.length === value.length && value.length <= max ? value : Buffer.from(trimmed.slice(0, max), 'utf8').toString('utf8')
}

/** The texts of a list as they may be stored: at most `items` of them, each through `storedText`. */
export function storedTexts(value: unknown, items: number, max = FIELD_MAX): string[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((v): v is string => typeof v === 'string')
    .slice(0, items)
    .map((v) => storedText(v, max))
}

/** Puts a row first, dropping the oldest (the last) beyond `max`: for lists kept newest first. */
export function keepRecentFirst<T>(rows: T[], row: T, max = RING_MAX): void {
  rows.unshift(row)
  if (rows.length > max) rows.length = max
}
