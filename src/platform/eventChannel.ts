// The channel between a page and the page it opened: each side emits to the other's listeners.

type Listener = (...args: unknown[]) => void

export class EventChannel {
  private listeners = new Map<string, Array<{ fn: Listener; once: boolean }>>()
  peer: EventChannel | null = null

  on(name: string, fn: Listener): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once: false })
    this.listeners.set(name, list)
  }

  once(name: string, fn: Listener): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once: true })
    this.listeners.set(name, list)
  }

  off(name: string, fn?: Listener): void {
    // Without a function the whole name is cleared; with one, each entry holding it goes, whether
    // it was added by `on` or `once`.
    if (!fn) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn))
  }

  /** Delivers to the other side's listeners. */
  emit(name: string, ...args: unknown[]): void {
    // Without a peer the event is dropped, not kept for later.
    this.peer?.deliver(name, args)
  }

  private deliver(name: string, args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list) return
    // One-time entries leave before the calls, so one that sets off the same event again is not
    // run twice. The loop below walks the old array: a listener added meanwhile waits for the next
    // emit.
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    )
    for (const l of list) l.fn(...args)
  }
}

export function channelPair(events: Record<string, (...args: never[]) => void> = {}): {
  opener: EventChannel
  opened: EventChannel
} {
  const opener = new EventChannel()
  const opened = new EventChannel()
  opener.peer = opened
  opened.peer = opener
  // Put on the opener, these hear what the opened side emits.
  for (const [name, fn] of Object.entries(events)) opener.on(name, fn as Listener)
  return { opener, opened }
}
