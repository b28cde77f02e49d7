// The demo server's memory: the seed tables read fresh from seed/ at every start, the sessions,
// the SMS codes and what the app reported. Nothing is written back to disk, so every start
// begins from the same data.

import { randomBytes } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { UserInfo } from '../src/contracts/startup'
import { keepRecentKey } from './limits'

/** One user as the server keeps it: the user-info record plus a few fields of its own. */
export interface UserRecord {
  id: number
  uuid: string
  /** The mobile number the user signs in with. */
  account: string
  nickname: string
  headimgurl: string
  is_member: number
  vip_type: number
  member_time: string
  mobile: string
  phone: string
  openid: string
  wx_nickname: string
  wx_headimgurl: string
  created_at: string
  /** The previous sign-in as "YYYY-MM-DD HH:mm:ss"; empty before the first one. */
  last_login: string
  /** 0 while the new-user quiz is still to be taken. */
  quiz_status: number
  /** Unread one-to-one messages that the messaging stand-in reports for this user. */
  im_unread: number
  parent_id?: string
  spread_key?: string
  [field: string]: unknown
}

/** Fields of the server's own that the user-info call does not hand out. */
export const PRIVATE_USER_FIELDS = ['quiz_status', 'im_unread', 'parent_id', 'spread_key'] as const

export interface AppSettings {
  /** The store-review flag answered for every version and brand. */
  is_examine: number
  version: { v: string; [field: string]: unknown }
  /** The default avatar of a user who signs up on the spot. */
  default_headimgurl: string
}

export interface Session {
  userId: number
  expiresAt: number
}

export interface SmsCode {
  code: string
  sentAt: number
  expiresAt: number
  wrongTries: number
}

/** One thing a user pays for: a membership, product or package order, a reward task or added places. */
export interface PaymentOrder {
  id: number | string
  user_id: number
  /** What the app names it by when it pays: "order" (memberships, products, packages), "task" or "quota". */
  from: string
  kind: 'member' | 'product' | 'package' | 'task' | 'quota'
  /** The plan type, product or package id the order is for. */
  ref: number | string
  subject: string
  /** Whole fen. */
  amount_fen: number
  pay_type: number
  /** 1 paid, 0 not yet. */
  status: 0 | 1
  order_sn: string
  created_at: string
  paid_at: string
}

export interface Store {
  users: UserRecord[]
  settings: AppSettings
  /** Every seed file by its base name, deep-copied: later families keep their tables here. */
  tables: Record<string, unknown>
  sessions: Map<string, Session>
  /** The live code for each number; removed once used or worn out. */
  smsCodes: Map<string, SmsCode>
  /** The last code sent to each number, kept for the browser tests' peek. */
  lastSms: Map<string, SmsCode>
  /** Messaging signatures this server handed out. */
  userSigs: Set<string>
  /** What the app reported: census ticks, visits, push registrations. */
  reports: { census: unknown[]; visits: unknown[]; pushBindings: unknown[] }
  /** Everything users ordered and paid for this run, oldest first. */
  orders: PaymentOrder[]
  now: () => number
}

export const SESSION_MS = 30 * 24 * 3600 * 1000
/** Sessions kept at most; the oldest end first. */
const SESSIONS_MAX = 10000

/** Whether the user holds a session that has not ended. */
export function hasLiveSession(store: Store, userId: number): boolean {
  const now = store.now()
  for (const s of store.sessions.values()) if (s.userId === userId && s.expiresAt > now) return true
  return false
}

function readSeed(dir: string): Record<string, unknown> {
  const tables: Record<string, unknown> = {}
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    tables[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown
  }
  return tables
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

export function loadStore(seedDir: string, now: () => number = Date.now): Store {
  // Parsing the files again at every start is the deep copy: no two servers share a record.
  const tables = readSeed(seedDir)
  const users = tables.users
  const settings = tables.settings
  if (!Array.isArray(users)) throw new Error(`${seedDir}/users.json must hold a list of users`)
  if (!isRecord(settings) || !isRecord(settings.version) || typeof settings.version.v !== 'string') {
    throw new Error(`${seedDir}/settings.json must hold settings with version.v`)
  }
  return {
    users: users as UserRecord[],
    settings: settings as unknown as AppSettings,
    tables,
    sessions: new Map(),
    smsCodes: new Map(),
    lastSms: new Map(),
    userSigs: new Set(),
    reports: { census: [], visits: [], pushBindings: [] },
    orders: [],
    now,
  }
}

export function randomText(bytes = 24): string {
  return randomBytes(bytes).toString('base64url')
}

export function openSession(store: Store, user: UserRecord): { token: string; issuedAt: number } {
  const token = randomText()
  const issuedAt = store.now()
  keepRecentKey(store.sessions, token, { userId: user.id, expiresAt: issuedAt + SESSION_MS }, SESSIONS_MAX)
  return { token, issuedAt }
}

export function userByToken(store: Store, token: string): UserRecord | null {
  if (!token) return null
  const session = store.sessions.get(token)
  if (!session) return null
  if (session.expiresAt <= store.now()) {
    store.sessions.delete(token)
    return null
  }
  return store.users.find((u) => u.id === session.userId) ?? null
}

export function userByAccount(store: Store, account: string): UserRecord | undefined {
  return store.users.find((u) => u.account === account)
}

/** Server time as the platform writes it: "YYYY-MM-DD HH:mm:ss", local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

export function publicUser(user: UserRecord): UserInfo {
  const out: UserInfo = { ...user }
  for (const f of PRIVATE_USER_FIELDS) delete out[f]
  return out
}
