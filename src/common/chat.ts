// The chat bridge: signs the user in to the messaging service and opens the chat kit's
// conversation list or a one-to-one chat, plus the chat page's own step of opening the
// conversation its address names.

import { imAppId, imSecretKey, settings } from '@/application/config'
import { CHAT_LIST_PAGE, CHAT_PAGE } from '@/application/routes'
import { imService } from '@/platform/im'
import { onLoad, onUnload } from '@/platform/page'
import { buildUrl } from '@/platform/query'
import { navigateTo } from '@/platform/shell'

/** "list": the user's conversations; "tion": a one-to-one chat with the given peer. */
export type ConversationMode = 'list' | 'tion'

/** The framework tag the kit is told at login. */
const FRAMEWORK = 'vue3'
/** The chat page opens its conversation this long after it loads. */
export const SWITCH_DELAY_MS = 200

// Chosen once, when the bridge is first loaded: the test application while the app talks to
// a development server, else the production one. The key stays in here and is never logged.
const environment = {
  isTest: settings.isDevServer,
  appId: Number(imAppId()),
  secretKey: imSecretKey(),
  userId: '',
}
let lastUserSig = ''

/** A user's id in the messaging service. */
export function imUserId(id: number | string): string {
  return `app_user_${id}`
}

/** The name of the one-to-one conversation with a peer. */
export function c2cConversationId(peerId: string): string {
  return `C2C${peerId}`
}

/** Which messaging application the bridge chose (the key is not handed out). */
export function chatEnvironment(): { isTest: boolean; appId: number; userId: string; hasUserSig: boolean } {
  return { isTest: environment.isTest, appId: environment.appId, userId: environment.userId, hasUserSig: lastUserSig !== '' }
}

// A second tap while the same login is on its way would push a second chat page.
const pending = new Set<string>()

/** Returns at once; the page opens when the login succeeds. A failed login opens nothing. */
export function openConversationList(mode: ConversationMode, userId: string, peerId = ''): void {
  const key = `${mode}\n${userId}\n${peerId}`
  if (pending.has(key)) return
  pending.add(key)
  const im = imService()
  im.init()
  environment.userId = userId
  void (async () => {
    const { userSig } = await im.genUserSig({ userID: userId, SDKAppID: environment.appId, secretKey: environment.secretKey })
    lastUserSig = userSig
    await im.login({
      SDKAppID: environment.appId,
      userID: userId,
      userSig,
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
      framework: FRAMEWORK,
    })
    return true
  })()
    .catch(() => {
      // Nothing of the error: it may carry what the service said about the signature.
      console.warn('[chat] messaging login failed; no chat opened')
      return false
    })
    .then((loggedIn) => {
      pending.delete(key)
      if (!loggedIn) return
      const url = mode === 'list' ? CHAT_LIST_PAGE : buildUrl(CHAT_PAGE, { conversationID: peerId })
      navigateTo(url).catch(() => undefined)
    })
}

/**
 * The chat page's own step: 200 ms after it loads with a `conversationID`, the kit shows the
 * conversation with that peer; when the page goes, the kit's conversation is cleared.
 */
export function useConversationFromQuery(): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  onLoad((query) => {
    const peer = query.conversationID
    if (!peer) return
    timer = setTimeout(() => {
      timer = null
      imService().switchConversation(c2cConversationId(peer))
    }, SWITCH_DELAY_MS)
  })
  onUnload(() => {
    if (timer !== null) clearTimeout(timer)
    timer = null
    imService().switchConversation('')
  })
}
