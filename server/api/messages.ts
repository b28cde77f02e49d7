// Messages: platform notices to every user with each user's unread ones, the task messages of
// each user, and the unread counts behind the tab bar's dot. Reading a notice (or opening the
// task-message list) is kept, so the dots go on the next screen.

import { messagesCalls, type MessageCounts, type PlatformNotice, type TaskMessage } from '../../src/contracts/messages'
import { isRecord } from '../../src/contracts/read'
import { answer, pageOf, seedTable } from '../kit'
import type { CallContext, Family } from '../registry'
import type { Store } from '../store'

type SeedCounts = Record<keyof MessageCounts, number | string>

interface MessagesSeed {
  /** Seeded counts come as the real server sends them, some numbers and some numeric texts. */
  counts: Record<string, Partial<SeedCounts>>
  /** Newest first, as the list shows them. */
  notices: PlatformNotice[]
  /** Ids of the notices each user has not read. */
  unreadNotices: Record<string, Array<number | string>>
  /** Each user's task messages, newest first. */
  taskMessages: Record<string, TaskMessage[]>
}

const isSeed = (raw: unknown): raw is MessagesSeed =>
  isRecord(raw) && isRecord(raw.counts) && Array.isArray(raw.notices) && isRecord(raw.unreadNotices) && isRecord(raw.taskMessages)

const NONE: SeedCounts = { accept_task: 0, publish_task: 0, reward_msg: 0 }

const seed = (store: Store): MessagesSeed => seedTable(store, 'messages', isSeed)

function unreadOf(store: Store, userId: number | string): Set<string> {
  const s = seed(store)
  const ids = (s.unreadNotices[String(userId)] ?? []).map(String)
  // Only notices that exist count: a seeded id of a removed notice is no unread one.
  const known = new Set(s.notices.map((n) => String(n.id)))
  return new Set(ids.filter((id) => known.has(id)))
}

function countUnreadNum({ body, store, user }: CallContext): number {
  const id = user?.id ?? body.user_id
  if (id === undefined || id === null || id === '') return 0
  return unreadOf(store, String(id)).size
}

export const messages: Family = (register) => {
  const on = answer(register, messagesCalls)

  on.signedIn('msgStatuse', ({ store, user }) => {
    const counts = { ...NONE, ...seed(store).counts[String(user.id)] }
    // The contract reads numbers; the wire carries what was seeded, numeric texts included.
    return counts as unknown as MessageCounts
  })

  on.open('countUnreadNum', countUnreadNum)

  on.signedIn('msgappList', ({ body, store }) => pageOf(seed(store).notices, body))

  on.signedIn('getrewardlList', ({ body, store, user }) => {
    const s = seed(store)
    // The list page asks with `read_msg` 1: the user has now seen the reward messages.
    if (Number(body.read_msg) === 1) {
      const counts = (s.counts[String(user.id)] ??= {})
      counts.reward_msg = 0
    }
    return pageOf(s.taskMessages[String(user.id)] ?? [], body)
  })

  on.signedIn('readadNum', ({ body, store, user }) => {
    const s = seed(store)
    const id = String(body.message_id ?? '')
    const key = String(user.id)
    const left = (s.unreadNotices[key] ?? []).filter((x) => String(x) !== id)
    s.unreadNotices[key] = left
    return null
  })
}
