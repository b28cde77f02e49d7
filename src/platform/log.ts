// Console writes on the start-up path. A write is cheap on its own, but where an inspector is
// attached (a debugging session, a profiler) or the shell bridges the console to the native
// log, each one captures its stack and copies its arguments, which costs the first screen tens
// of milliseconds on a slow phone. These are written once the main thread is idle instead, in
// the order they came.

type Level = 'info' | 'warn' | 'error'

const queue: Array<[Level, unknown[]]> = []
let scheduled = false

function flush(): void {
  scheduled = false
  for (const [level, args] of queue.splice(0)) console[level](...args)
}

export function logWhenIdle(level: Level, ...args: unknown[]): void {
  queue.push([level, args])
  if (scheduled) return
  scheduled = true
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 2000 })
  else setTimeout(flush, 0)
}
