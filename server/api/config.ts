// Server settings read by key: `config/bykey` answers `data.values` with `data.status` (1 while
// a link setting is on), `config/get` answers `data.values`. They hold the check-in link, the
// study group's picture of the AI-editor recruitment, the promotion-material link and whatever
// else seed/config.json holds.

import { configCalls } from '../../src/contracts/config'
import { answer } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import type { Store } from '../store'

interface ConfigEntry {
  status?: number
  values: string
}

function tableOf(store: Store, name: 'bykey' | 'get'): Record<string, ConfigEntry> {
  const table = (store.tables.config as Partial<Record<'bykey' | 'get', Record<string, ConfigEntry>>> | undefined)?.[name]
  if (!table) throw new Error(`seed/config.json is missing its ${name} table`)
  return table
}

function entryOf(store: Store, name: 'bykey' | 'get', body: Record<string, unknown>): { key: string; entry: ConfigEntry } {
  const key = typeof body.key === 'string' ? body.key : ''
  const table = tableOf(store, name)
  const entry = Object.hasOwn(table, key) ? table[key] : undefined
  if (!entry) fail(CODE.notFound, '配置不存在')
  return { key, entry }
}

function imgBykey({ body, store }: CallContext) {
  const { key, entry } = entryOf(store, 'bykey', body)
  return { key, status: entry.status ?? 1, values: entry.values }
}

function configPrice({ body, store }: CallContext) {
  return { values: entryOf(store, 'get', body).entry.values }
}

export const config: Family = (register) => {
  const on = answer(register, configCalls)
  // The check-in link and every other by-key setting share one path, so one handler answers them.
  on.open('Viplink', imgBykey)
  on.open('configPrice', configPrice)
}
