// Settings by key.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { loose } from './read'

export const configCalls = {
  /** A setting by key (ConfigEntry). */
  imgBykey: call('newpmx/api/v1/config/bykey', loose),
  /** A setting by key (ConfigEntry). */
  configPrice: call('newpmx/api/v1/config/get', loose),
}
