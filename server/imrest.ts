// Stand-in for the messaging service's REST call that counts a user's unread one-to-one
// messages. It answers in that service's own shape, not in the platform's envelope.

import type { Query } from './registry'
import type { Store } from './store'

export const UNREAD_PATH = 'imrest/v4/openim/get_c2c_unread_msg_num'

export interface ImAnswer {
  ActionStatus: 'OK' | 'FAIL'
  ErrorCode: number
  ErrorInfo?: string
  AllC2CUnreadMsgNum?: number
}

const ACCOUNT = /^app_user_(\d+)$/

export function unreadCount(store: Store, query: Query, body: Record<string, unknown>): ImAnswer {
  if (query.identifier !== 'administrator' || !query.usersig || !store.userSigs.has(query.usersig)) {
    return { ActionStatus: 'FAIL', ErrorCode: 1, ErrorInfo: 'usersig is not valid for administrator' }
  }
  const match = typeof body.To_Account === 'string' ? ACCOUNT.exec(body.To_Account) : null
  const user = match ? store.users.find((u) => u.id === Number(match[1])) : undefined
  if (!user) return { ActionStatus: 'FAIL', ErrorCode: 2, ErrorInfo: 'To_Account is not a known account' }
  return { ActionStatus: 'OK', ErrorCode: 0, AllC2CUnreadMsgNum: user.im_unread }
}
