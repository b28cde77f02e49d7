// Synchronous key-value storage that keeps each value's type (text, number, boolean, record).
// The app runs on localStorage; tests swap in an in-memory backend. Changes made by another tab
// of the app are reported through onOutsideChange.

export type Stored = string | number | boolean | null | Stored[] | { [key: string]: Stored } | object

interface Backend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function memoryBackend(): Backend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

function defaultBackend(): Backend {
  try {
    const ls = globalThis.localStorage
    const probe = '__pmx_probe__'
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    // Private mode or no storage at all: the run still works, it just forgets on reload.
    return memoryBackend()
  }
}

let backend: Backend = defaultBackend()

export function useStorageBackend(next: Backend): void {
  backend = next
}

/**
 * Calls `fn` whenever another tab of the app changes the storage this run reads (the browser's
 * `storage` event), with the key changed, or null when that tab cleared the storage. The
 * run's own writes are not reported: the browser tells only the other tabs. Answers a way to
 * stop listening.
 */
export function onOutsideChange(fn: (key: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined
  const listener = (e: StorageEvent): void => {
    // sessionStorage reports through the same event; only the backend in use matters.
    if (e.storageArea && e.storageArea !== (backend as unknown)) return
    fn(e.key)
  }
  window.addEventListener('storage', listener)
  return () => window.removeEventListener('storage', listener)
}

/** The stored value, or undefined when the key is unset or its text cannot be read back. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const raw = backend.getItem(key)
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    // A value written by something else, or cut short: treat it as unset rather than
    // letting one bad key stop the app from starting.
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  if (value === undefined) {
    backend.removeItem(key)
    return
  }
  try {
    backend.setItem(key, JSON.stringify(value))
  } catch (err) {
    console.warn('[storage] write failed for', key, err)
  }
}

export function removeStorage(key: string): void {
  backend.removeItem(key)
}

export function clearStorage(): void {
  backend.clear()
}
