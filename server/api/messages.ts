// Message calls: the unread counts of task messages behind the tab bar's dot.

import type { CallContext, Family } from '../registry'

interface MessageCounts {
  accept_task: number | string
  publish_task: number | string
  reward_msg: number | string
}

const NONE: MessageCounts = { accept_task: 0, publish_task: 0, reward_msg: 0 }

function countsOf(store: CallContext['store'], userId: number): MessageCounts {
  const table = store.tables.messages as { counts?: Record<string, Partial<MessageCounts>> } | undefined
  return { ...NONE, ...table?.counts?.[String(userId)] }
}

// Seeded counts come as the real server sends them, some numbers and some numeric texts.
function msgStatuse({ store, user }: CallContext): MessageCounts {
  return countsOf(store, user!.id)
}

export const messages: Family = (register) => {
  register('newpmx/api/v1/user/msg/status', msgStatuse, { session: true })
}
