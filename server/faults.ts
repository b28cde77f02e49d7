// Broken answers on demand, for tests of how the app copes: a path can be made to answer
// malformed JSON, a bare 500, an HTML 502 or 404, nothing at all, or a chosen code.
// Only a server started with faults on accepts the switch.

import { normalisePath } from './registry'

export const FAULT_MODES = ['malformed', '500', '502', '404html', 'timeout', 'code'] as const
export type FaultMode = (typeof FAULT_MODES)[number]

export interface Fault {
  path: string
  mode: FaultMode
  code?: string | number
  msg?: string
  /** Answers left to break; absent means until the faults are cleared. */
  times?: number
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Reads a fault from the switch's body; the error text says what is wrong with it. */
export function parseFault(input: unknown): Fault {
  if (!isRecord(input)) throw new Error('body must be a JSON object')
  const { path, mode, code, msg, times } = input
  if (typeof path !== 'string' || normalisePath(path.split('?')[0]) === '') throw new Error('path must be a non-empty text')
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
    throw new Error(`mode must be one of ${FAULT_MODES.join(', ')}`)
  }
  const fault: Fault = { path: normalisePath(path.split('?')[0]), mode: mode as FaultMode }
  if (mode === 'code') {
    if (!(typeof code === 'string' || typeof code === 'number')) throw new Error('mode "code" needs a code (text or number)')
    fault.code = code
  }
  if (msg !== undefined) {
    if (typeof msg !== 'string') throw new Error('msg must be a text')
    fault.msg = msg
  }
  if (times !== undefined) {
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) throw new Error('times must be a whole number of at least 1')
    fault.times = times
  }
  return fault
}

export class Faults {
  private readonly byPath = new Map<string, Fault>()

  set(fault: Fault): void {
    this.byPath.set(fault.path, { ...fault })
  }

  clear(): void {
    this.byPath.clear()
  }

  list(): Fault[] {
    return [...this.byPath.values()].map((f) => ({ ...f }))
  }

  /** The fault for this answer, if any; counts it against `times`. */
  take(path: string): Fault | undefined {
    const key = normalisePath(path)
    const fault = this.byPath.get(key)
    if (!fault) return undefined
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.byPath.delete(key)
    }
    return { ...fault }
  }
}
