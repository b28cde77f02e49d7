// Settings by key.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call, type NoBody } from './call'
import { loose, num, record, text } from './read'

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
  imgBykey: call('newpmx/api/v1/config/bykey', loose),
  /** A setting by key (ConfigEntry). */
  configPrice: call('newpmx/api/v1/config/get', loose),
  /** The link the check-in page opens when its success pop-up closes (by-key setting "member_sign_close_url"). */
  Viplink: call<NoBody, LinkSetting>('newpmx/api/v1/config/bykey', readLinkSetting, { fixed: { key: 'member_sign_close_url' } }),
}
