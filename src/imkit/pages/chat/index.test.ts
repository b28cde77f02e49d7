import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import ChatPage from './index.vue'
import { CHAT_PAGE } from '@/application/routes'
import { imStandIn, type ChatMessage } from '@/platform/im'
import { buildUrl } from '@/platform/query'
import { navigateBack, navigateTo } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'

const HOME = '/pages/course/index'
const Stub = defineComponent({ render: () => null })
/**
 * With 0 it still runs the timers already due and lets pending promises settle, which is enough
 * after a submit.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

let server: FakeServer
let held: ChatMessage[]

function message(flow: 'in' | 'out', text: string): ChatMessage {
  const [from, to] = flow === 'out' ? ['app_user_42', 'pmx_kefu_01'] : ['pmx_kefu_01', 'app_user_42']
  return { ID: String(held.length + 1), conversationID: 'C2Cpmx_kefu_01', from, to, flow, text, time: Date.now() }
}

beforeEach(async () => {
  vi.useFakeTimers()
  imStandIn.reset()
  held = []
  // The messaging service as the stand-in reaches it: the agent answers every message.
  server = fakeServer({
    '/chat/login': ok({ ticket: 't-1' }),
    '/chat/messages': () => ok({ list: held }),
    '/chat/send': (req) => {
      // Built before either push because `message` numbers from the length of `held`: with one
      // greeting held, the sent message gets ID 2 and the answer ID 3.
      const sent = message('out', String(req.body.text))
      held.push(sent)
      held.push(message('in', '收到您的消息'))
      return ok({ message: sent })
    },
  })
  await imStandIn.login({ SDKAppID: 1, userID: 'app_user_42', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
})

/**
 * The navigations are not awaited, so the caller decides how far the clock moves. Home goes first
 * to give `navigateBack` a page to return to.
 */
function open(query: Record<string, string> = {}) {
  const wrapper = mountShell({ [HOME]: Stub, [CHAT_PAGE]: ChatPage })
  void navigateTo(HOME)
  void navigateTo(buildUrl(CHAT_PAGE, query))
  return wrapper
}

describe('the conversation named in the address', () => {
  it('is switched to 200 ms after load and cleared when the page goes', async () => {
    open({ conversationID: 'pmx_kefu_01' })
    // 199 ms and then 1 more pin the switch to exactly 200 ms; a shorter delay fails the first
    // check, a longer one the second.
    await run(199)
    expect(imStandIn.currentConversationID).toBe('')
    await run(1)
    expect(imStandIn.currentConversationID).toBe('C2Cpmx_kefu_01')
    await navigateBack()
    expect(imStandIn.currentConversationID).toBe('')
  })

  it.each([
    ['opened without one', {}, false],
    ['left before the 200 ms', { conversationID: 'pmx_kefu_01' }, true],
  ])('is never switched to when the page is %s', async (_name, query, leave) => {
    open(query)
    await run(100)
    if (leave) await navigateBack()
    // Takes the clock to 1100 ms, well past the 200 ms mark, so a timer that outlived the page
    // would show up here.
    await run(1000)
    expect(imStandIn.currentConversationID).toBe('')
    expect(server.to('/chat/messages')).toHaveLength(0)
  })
})

describe('sending', () => {
  it('a sent message appears at the bottom of the list, with the answer, as plain text', async () => {
    held.push(message('in', '您好，请问有什么可以帮您？'))
    const wrapper = open({ conversationID: 'pmx_kefu_01' })
    await run(200)
    // A function, so each call reads the rows as currently rendered.
    const texts = () => wrapper.findAll('[data-test="message"]').map((m) => [m.classes().includes('chat__row--out') ? 'out' : 'in', m.text()])
    expect(texts()).toEqual([['in', '您好，请问有什么可以帮您？']])

    await wrapper.find('input').setValue('  <b>提现</b>多久到账？ ')
    await wrapper.find('form').trigger('submit')
    await run()

    expect(server.to('/chat/send')[0].body).toEqual({ ticket: 't-1', conversationID: 'C2Cpmx_kefu_01', text: '<b>提现</b>多久到账？' })
    expect(texts()).toEqual([
      ['in', '您好，请问有什么可以帮您？'],
      ['out', '<b>提现</b>多久到账？'],
      ['in', '收到您的消息'],
    ])
    // Text alone could match by accident of markup; the missing `b` element shows the tags were
    // rendered as characters.
    expect(wrapper.find('.chat__bubble b').exists()).toBe(false)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('an empty line sends nothing; a failed send keeps the text and says so', async () => {
    const wrapper = open({ conversationID: 'pmx_kefu_01' })
    await run(200)
    await wrapper.find('input').setValue('   ')
    await wrapper.find('form').trigger('submit')
    await run()
    expect(server.to('/chat/send')).toHaveLength(0)

    server.answer('/chat/send', 'offline')
    await wrapper.find('input').setValue('在吗')
    await wrapper.find('form').trigger('submit')
    await run()
    // Compares the whole toast list, so a toast raised by the blank line earlier would fail here
    // too.
    expect(shownToasts.map((t) => t.title)).toEqual(['发送失败，请稍后再试'])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('在吗')
  })
})
