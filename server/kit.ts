// What every family of demo calls needs: paging, handlers that require a session (with a user
// that is never null in their type), handlers registered under the app's own call contracts
// so their answers are type-checked against what the app reads, and seed tables checked when
// the server starts instead of cast where they are used.
//
//   export const orders: Family = (register) => {
//     const on = answer(register, accountCalls)
//     on.signedIn('getOrderinfo', ({ user, body, store }) => findOrder(store, user, body.id))
//   }

import type { CallDef, CallTable, DataOf } from '../src/contracts/call'
import type { CallContext, Register, WithMessage } from './registry'
import type { Store, UserRecord } from './store'

/** `page` (from 1) and `limit` of a list call; nonsense falls back to the first page. */
export function pageOf<T>(rows: readonly T[], body: Record<string, unknown>, defaultLimit = 10): { lists: T[] } {
  const page = Math.max(1, Math.floor(Number(body.page)) || 1)
  const limit = Math.min(100, Math.max(1, Math.floor(Number(body.limit)) || defaultLimit))
  return { lists: rows.slice((page - 1) * limit, page * limit) }
}

/** The context of a call that needs a session: the registry answers "1003" before it runs without one. */
export interface SignedInContext extends CallContext {
  user: UserRecord
}

/** What a handler may answer: the data the app's reader expects (paged lists need no `sent`). */
export type Answer<C> = C extends CallDef<infer _B, infer D> ? D : never

/** The data the app's reader expects, or that data with a message the app shows in place of "success". */
export type Reply<C> = DataOf<C> | WithMessage<DataOf<C>>

export interface Answerer<T extends CallTable> {
  /** A call anyone may make. */
  open<K extends keyof T & string>(name: K, handle: (ctx: CallContext) => Reply<T[K]>): void
  /** A call that needs a session. */
  signedIn<K extends keyof T & string>(name: K, handle: (ctx: SignedInContext) => Reply<T[K]>): void
}

/** Registers handlers under the names of a family of the app's call contracts. */
export function answer<T extends CallTable>(register: Register, table: T): Answerer<T> {
  return {
    open(name, handle) {
      register(table[name].path, handle)
    },
    signedIn(name, handle) {
      register(table[name].path, (ctx) => handle(ctx as SignedInContext), { session: true })
    },
  }
}

/**
 * A seed table of a family, checked once: `check` throws on a table that does not have the
 * shape the family works with, so a broken seed file stops the server at start, not a call.
 */
export function seedTable<T>(store: Store, name: string, check: (raw: unknown) => raw is T): T {
  const raw = store.tables[name]
  if (!check(raw)) throw new Error(`seed table "${name}" is not what its family expects`)
  return raw
}
