// One server call as a contract: its path, which host it goes to, the body it sends and the
// `data` it reads. The app binds these into the table of server calls (src/utils/api.ts); the
// demo server registers its handlers under the same names, so a handler that answers the wrong
// shape or a page that sends a misspelt field is a type error on one side or the other.
//
//   export const orderCalls = {
//     /** One order. */
//     getOrderinfo: call<{ id: number | string }, Order>('newpmx/api/v1/order/info', readOrder),
//   }
//
// Plain TypeScript, no imports from the app: the demo server shares it.

/** "rule": the host rule of the request defaults; "own": the table's own host setting. */
export type Host = 'rule' | 'own'

export interface CallDef<Body, Data> {
  readonly path: string
  readonly host: Host
  /** Turns the answer's `data` into `Data` (never throws). */
  readonly read: (raw: unknown) => Data
  /** Fields every request of this call carries, after the caller's. */
  readonly fixed?: Readonly<Record<string, unknown>>
  /** The call sends no body of the caller's (the server knows the user from the token). */
  readonly noBody?: boolean
  /** The answer is a decision: only "0000" completes it; any other code is a refusal. */
  readonly decision?: boolean
  /** Type-level only: the body this call sends. */
  readonly body?: Body
}

export interface CallOptions {
  host?: Host
  fixed?: Record<string, unknown>
  noBody?: boolean
  decision?: boolean
}

export function call<Body = Record<string, unknown>, Data = unknown>(
  path: string,
  read: (raw: unknown) => Data,
  options: CallOptions = {},
): CallDef<Body, Data> {
  return { path, read, host: options.host ?? 'rule', fixed: options.fixed, noBody: options.noBody, decision: options.decision }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyCall = CallDef<any, any>
export type CallTable = Record<string, AnyCall>

/** The body of a call that sends nothing of the caller's. */
export type NoBody = Record<never, never>

export type BodyOf<C> = C extends CallDef<infer B, infer _D> ? B : never
export type DataOf<C> = C extends CallDef<infer _B, infer D> ? D : never
