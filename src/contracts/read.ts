// Readers for what the server sends. Every answer is read at the edge into the type a page
// draws: a missing field or a field of the wrong type becomes that type's empty value, so a
// page never crashes on a server that changed or broke, and never needs a cast.
//
// This module is plain TypeScript with no imports: the demo server shares it.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

// Each reader answers either way: without a fallback it gives its type's empty value ('' or
// 0) for anything it cannot read; given a fallback, that instead, and given `undefined`, the
// field is absent (`text(r.title, undefined)` is a string or undefined).

/** The fallback a reader was given, or its own empty value when it was given none. */
function orElse(given: readonly unknown[], empty: unknown): unknown {
  return given.length > 0 ? given[0] : empty
}

/** A text; numbers become their decimal text. */
export function text(v: unknown): string
export function text<F>(v: unknown, fallback: F): string | F
export function text(v: unknown, ...fallback: unknown[]): unknown {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return orElse(fallback, '')
}

/** A finite number; numeric texts are read. */
export function num(v: unknown): number
export function num<F>(v: unknown, fallback: F): number | F
export function num(v: unknown, ...fallback: unknown[]): unknown {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    if (Number.isFinite(n)) return n
  }
  return orElse(fallback, 0)
}

/** A number or numeric text kept as sent (amounts the server writes either way); empty 0. */
export function numeric(v: unknown): number | string
export function numeric<F>(v: unknown, fallback: F): number | string | F
export function numeric(v: unknown, ...fallback: unknown[]): unknown {
  if (typeof v === 'number' || typeof v === 'string') return num(v, undefined) === undefined ? orElse(fallback, 0) : v
  return orElse(fallback, 0)
}

/** A number or any text kept as sent (ids, codes, amounts the server formats itself). */
export function numOrText(v: unknown): number | string
export function numOrText<F>(v: unknown, fallback: F): number | string | F
export function numOrText(v: unknown, ...fallback: unknown[]): unknown {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string') return v
  return orElse(fallback, '')
}

/** An id: a finite number or a text that is not empty. */
export function id(v: unknown): number | string
export function id<F>(v: unknown, fallback: F): number | string | F
export function id(v: unknown, ...fallback: unknown[]): unknown {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v !== '') return v
  return orElse(fallback, '')
}

export function bool(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** A record, or an empty one. */
export function record(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** A list of rows read one by one; rows that are not records are dropped. */
export function list<T>(v: unknown, row: (r: Rec) => T): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const r of v) if (isRecord(r)) out.push(row(r))
  return out
}

/** A list of texts; other entries are dropped. */
export function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/**
 * JSON text parsed with a guard: malformed text, or text of another shape, gives the
 * fallback. Never evaluated.
 */
export function json(v: unknown, fallback: unknown = null): unknown {
  if (typeof v !== 'string') return v ?? fallback
  try {
    return JSON.parse(v) as unknown
  } catch {
    return fallback
  }
}

/** A list sent either as an array or as the JSON text of one. */
export function jsonList<T>(v: unknown, row: (r: Rec) => T): T[] {
  return list(json(v, []), row)
}

/** One page of a list call (`data.lists`). */
export interface Paged<T> {
  lists: T[]
  /** How many the server says there are, when it says. */
  total?: number
  /**
   * Rows the server sent, records or not (set by `paged`): a page of ten with a broken row is
   * still a full page, so the list asks for the next one.
   */
  sent?: number
}

/** Reads `{ lists: [...] }`; also counts the rows that were not records, so a full page stays full. */
export function paged<T>(row: (r: Rec) => T): (v: unknown) => Paged<T> {
  return (v) => {
    const r = record(v)
    const raw = Array.isArray(r.lists) ? r.lists : []
    const out: Paged<T> = { lists: list(raw, row), sent: raw.length }
    if (r.total !== undefined) out.total = num(r.total)
    return out
  }
}

/**
 * The answer of a call that has no contract yet, handed on as it came. Give the call its own
 * types and reader when a page starts to draw it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any
export const loose = (v: unknown): Loose => v
