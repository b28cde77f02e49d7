import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import ListPage from './list.vue'
import { CHAT_LIST_PAGE, CHAT_PAGE } from '@/application/routes'
import { imStandIn } from '@/platform/im'
import { getCurrentPages, navigateTo } from '@/platform/shell'
import { fakeServer, ok } from '@/test/fakeServer'
import { flushPromises, mountShell } from '@/test/shell'

const Stub = defineComponent({ render: () => null })

const last = (text: string, flow: 'in' | 'out') => ({ ID: '1', conversationID: 'C2Cx', from: 'x', to: 'y', flow, text, time: Date.now() })

beforeEach(() => imStandIn.reset())

async function open() {
  const wrapper = mountShell({ [CHAT_LIST_PAGE]: ListPage, [CHAT_PAGE]: Stub })
  await navigateTo(CHAT_LIST_PAGE)
  await flushPromises()
  return wrapper
}

describe('conversation list', () => {
  it('shows each conversation with its last message and unread count; a tap opens that chat', async () => {
    fakeServer({
      '/chat/login': ok({ ticket: 't-1' }),
      '/chat/conversations': ok({
        list: [
          { conversationID: 'C2Cpmx_kefu_01', peerID: 'pmx_kefu_01', peerName: '悬赏客服小美', lastMessage: last('请耐心等待。', 'in'), unreadCount: 2 },
          { conversationID: 'C2Capp_user_7', peerID: 'app_user_7', peerName: '', lastMessage: last('好的', 'out'), unreadCount: 0 },
        ],
      }),
    })
    await imStandIn.login({ SDKAppID: 1, userID: 'app_user_42', userSig: 's', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' })
    const wrapper = await open()

    const rows = wrapper.findAll('[data-test="conversation"]')
    // An absent badge maps to '', which is how the row with 0 unread must look. The second row has
    // an empty `peerName`, so its name falls back to the `peerID`, app_user_7.
    expect(rows.map((r) => [r.find('.conv__name').text(), r.find('.conv__last').text(), r.find('[data-test="unread"]').exists() ? r.find('[data-test="unread"]').text() : ''])).toEqual([
      ['悬赏客服小美', '请耐心等待。', '2'],
      ['app_user_7', '好的', ''],
    ])

    await rows[0].trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    // The address carries the bare peer id, not the row's prefixed `conversationID`.
    expect([top.path, top.query]).toEqual([CHAT_PAGE, { conversationID: 'pmx_kefu_01' }])
  })

  it('says so when the messaging service is not signed in', async () => {
    const server = fakeServer()
    const wrapper = await open()
    expect(wrapper.text()).toContain('聊天服务未连接，请返回后重试')
    // Without a login the page must not even ask for conversations.
    expect(server.sent).toHaveLength(0)
  })
})
