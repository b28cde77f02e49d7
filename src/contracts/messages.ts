// Platform notices and task messages.
// Each call gives the body it sends and the `data` it reads.

import { call, type NoBody } from './call'
import { num, numOrText, paged, record, text, type Paged, type Rec } from './read'

/** The picture, title and link of a notice or task message (each may be empty). */
interface MessageBody {
  id: number | string
  title: string
  /** Plain text. */
  content: string
  image: string
  /** A link of the app's own (a route or a web address), or empty. */
  url: string
}

export interface PlatformNotice extends MessageBody {
  send_at: string
}

export interface TaskMessage extends MessageBody {
  created_at: string
}

const readBody = (r: Rec): MessageBody => ({
  id: numOrText(r.id),
  title: text(r.title),
  content: text(r.content),
  image: text(r.image),
  url: text(r.url).trim(),
})

export const readPlatformNotice = (r: Rec): PlatformNotice => ({ ...readBody(r), send_at: text(r.send_at) })
export const readTaskMessage = (r: Rec): TaskMessage => ({ ...readBody(r), created_at: text(r.created_at) })

/** Unread task-message counts; the server sends numbers or numeric texts. */
export interface MessageCounts {
  accept_task: number
  publish_task: number
  reward_msg: number
}

export const readMessageCounts = (raw: unknown): MessageCounts => {
  const r = record(raw)
  return { accept_task: num(r.accept_task), publish_task: num(r.publish_task), reward_msg: num(r.reward_msg) }
}

/** A page of task messages; the list page also sends `user_id` and `read_msg` 1 (marks them read). */
export interface TaskMessagePage {
  page: number
  limit: number
  user_id?: number | string
  read_msg?: number
}

export const messagesCalls = {
  /** Reward-task messages, a page of them. */
  getrewardlList: call<TaskMessagePage, Paged<TaskMessage>>('newpmx/api/v1/user/msg/reward/list', paged(readTaskMessage)),
  /** Unread counts of task messages. */
  msgStatuse: call<NoBody, MessageCounts>('newpmx/api/v1/user/msg/status', readMessageCounts),
  /** Platform notices, a page of them. */
  msgappList: call<{ page: number; limit: number; user_id: number | string }, Paged<PlatformNotice>>('/api/newpmx/api/v1/msg/appList', paged(readPlatformNotice)),
  /** Unread platform notices (a number). */
  countUnreadNum: call<{ user_id: number | string }, number>('/api/newpmx/api/v1/msg/countUnreadNum', (raw) => num(raw)),
  /** Mark a platform notice or task message read. */
  readadNum: call<{ user_id: number | string; message_id: number | string }, unknown>('/api/newpmx/api/v1/msg/read', (raw) => raw),
}
