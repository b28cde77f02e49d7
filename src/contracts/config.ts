// Settings by key.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call, type NoBody } from './call'
import { num, record, text } from './read'

/** A server setting read by key: `values` is its text (a rate, a link or a picture address). */
export interface ConfigEntry {
  values: string
}

export const readConfigEntry = (raw: unknown): ConfigEntry => ({ values: text(record(raw).values) })

/** What a setting is asked for by. */
export interface ConfigKey {
  key: string
}

/** A link setting: `status` 1 while it is on, `values` the link. */
export interface LinkSetting {
  status: number
  values: string
}

export const readLinkSetting = (raw: unknown): LinkSetting => {
  const r = record(raw)
  return { status: num(r.status), values: text(r.values) }
}

export const configCalls = {
  /** A setting by key (ConfigEntry). */
  imgBykey: call<ConfigKey, ConfigEntry>('newpmx/api/v1/config/bykey', readConfigEntry),
  /** A setting by key (ConfigEntry). */
  configPrice: call<ConfigKey, ConfigEntry>('newpmx/api/v1/config/get', readConfigEntry),
  /** The link the check-in page opens when its success pop-up closes (by-key setting "member_sign_close_url"). */
  Viplink: call<NoBody, LinkSetting>('newpmx/api/v1/config/bykey', readLinkSetting, { fixed: { key: 'member_sign_close_url' } }),
}
