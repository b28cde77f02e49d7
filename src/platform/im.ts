// The instant-messaging service and its chat kit: initialise, sign, log in and out, the
// kit's current conversation, and plain text messages. The stand-in talks to the demo
// server's chat calls on the messaging host; nothing here goes through the platform's
// request pipeline, because this is another service with its own sessions.
//
// Signatures and keys are credentials: they travel only in request bodies, never in an
// address, and nothing here writes them anywhere.

import { ref, type Ref } from 'vue'
import { settings } from '@/application/config'
import { isRecord, list, num, record, text, type Rec } from '@/contracts/read'
import { request } from './http'

export interface UserSigRequest {
  userID: string
  SDKAppID: number
  /** The application's secret key; empty when the build has none. */
  secretKey: string
}

export interface ImLoginOptions {
  SDKAppID: number
  userID: string
  userSig: string
  useUploadPlugin: boolean
  useProfanityFilterPlugin: boolean
  /** The UI framework the kit draws with. */
  framework: string
}

export interface ChatMessage {
  ID: string
  /** "C2C" followed by the peer's messaging id, as the signed-in user sees it. */
  conversationID: string
  from: string
  to: string
  /** "out" for the signed-in user's own messages. */
  flow: 'in' | 'out'
  /** Plain text; never markup. */
  text: string
  /** Milliseconds since the epoch. */
  time: number
}

export interface ChatConversation {
  conversationID: string
  peerID: string
  peerName: string
  lastMessage: ChatMessage | null
  unreadCount: number
}

// The chat calls' answers, read like every other answer: a row without its id is dropped.
function readMessage(r: Rec): ChatMessage {
  return {
    ID: text(r.ID),
    conversationID: text(r.conversationID),
    from: text(r.from),
    to: text(r.to),
    flow: r.flow === 'out' ? 'out' : 'in',
    text: text(r.text),
    time: num(r.time),
  }
}

function readConversation(r: Rec): ChatConversation {
  return {
    conversationID: text(r.conversationID),
    peerID: text(r.peerID),
    peerName: text(r.peerName),
    lastMessage: isRecord(r.lastMessage) ? readMessage(r.lastMessage) : null,
    unreadCount: num(r.unreadCount),
  }
}

/** The rows of `list` that are records with a text `key`, each read by `row`. */
function rowsWith<T>(v: unknown, key: string, row: (r: Rec) => T): T[] {
  return list(v, (r) => r)
    .filter((r) => typeof r[key] === 'string')
    .map(row)
}

export interface ImService {
  init(): void
  /** A user signature for `userID` in the application. */
  genUserSig(req: UserSigRequest): Promise<{ userSig: string }>
  login(options: ImLoginOptions): Promise<void>
  logout(): Promise<void>
  /** The messaging id signed in, empty when none. */
  readonly userID: string
  /** The conversation the kit's chat page shows; empty when none. Reactive. */
  readonly currentConversationID: string
  /** Switches the current conversation by name; an empty name clears it. */
  switchConversation(conversationID: string): void
  getConversationList(): Promise<ChatConversation[]>
  /** The conversation's messages, oldest first; reading them marks them read. */
  getMessageList(conversationID: string): Promise<ChatMessage[]>
  sendTextMessage(conversationID: string, text: string): Promise<ChatMessage>
}

export class ImError extends Error {
  constructor(
    message: string,
    readonly code: string = '',
  ) {
    super(message)
  }
}

/** How long a signature made on the phone stays good. */
export const USER_SIG_SECONDS = 7 * 24 * 3600

function base64url(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/**
 * The stand-in's signature: the base64url JSON of who, where and until when, a ".", and
 * the base64url HMAC-SHA256 of that first part under the application's secret key.
 */
export async function signUserSig(userID: string, SDKAppID: number, secretKey: string, nowMs = Date.now()): Promise<string> {
  const subtle = globalThis.crypto?.subtle
  // WebCrypto exists only in secure contexts (https, or the loopback address).
  if (!subtle) throw new ImError('WebCrypto is not available here')
  const payload = base64url(new TextEncoder().encode(JSON.stringify({ id: userID, app: String(SDKAppID), exp: Math.floor(nowMs / 1000) + USER_SIG_SECONDS })))
  const key = await subtle.importKey('raw', new TextEncoder().encode(secretKey), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const mac = new Uint8Array(await subtle.sign('HMAC', key, new TextEncoder().encode(payload)))
  return `${payload}.${base64url(mac)}`
}

class ImStandIn implements ImService {
  initialised = 0
  /** The options of the last login, without its signature, for tests. */
  lastLogin: Omit<ImLoginOptions, 'userSig'> | null = null
  private readonly current: Ref<string> = ref('')
  private readonly signedIn: Ref<string> = ref('')
  private ticket = ''

  get userID(): string {
    return this.signedIn.value
  }

  get currentConversationID(): string {
    return this.current.value
  }

  init(): void {
    this.initialised += 1
  }

  /** One chat call; its answer's `data`, read by `read`, once the answer's code is "0000". */
  private async call<T>(path: string, data: Record<string, unknown>, read: (data: Rec) => T): Promise<T> {
    const res = await request<unknown>({ url: `${settings.imRestHost}/chat/${path}`, method: 'POST', data, timeout: 15000 })
    const body = res.data
    if (!isRecord(body) || body.code !== '0000') {
      const msg = isRecord(body) && typeof body.msg === 'string' ? body.msg : `HTTP ${res.statusCode}`
      throw new ImError(msg, isRecord(body) ? String(body.code ?? '') : '')
    }
    return read(record(body.data))
  }

  private session(): string {
    if (!this.ticket) throw new ImError('not logged in to the messaging service')
    return this.ticket
  }

  async genUserSig({ userID, SDKAppID, secretKey }: UserSigRequest): Promise<{ userSig: string }> {
    if (secretKey) return { userSig: await signUserSig(userID, SDKAppID, secretKey) }
    // A build without a key: the demo server signs for the user, as a real server should.
    const userSig = await this.call('usersig', { userID, SDKAppID }, (d) => text(d.userSig))
    if (!userSig) throw new ImError('no signature in the answer')
    return { userSig }
  }

  async login(options: ImLoginOptions): Promise<void> {
    const { userSig, ...rest } = options
    this.lastLogin = rest
    const ticket = await this.call('login', { userID: options.userID, SDKAppID: options.SDKAppID, userSig }, (d) => text(d.ticket))
    if (!ticket) throw new ImError('no session in the answer')
    this.ticket = ticket
    this.signedIn.value = options.userID
  }

  async logout(): Promise<void> {
    const ticket = this.ticket
    this.ticket = ''
    this.signedIn.value = ''
    this.current.value = ''
    if (ticket) await this.call('logout', { ticket }, () => undefined).catch(() => undefined)
  }

  switchConversation(conversationID: string): void {
    this.current.value = conversationID
  }

  async getConversationList(): Promise<ChatConversation[]> {
    return this.call('conversations', { ticket: this.session() }, (d) => rowsWith(d.list, 'conversationID', readConversation))
  }

  async getMessageList(conversationID: string): Promise<ChatMessage[]> {
    return this.call('messages', { ticket: this.session(), conversationID }, (d) => rowsWith(d.list, 'ID', readMessage))
  }

  async sendTextMessage(conversationID: string, text: string): Promise<ChatMessage> {
    const message = await this.call('send', { ticket: this.session(), conversationID, text }, (d) => (isRecord(d.message) ? readMessage(d.message) : null))
    if (!message) throw new ImError('no message in the answer')
    return message
  }

  /** Tests start signed out with no conversation. */
  reset(): void {
    this.initialised = 0
    this.lastLogin = null
    this.ticket = ''
    this.signedIn.value = ''
    this.current.value = ''
  }
}

export const imStandIn = new ImStandIn()
let service: ImService = imStandIn

export function imService(): ImService {
  return service
}

export function useImService(next: ImService): void {
  service = next
}
