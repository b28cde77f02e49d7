// Server settings read by key (`data.values`; `data.status` 1 while a link setting is on).

import { configCalls } from '../../src/contracts/config'
import { answer } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import type { Store } from '../store'

interface ConfigEntry {
  status?: number
  values: string
}

function byKey(store: Store): Record<string, ConfigEntry> {
  const table = (store.tables.config as { bykey?: Record<string, ConfigEntry> } | undefined)?.bykey
  if (!table) throw new Error('seed/config.json is missing its bykey table')
  return table
}

function imgBykey({ body, store }: CallContext) {
  const key = typeof body.key === 'string' ? body.key : ''
  const entry = Object.hasOwn(byKey(store), key) ? byKey(store)[key] : undefined
  if (!entry) fail(CODE.notFound, '配置不存在')
  return { key, status: entry.status ?? 1, values: entry.values }
}

export const config: Family = (register) => {
  answer(register, configCalls).open('Viplink', imgBykey)
}
