// Customer-service chat. The platform call `customer/connect` names the user's and the agent's
// messaging ids; the calls under imrest/chat/ stand in for the messaging service itself
// (signatures, login, conversations, text messages), kept in memory. A seeded agent answers
// every message with a short canned reply, so a conversation visibly works.
//
// Signatures are "<payload>.<mac>": the base64url JSON { id, app, exp } and the base64url
// HMAC-SHA256 of that payload under a signing key. Keys this server accepts: its own key of
// the run (for the signatures it hands out to builds without a key) and VITE_IM_SECRET_KEY /
// VITE_IM_TEST_SECRET_KEY from its environment (for builds that sign on the phone).

import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { supportCalls } from '../../src/contracts/support'
import { answer, type SignedInContext } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { keepRecentKey } from '../limits'
import { randomText, type Store, type UserRecord } from '../store'

/** The messaging service's own refusals; they never reach the app's request pipeline. */
export const CHAT_CODE = { badSig: '70001', noTicket: '70002', unknownPeer: '70003' } as const

/** How long a signature this server hands out stays good. */
const MINT_SECONDS = 7 * 24 * 3600
const MAX_TEXT = 1000
/** Messages a conversation keeps, and conversations the service keeps: the most recent ones. */
const MAX_KEPT = 100
const MAX_THREADS = 200

interface Agent {
  id: string
  nickname: string
  /** Connect types (1 product, 2 reward task) this agent serves. */
  types: number[]
}

interface ChatSeed {
  agents: Agent[]
  greeting: string
  replies: string[]
  conversations: Array<{
    user: number
    agent: string
    unread: number
    messages: Array<{ from: 'user' | 'agent'; text: string; minutesAgo: number }>
  }>
}

interface Message {
  ID: string
  from: string
  to: string
  text: string
  time: number
}

interface Thread {
  messages: Message[]
  /** Unread messages of each side. */
  unread: Map<string, number>
}

interface ChatState {
  seed: ChatSeed
  threads: Map<string, Thread>
  /** Messaging session tickets → messaging id. */
  tickets: Map<string, string>
  mintKey: string
  seq: number
  replyTurn: number
}

const states = new WeakMap<Store, ChatState>()
const APP_USER = /^app_user_(\d+)$/

export function imIdOf(user: Pick<UserRecord, 'id'>): string {
  return `app_user_${user.id}`
}

function threadKey(a: string, b: string): string {
  return [a, b].sort().join('\n')
}

function stateOf(store: Store): ChatState {
  let state = states.get(store)
  if (state) return state
  const seed = store.tables.chat as ChatSeed
  state = { seed, threads: new Map(), tickets: new Map(), mintKey: randomBytes(32).toString('hex'), seq: 0, replyTurn: 0 }
  states.set(store, state)
  const now = store.now()
  for (const conv of seed.conversations) {
    const me = `app_user_${conv.user}`
    const thread = threadOf(state, me, conv.agent)
    for (const m of conv.messages) {
      const [from, to] = m.from === 'user' ? [me, conv.agent] : [conv.agent, me]
      thread.messages.push({ ID: String(++state.seq), from, to, text: m.text, time: now - m.minutesAgo * 60_000 })
    }
    thread.unread.set(me, conv.unread)
  }
  syncUnread(store, state)
  return state
}

function threadOf(state: ChatState, a: string, b: string): Thread {
  const key = threadKey(a, b)
  let thread = state.threads.get(key)
  if (!thread) {
    thread = { messages: [], unread: new Map() }
    keepRecentKey(state.threads, key, thread, MAX_THREADS)
  }
  return thread
}

// The unread poll's stand-in reads the users' `im_unread`: keep it the sum of their chats.
function syncUnread(store: Store, state: ChatState): void {
  const totals = new Map<string, number>()
  for (const thread of state.threads.values()) {
    for (const [who, n] of thread.unread) totals.set(who, (totals.get(who) ?? 0) + n)
  }
  for (const user of store.users) user.im_unread = totals.get(imIdOf(user)) ?? 0
}

function agentOf(state: ChatState, id: string): Agent | undefined {
  return state.seed.agents.find((a) => a.id === id)
}

function appUserOf(store: Store, id: string): UserRecord | undefined {
  const m = APP_USER.exec(id)
  return m ? store.users.find((u) => u.id === Number(m[1])) : undefined
}

function isAccount(store: Store, state: ChatState, id: string): boolean {
  return !!agentOf(state, id) || !!appUserOf(store, id)
}

function nameOf(store: Store, state: ChatState, id: string): string {
  return agentOf(state, id)?.nickname ?? appUserOf(store, id)?.nickname ?? id
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function appIdOf(v: unknown): string {
  const id = text(v)
  if (!/^[1-9]\d{0,11}$/.test(id)) fail(CODE.invalid, 'SDKAppID 无效')
  return id
}

function mac(key: string, payload: string): Buffer {
  return createHmac('sha256', key).update(payload).digest()
}

function mint(state: ChatState, userID: string, app: string, now: number): string {
  const payload = Buffer.from(JSON.stringify({ id: userID, app, exp: Math.floor(now / 1000) + MINT_SECONDS })).toString('base64url')
  return `${payload}.${mac(state.mintKey, payload).toString('base64url')}`
}

function signingKeys(state: ChatState): string[] {
  const fromEnv = [process.env.VITE_IM_SECRET_KEY, process.env.VITE_IM_TEST_SECRET_KEY].map((k) => (k ?? '').trim()).filter(Boolean)
  return [state.mintKey, ...fromEnv]
}

/** Whether `userSig` was made for this user and application by a key this server knows, and is still good. */
function checkUserSig(state: ChatState, userSig: string, userID: string, app: string, now: number): boolean {
  const parts = userSig.split('.')
  if (parts.length !== 2 || !parts[0] || !parts[1]) return false
  const [payload, given] = parts
  let claims: { id?: unknown; app?: unknown; exp?: unknown }
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims
  } catch {
    return false
  }
  if (!claims || claims.id !== userID || String(claims.app) !== app) return false
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return false
  const givenMac = Buffer.from(given, 'base64url')
  return signingKeys(state).some((key) => {
    const expected = mac(key, payload)
    return expected.length === givenMac.length && timingSafeEqual(expected, givenMac)
  })
}

function outgoing(m: Message, me: string) {
  const peer = m.from === me ? m.to : m.from
  return { ID: m.ID, conversationID: `C2C${peer}`, from: m.from, to: m.to, flow: m.from === me ? 'out' : 'in', text: m.text, time: m.time }
}

function post(state: ChatState, thread: Thread, from: string, to: string, body: string, now: number): Message {
  const m: Message = { ID: String(++state.seq), from, to, text: body, time: now }
  thread.messages.push(m)
  if (thread.messages.length > MAX_KEPT) thread.messages.splice(0, thread.messages.length - MAX_KEPT)
  thread.unread.set(to, (thread.unread.get(to) ?? 0) + 1)
  return m
}

function signedIn(state: ChatState, body: Record<string, unknown>): string {
  const me = state.tickets.get(text(body.ticket))
  if (!me) fail(CHAT_CODE.noTicket, '聊天服务未登录')
  return me
}

function peerOf(body: Record<string, unknown>): string {
  const id = text(body.conversationID)
  if (!id.startsWith('C2C') || id.length === 3) fail(CODE.invalid, '会话不存在')
  return id.slice(3)
}

// The platform's call: who the user is in the messaging service and which agent serves them.
function customerConnect({ body, user, store }: SignedInContext) {
  const state = stateOf(store)
  const type = Number(body.type)
  const agent = state.seed.agents.find((a) => a.types.includes(type)) ?? state.seed.agents[0]
  const me = imIdOf(user)
  const thread = threadOf(state, me, agent.id)
  if (thread.messages.length === 0) {
    post(state, thread, agent.id, me, state.seed.greeting.replace('{nickname}', agent.nickname), store.now())
    syncUnread(store, state)
  }
  return { user: me, kefu: agent.id }
}

// For builds without a signing key only: a real server would sign for its signed-in user.
function userSig({ body, store }: CallContext) {
  const state = stateOf(store)
  const userID = text(body.userID)
  const app = appIdOf(body.SDKAppID)
  if (!appUserOf(store, userID)) fail(CODE.invalid, '用户不存在')
  return { userSig: mint(state, userID, app, store.now()) }
}

function chatLogin({ body, store }: CallContext) {
  const state = stateOf(store)
  const userID = text(body.userID)
  const app = appIdOf(body.SDKAppID)
  const sig = text(body.userSig)
  if (!isAccount(store, state, userID) || !checkUserSig(state, sig, userID, app, store.now())) fail(CHAT_CODE.badSig, '用户签名校验失败')
  // One session per account, as the service kicks the older one.
  for (const [t, who] of state.tickets) if (who === userID) state.tickets.delete(t)
  const ticket = randomText()
  keepRecentKey(state.tickets, ticket, userID)
  return { ticket, userID }
}

function chatLogout({ body, store }: CallContext) {
  stateOf(store).tickets.delete(text(body.ticket))
  return null
}

function conversations({ body, store }: CallContext) {
  const state = stateOf(store)
  const me = signedIn(state, body)
  const list = []
  for (const [key, thread] of state.threads) {
    const [a, b] = key.split('\n')
    if (a !== me && b !== me) continue
    const peer = a === me ? b : a
    const last = thread.messages[thread.messages.length - 1]
    list.push({
      conversationID: `C2C${peer}`,
      peerID: peer,
      peerName: nameOf(store, state, peer),
      lastMessage: last ? outgoing(last, me) : null,
      unreadCount: thread.unread.get(me) ?? 0,
    })
  }
  list.sort((x, y) => (y.lastMessage?.time ?? 0) - (x.lastMessage?.time ?? 0))
  return { list }
}

function messages({ body, store }: CallContext) {
  const state = stateOf(store)
  const me = signedIn(state, body)
  const thread = state.threads.get(threadKey(me, peerOf(body)))
  if (!thread) return { list: [] }
  if (thread.unread.get(me)) {
    thread.unread.set(me, 0)
    syncUnread(store, state)
  }
  return { list: thread.messages.map((m) => outgoing(m, me)) }
}

function send({ body, store }: CallContext) {
  const state = stateOf(store)
  const me = signedIn(state, body)
  const peer = peerOf(body)
  const words = typeof body.text === 'string' ? body.text.trim() : ''
  if (!words) fail(CODE.invalid, '消息内容不能为空')
  if (words.length > MAX_TEXT) fail(CODE.invalid, '消息内容过长')
  if (!isAccount(store, state, peer) || peer === me) fail(CHAT_CODE.unknownPeer, '对方账号不存在')
  const thread = threadOf(state, me, peer)
  const now = store.now()
  const sent = post(state, thread, me, peer, words, now)
  if (agentOf(state, peer) && state.seed.replies.length > 0) {
    const reply = state.seed.replies[state.replyTurn++ % state.seed.replies.length]
    post(state, thread, peer, me, reply, now + 1)
  }
  syncUnread(store, state)
  return { message: outgoing(sent, me) }
}

export const chat: Family = (register) => {
  answer(register, supportCalls).signedIn('getImuserID', customerConnect)
  register('imrest/chat/usersig', userSig)
  register('imrest/chat/login', chatLogin)
  register('imrest/chat/logout', chatLogout)
  register('imrest/chat/conversations', conversations)
  register('imrest/chat/messages', messages)
  register('imrest/chat/send', send)
}
