/*
 * Runs the chat bridge first on a fake kit that records logins, then on the service platform/im
 * starts with, answered by a fake server. The bridge keeps state in its module (the chosen
 * application, the logins on their way, the last signature), so cases that depend on its set-up
 * load it afresh through freshBridge, while the others share one instance. openConversationList
 * returns before the login ends, so the cases let pending promises run before they look at the
 * page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { CHAT_LIST_PAGE, CHAT_PAGE } from '@/application/routes'
import { imStandIn, useImService, type ImLoginOptions, type ImService } from '@/platform/im'
import { getCurrentPages, navigateTo } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { flushPromises, mountShell } from '@/test/shell'
import { c2cConversationId, imUserId, openConversationList } from './chat'

const Stub = defineComponent({ render: () => null })

/** The kit as the bridge sees it: records logins, answers as told. */
function fakeKit(loginOk = true) {
  const logins: ImLoginOptions[] = []
  let inits = 0
  // The cast is needed because the fake has only the three methods that openConversationList
  // calls; a case that switches conversations or logs out would need more.
  const kit = {
    init: () => void inits++,
    // The signature contains the user id, so a case can see that the login got the signature made
    // for the same user: app_user_42 gives sig-of-app_user_42.
    genUserSig: async ({ userID }: { userID: string }) => ({ userSig: `sig-of-${userID}` }),
    login: async (o: ImLoginOptions) => {
      // Recorded before the refusal, so a refused login is counted too.
      logins.push(o)
      if (!loginOk) throw new Error('refused')
    },
  } as unknown as ImService
  // `inits` is handed out as a function because the plain number would stay at its value of this
  // moment, 0.
  return { kit, logins, inits: () => inits }
}

// The kit in use and the stubbed settings outlive a case, so both are put back here; otherwise the
// next case would run on this one's fake.
afterEach(() => {
  useImService(imStandIn)
  vi.unstubAllEnvs()
})

describe('messaging identities', () => {
  it.each([
    [42, 'app_user_42'],
    ['7', 'app_user_7'],
  ])('the user %s is %s', (id, expected) => {
    expect(imUserId(id)).toBe(expected)
  })

  it('a one-to-one conversation is "C2C" and the peer', () => {
    expect(c2cConversationId('pmx_kefu_01')).toBe('C2Cpmx_kefu_01')
  })
})

describe('openConversationList', () => {
  beforeEach(() => {
    mountShell({ '/pages/course/index': Stub, [CHAT_LIST_PAGE]: Stub, [CHAT_PAGE]: Stub })
    // The promise is returned so that the runner waits for the home page; a case then starts with
    // exactly that page on the stack.
    return navigateTo('/pages/course/index')
  })

  it('"list" logs in and then opens the conversation list', async () => {
    const { kit, logins, inits } = fakeKit()
    useImService(kit)
    openConversationList('list', 'app_user_42')
    await flushPromises()
    expect(inits()).toBe(1)
    // The one-element list also proves that there was a single login. The application id is left
    // out because it depends on the configuration and has its own cases below.
    expect(logins).toEqual([
      expect.objectContaining({ userID: 'app_user_42', userSig: 'sig-of-app_user_42', useUploadPlugin: true, useProfanityFilterPlugin: false }),
    ])
    expect(getCurrentPages().at(-1)!.path).toBe(CHAT_LIST_PAGE)
  })

  it('"tion" opens the one-to-one chat with the agent', async () => {
    useImService(fakeKit().kit)
    openConversationList('tion', 'app_user_42', 'pmx_kefu_01')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    // The address carries the bare peer id. The "C2C" prefix is added later, by the chat page's
    // useConversationFromQuery, so a prefix here would be doubled.
    expect([top.path, top.query]).toEqual([CHAT_PAGE, { conversationID: 'pmx_kefu_01' }])
  })

  it('a failed login opens nothing and shows nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    useImService(fakeKit(false).kit)
    openConversationList('tion', 'app_user_42', 'pmx_kefu_01')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['/pages/course/index'])
    expect(shownToasts).toEqual([])
  })

  it('a second tap while the login is on its way opens no second chat', async () => {
    const { kit, logins } = fakeKit()
    useImService(kit)
    openConversationList('tion', 'app_user_42', 'pmx_kefu_01')
    // Both calls run before any promise settles. The first has put its mode, user and peer into
    // the bridge's pending set, so the second finds the same key and returns before it reaches the
    // kit.
    openConversationList('tion', 'app_user_42', 'pmx_kefu_01')
    await flushPromises()
    expect(logins).toHaveLength(1)
    expect(getCurrentPages().filter((p) => p.path === CHAT_PAGE)).toHaveLength(1)
  })
})

// The bridge picks its messaging application when it is first loaded, so each case loads it afresh.
async function freshBridge(baseUrl: string) {
  // Without the reset the imports below would return modules that are already evaluated, with the
  // application chosen earlier. The order matters too: settings are changed before ./chat is
  // imported, because the bridge reads them while it loads. Callers must use the returned `im`,
  // since the one imported at the top is another instance and a kit set there would not reach this
  // bridge.
  vi.resetModules()
  const config = await import('@/application/config')
  // The development server of these cases; the build's base URL is either it or another.
  config.settings.devBaseUrl = 'http://127.0.0.1:8787/'
  config.settings.baseUrl = baseUrl
  const im = await import('@/platform/im')
  const chat = await import('./chat')
  return { config, im, chat }
}

describe('messaging environment', () => {
  it.each([
    ['a development server', 'http://127.0.0.1:8787/', true],
    ['any other server', 'https://api.plomrix.example/', false],
  ])('is chosen once from the base URL: %s', async (_name, baseUrl, isTest) => {
    const { config, im, chat } = await freshBridge(baseUrl)
    // A later change of the base URL does not move the bridge.
    config.settings.baseUrl = isTest ? 'https://api.plomrix.example/' : 'http://127.0.0.1:8787/'
    const { kit, logins } = fakeKit()
    im.useImService(kit)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    chat.openConversationList('list', 'app_user_42')
    await flushPromises()
    const expected = isTest ? config.settings.imTestAppId : config.settings.imAppId
    // The bridge passes the configured id through Number, so the expected one is converted in the
    // same way.
    expect(logins[0].SDKAppID).toBe(Number(expected))
    expect(chat.chatEnvironment()).toMatchObject({ isTest, userId: 'app_user_42', hasUserSig: true })
  })
})

describe('secrets', () => {
  const KEY = 'c3'.repeat(32)
  const CONSOLE = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const

  it.each([
    ['with a key, a login that succeeds', KEY, '0000'],
    ['with a key, a login that is refused', KEY, '70001'],
    ['without a key, a login that is refused', '', '70001'],
  ])('never reach the console: %s', async (_name, key, loginCode) => {
    // Stubbed before freshBridge, because the bridge reads its key once, at load. Both names get
    // the same value, so the case holds whichever application is chosen.
    vi.stubEnv('VITE_IM_SECRET_KEY', key)
    vi.stubEnv('VITE_IM_TEST_SECRET_KEY', key)
    const { chat } = await freshBridge('http://127.0.0.1:8787/')
    // Imported after the modules were reset, so that whatever it imports is the same instance the
    // fresh bridge uses.
    const { fakeServer, ok } = await import('@/test/fakeServer')
    const server = fakeServer({
      '/chat/usersig': ok({ userSig: 'server-signature-abc' }),
      '/chat/login': loginCode === '0000' ? ok({ ticket: 'ticket-xyz' }) : { body: { code: loginCode, msg: '用户签名校验失败' } },
    })
    const spies = CONSOLE.map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))

    chat.openConversationList('tion', 'app_user_42', 'pmx_kefu_01')
    // The login request may need more than one round of promises to go out, so the case waits for
    // it; the flush after it covers what the bridge does once the answer is in.
    await vi.waitFor(() => expect(server.to('/chat/login')).toHaveLength(1))
    await flushPromises()

    const sig = String(server.to('/chat/login')[0].body.userSig)
    // Makes sure there is a real signature to search for: a missing one would become the text
    // "undefined", which has 9 characters and fails here.
    expect(sig.length).toBeGreaterThan(10)
    // Errors are written out by message and stack, because JSON.stringify turns an Error into "{}"
    // and a secret inside it would go unnoticed.
    const printed = spies.flatMap((s) => s.mock.calls).map((args) => args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    // An unset key is dropped, since each printed line includes the empty text and the check would
    // fail for no reason.
    for (const secret of [sig, key, 'ticket-xyz'].filter(Boolean)) {
      expect(printed.filter((line) => line.includes(secret))).toEqual([])
    }
    // With a key the signature has to be made without asking the server for one.
    if (key) expect(server.to('/chat/usersig')).toHaveLength(0)
  })
})
