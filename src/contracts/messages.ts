// Platform notices and task messages.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { loose } from './read'

export const messagesCalls = {
  /** Reward-task messages, a page of them. */
  getrewardlList: call('newpmx/api/v1/user/msg/reward/list', loose),
  /** Unread counts of task messages (MessageCounts). */
  msgStatuse: call('newpmx/api/v1/user/msg/status', loose),
  /** Platform notices, a page of them. */
  msgappList: call('/api/newpmx/api/v1/msg/appList', loose),
  /** Unread platform notices (a number). */
  countUnreadNum: call('/api/newpmx/api/v1/msg/countUnreadNum', loose),
  /** Mark a platform notice read. */
  readadNum: call('/api/newpmx/api/v1/msg/read', loose),
}
