// Query strings of routes. Our own helpers encode every value when they build a route; a
// page reads each value decoded exactly once. Text that arrives unencoded (a server link
// written by hand) still parses: a value that is not valid percent-encoding is kept as it is.

export type Query = Record<string, string>

export function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return text
  }
}

export function parseQuery(search: string): Query {
  const out: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return out
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodeValue(eq < 0 ? pair : pair.slice(0, eq))
    out[key] = eq < 0 ? '' : decodeValue(pair.slice(eq + 1))
  }
  return out
}

export type QueryInput = Record<string, string | number | boolean | null | undefined>

export function stringifyQuery(query: QueryInput): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** "/a/b" with the query appended, every value encoded. */
export function buildUrl(path: string, query: QueryInput = {}): string {
  const q = stringifyQuery(query)
  return q ? `${path}?${q}` : path
}

/** Split a route address into its path (with a leading "/") and its decoded query. */
export function splitUrl(url: string): { path: string; query: Query } {
  const trimmed = url.trim()
  const at = trimmed.indexOf('?')
  const rawPath = at < 0 ? trimmed : trimmed.slice(0, at)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  return { path, query: parseQuery(at < 0 ? '' : trimmed.slice(at + 1)) }
}
