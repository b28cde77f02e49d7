// Broken answers on demand, for tests of how the app copes: a path can be made to answer
// malformed JSON, a bare 500, an HTML 502 or 404, nothing at all, a chosen code, or a success
// whose `data` is whatever the test hands in (or missing). Only a server started with faults
// on accepts the switch.
//
// A fault may belong to one client (the browser context that sends `x-demo-client`), so tests
// running side by side against one server break only their own answers.

import { normalisePath } from './registry'

export const FAULT_MODES = ['malformed', '500', '502', '404html', 'timeout', 'code', 'shape'] as const

/** The request header that names the client a fault belongs to. */
export const CLIENT_HEADER = 'x-demo-client'
export type FaultMode = (typeof FAULT_MODES)[number]

export interface Fault {
  path: string
  mode: FaultMode
  code?: string | number
  msg?: string
  /** Answers left to break; absent means until the faults are cleared. */
  times?: number
  /** Mode "shape": the `data` of the success; absent means an answer without `data`. */
  data?: unknown
  /** Only requests of this client are broken; absent means every request. */
  client?: string
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** Reads a fault from the switch's body; the error text says what is wrong with it. */
export function parseFault(input: unknown): Fault {
  if (!isRecord(input)) throw new Error('body must be a JSON object')
  const { path, mode, code, msg, times, client } = input
  if (typeof path !== 'string' || normalisePath(path.split('?')[0]) === '') throw new Error('path must be a non-empty text')
  if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode)) {
    throw new Error(`mode must be one of ${FAULT_MODES.join(', ')}`)
  }
  const fault: Fault = { path: normalisePath(path.split('?')[0]), mode: mode as FaultMode }
  if (mode === 'code') {
    if (!(typeof code === 'string' || typeof code === 'number')) throw new Error('mode "code" needs a code (text or number)')
    fault.code = code
  }
  if (mode === 'shape') {
    if (code !== undefined && !(typeof code === 'string' || typeof code === 'number')) throw new Error('code must be a text or a number')
    fault.code = code ?? '0000'
    if ('data' in input) fault.data = input.data
  }
  if (client !== undefined) {
    if (typeof client !== 'string' || client === '') throw new Error('client must be a non-empty text')
    fault.client = client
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

const keyOf = (path: string, client: string | undefined) => `${client ?? ''}\u0000${normalisePath(path)}`

export class Faults {
  private readonly byKey = new Map<string, Fault>()

  set(fault: Fault): void {
    this.byKey.set(keyOf(fault.path, fault.client), { ...fault })
  }

  /** Clears one client's faults, or every fault when no client is named. */
  clear(client?: string): void {
    if (client === undefined) this.byKey.clear()
    else for (const [key, fault] of this.byKey) if (fault.client === client) this.byKey.delete(key)
  }

  list(): Fault[] {
    return [...this.byKey.values()].map((f) => ({ ...f }))
  }

  /** The fault for this answer, if any (the client's own before one for everybody); counts it against `times`. */
  take(path: string, client?: string): Fault | undefined {
    const keys = client ? [keyOf(path, client), keyOf(path, undefined)] : [keyOf(path, undefined)]
    const key = keys.find((k) => this.byKey.has(k))
    if (key === undefined) return undefined
    const fault = this.byKey.get(key)!
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.byKey.delete(key)
    }
    return { ...fault }
  }
}
