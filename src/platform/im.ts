// The instant-messaging service and its chat kit: initialise, sign, log in and out, the
// kit's current conversation, and plain text messages. The stand-in talks to the demo
// server's chat calls on the messaging host; nothing here goes through the platform's
// request pipeline, because this is another service with its own sessions.
//
// Signatures and keys are credentials: they travel only in request bodies, never in an
// address, and nothing here writes them anywhere.

import { ref, type Ref } from 'vue'
import { settings } from '@/application/config'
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

/** The rows of an answer that are records with a text `key`; anything else is dropped. */
function rows<T>(list: unknown, key: string): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((r): r is T => !!r && typeof r === 'object' && typeof (r as Record<string, unknown>)[key] === 'string')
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

interface Envelope<T> {
  code?: unknown
  msg?: unknown
  data?: T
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

  private async call<T>(path: string, data: Record<string, unknown>): Promise<T> {
    const res = await request<Envelope<T>>({ url: `${settings.imRestHost}/chat/${path}`, method: 'POST', data, timeout: 15000 })
    const body = res.data
    if (!body || typeof body !== 'object' || body.code !== '0000') {
      const msg = body && typeof body === 'object' && typeof body.msg === 'string' ? body.msg : `HTTP ${res.statusCode}`
      throw new ImError(msg, body && typeof body === 'object' ? String(body.code ?? '') : '')
    }
    return body.data as T
  }

  private session(): string {
    if (!this.ticket) throw new ImError('not logged in to the messaging service')
    return this.ticket
  }

  async genUserSig({ userID, SDKAppID, secretKey }: UserSigRequest): Promise<{ userSig: string }> {
    if (secretKey) return { userSig: await signUserSig(userID, SDKAppID, secretKey) }
    // A build without a key: the demo server signs for the user, as a real server should.
    const data = await this.call<{ userSig?: unknown }>('usersig', { userID, SDKAppID })
    if (typeof data?.userSig !== 'string' || !data.userSig) throw new ImError('no signature in the answer')
    return { userSig: data.userSig }
  }

  async login(options: ImLoginOptions): Promise<void> {
    const { userSig, ...rest } = options
    this.lastLogin = rest
    const data = await this.call<{ ticket?: unknown }>('login', { userID: options.userID, SDKAppID: options.SDKAppID, userSig })
    if (typeof data?.ticket !== 'string' || !data.ticket) throw new ImError('no session in the answer')
    this.ticket = data.ticket
    this.signedIn.value = options.userID
  }

  async logout(): Promise<void> {
    const ticket = this.ticket
    this.ticket = ''
    this.signedIn.value = ''
    this.current.value = ''
    if (ticket) await this.call('logout', { ticket }).catch(() => undefined)
  }

  switchConversation(conversationID: string): void {
    this.current.value = conversationID
  }

  async getConversationList(): Promise<ChatConversation[]> {
    const data = await this.call<{ list?: unknown }>('conversations', { ticket: this.session() })
    return rows<ChatConversation>(data?.list, 'conversationID').map((c) => ({ ...c, peerID: String(c.peerID ?? ''), peerName: String(c.peerName ?? '') }))
  }

  async getMessageList(conversationID: string): Promise<ChatMessage[]> {
    const data = await this.call<{ list?: unknown }>('messages', { ticket: this.session(), conversationID })
    return rows<ChatMessage>(data?.list, 'ID').map((m) => ({ ...m, text: String(m.text ?? '') }))
  }

  async sendTextMessage(conversationID: string, text: string): Promise<ChatMessage> {
    const data = await this.call<{ message?: ChatMessage }>('send', { ticket: this.session(), conversationID, text })
    if (!data?.message) throw new ImError('no message in the answer')
    return data.message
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
