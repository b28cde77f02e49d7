/*
 * Mounts the task detail page in a test shell and follows a user through loading, signing up,
 * handing in, opening step links and reaching customer service. The fake server answers from the
 * shared `task` and `record`, so changing these before the page opens sets the scene, and a
 * sign-up rewrites `record` for the reload that follows. Fake timers make the skeleton's tail and
 * the button locks exact to the millisecond. Tests judge by the requests sent, the toasts shown
 * and the page on top of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { CHAT_PAGE } from '@/application/routes'
import { useImService, imStandIn, type ImService } from '@/platform/im'
import { copiedTexts, setPickerAnswer } from '@/platform/media'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { KEYS, setStorageKey, setToken } from '@/utils/storage'
import info from './info.vue'

const INFO = '/subPages/reward/info'
const WEB = '/subPages/external_webview/web_load'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * Extras go last, so a single step can be given its pictures or its url while the other fields
 * stay empty.
 */
const step = (type: number, description: string, extra: Record<string, unknown> = {}) => ({ type, typeList: [], imglist: [], description, url: '', ...extra })
/**
 * The two screenshots stand on either side of the nickname step, which lets a test tell step order
 * from the order in which things were filled in. With 25 places left, signing up is open unless a
 * test says otherwise.
 */
const TASK = {
  id: 105,
  task_title: '小红书笔记点赞收藏',
  tags: ['简单'],
  unit_price: 120,
  user_unit_price: 108,
  complete_num: 5,
  remain_num: 25,
  task_limit: 2,
  description: '点赞并收藏',
  steps: [step(0, '保存二维码', { imglist: ['https://pic.test/qr.png'] }), step(4, '截图一'), step(3, '看说明'), step(5, '填写昵称'), step(4, '截图二')],
}

let server: FakeServer
let task: Record<string, unknown>
let record: Record<string, unknown> | null
let uploads: number

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  setToken('token-1')
  setStorageKey(KEYS.userInfo, { id: 10003, is_member: 0 })
  // A shallow copy for each test; tests that need other values assign a new object and leave TASK
  // as it is.
  task = { ...TASK }
  record = null
  uploads = 0
  // The handlers written as functions read `task` and `record` when called, so the same route can
  // answer differently before and after a sign-up.
  server = fakeServer({
    'reward/owner/info': () => ok({ info: task }),
    'reward/task/browse': ok(null),
    'reward/user/info': () => ok(record),
    'reward/user/signup': () => {
      // The sign-up answer itself is null. The new state reaches the page only when it asks for
      // reward/user/info again and finds status 5 there.
      record = { id: 9100, status: 5, status_text: '进行中', remaining_time: '23小时59分' }
      return ok(null)
    },
    'reward/user/submit': ok(null),
    'customer/connect': ok({ user: 'app_user_10003', kefu: 'pmx_kefu_01' }),
    // Numbers the pictures in upload order, shot1 and then shot2, so a hand-in shows which upload
    // ended up in which step.
    uploadFile: () => ok({ url: `https://pic.test/shot${++uploads}.png` }),
  })
})

afterEach(() => {
  useImService(imStandIn)
  vi.useRealTimers()
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const find = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const toasts = () => shownToasts.map((t) => t.title)

async function openInfo(id: number | string = 105): Promise<VueWrapper> {
  const w = mountShell({ [INFO]: info, [WEB]: stub('web'), [CHAT_PAGE]: stub('chat'), '/pages/login/code': stub('login'), '/subPages/vip/index': stub('vip'), '/pages/course/index': stub('home') })
  await reLaunch(`${INFO}?id=${id}`)
  // Waits out the 500 ms tail of the skeleton, so callers start from the loaded page. The loading
  // tests that need to see the skeleton mount the page themselves.
  await due(500)
  return w
}

describe('loading', () => {
  it('asks for the task, counts the view and then asks for the sign-up; the skeleton has a 500 ms tail', async () => {
    const w = mountShell({ [INFO]: info })
    await reLaunch(`${INFO}?id=105`)
    await due(0)
    expect(find(w, 'skeleton').exists()).toBe(true)
    // The id is the string '105' because it is taken from the page's query.
    expect(server.to('reward/owner/info')[0].body).toEqual({ id: '105', is_complete: 1 })
    expect(server.to('reward/task/browse')[0].body).toEqual({ id: '105' })
    expect(server.to('reward/user/info')[0].body).toEqual({ reward_id: '105' })
    await due(500)
    expect(find(w, 'skeleton').exists()).toBe(false)
    expect(find(w, 'task-id').text()).toBe('ID:105')
    // The first three characters of each step are its number, and five of them in order show that
    // no step of TASK is skipped.
    expect(w.findAll('[data-test="step"]').map((s) => s.text().slice(0, 3))).toEqual(['第1步', '第2步', '第3步', '第4步', '第5步'])
  })

  it('without a session the sign-up is not asked for and the login page opens', async () => {
    setToken('')
    await openInfo()
    expect(server.to('reward/user/info')).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.path).toBe('/pages/login/code')
  })

  it('a failed task load offers a retry instead of a skeleton for ever', async () => {
    server.answer('reward/owner/info', refused('网络繁忙'))
    const w = await openInfo()
    expect(find(w, 'load-failed').exists()).toBe(true)
    // Restores an answer that reads `task`, so the retry button has something to succeed with.
    server.answer('reward/owner/info', () => ok({ info: task }))
    await find(w, 'load-failed').find('button').trigger('click')
    await due(500)
    expect(find(w, 'task-header').exists()).toBe(true)
  })
})

describe('the action bar before it knows', () => {
  // Lists which of the four bar states are drawn; an empty list means the bar has not committed
  // itself yet.
  const states = (w: VueWrapper) => ['signup-user', 'signup-vip', 'hand-in', 'closed'].filter((t) => find(w, t).exists())

  it('shows no state under the skeleton, nor while the record is on its way, even with no places left', async () => {
    task = { ...TASK, remain_num: 0 }
    // The record request stays unanswered for the whole test. With remain_num 0 and no record the
    // rules would give "名额已满", so a bar drawn too early would show up as 'closed'.
    server.answer('reward/user/info', 'hang')
    const w = mountShell({ [INFO]: info })
    await reLaunch(`${INFO}?id=105`)
    await due(0)
    expect(find(w, 'skeleton').exists()).toBe(true)
    expect(states(w)).toEqual([])
    await due(500)
    expect(find(w, 'task-header').exists()).toBe(true)
    // The task is drawn by now, yet the bar must still hold back, because a user who has signed up
    // could see a wrong "full" for a moment.
    expect(states(w)).toEqual([])
    expect(find(w, 'service').exists()).toBe(true)
  })

  it('shows no state beside a failed task load', async () => {
    server.answer('reward/owner/info', refused('网络繁忙'))
    const w = await openInfo()
    expect(find(w, 'load-failed').exists()).toBe(true)
    expect(states(w)).toEqual([])
  })

  it('signed out, the task alone decides', async () => {
    setToken('')
    task = { ...TASK, remain_num: 0 }
    const w = await openInfo()
    // Without a session no record is asked for, so there is nothing to wait for, and the missing
    // record with 0 places gives the full text at once.
    expect(find(w, 'closed').text()).toBe('名额已满')
  })
})

describe('signing up', () => {
  it('a non-member sees both roads; "会员报名" shows the overlay, sends nothing and holds the lock 2000 ms', async () => {
    const w = await openInfo()
    // The amounts are the task's fen in yuan: user_unit_price 108 reads 1.08 and unit_price 120
    // reads 1.20.
    expect(find(w, 'signup-user').text()).toContain('得赏金1.08元')
    expect(find(w, 'signup-vip').text()).toContain('得赏金1.20元')
    await find(w, 'signup-vip').trigger('click')
    expect(find(w, 'vip-overlay').exists()).toBe(true)
    await find(w, 'vip-later').trigger('click')
    expect(find(w, 'vip-overlay').exists()).toBe(false)
    // Closing the overlay does not free the lock that the "会员报名" tap took, and both buttons share
    // it, so this tap is swallowed.
    await find(w, 'signup-user').trigger('click')
    await due(0)
    expect(server.to('reward/user/signup')).toHaveLength(0)
    // Brings the clock to 1999 ms after the first tap, one short of the release. The swallowed
    // taps do not start the lock anew, or the tap at 2000 ms would fail too.
    await due(1999)
    await find(w, 'signup-user').trigger('click')
    await due(0)
    expect(server.to('reward/user/signup')).toHaveLength(0)
    await due(1)
    await find(w, 'signup-user').trigger('click')
    await due(0)
    // reward_id is the number 105, the form the task's own id has, while the loading calls sent
    // the query's string.
    expect(server.to('reward/user/signup').map((r) => r.body)).toEqual([{ reward_id: 105 }])
    // The answer reloads task and record, opens the dialog and moves the bar to doing.
    expect(find(w, 'dialog-start').text()).toContain('开始做任务吧！')
    expect(server.to('reward/owner/info')).toHaveLength(2)
    // The remaining time comes from the reloaded record and the amount from the task, joined in
    // one line on the hand-in button.
    expect(find(w, 'hand-in').text()).toContain('倒计时 23小时59分 即得赏金1.08元')
  })

  it('the overlay\'s right area opens the VIP page', async () => {
    const w = await openInfo()
    await find(w, 'signup-vip').trigger('click')
    await find(w, 'vip-open').trigger('click')
    await due(0)
    expect(getCurrentPages().at(-1)!.path).toBe('/subPages/vip/index')
    // Leaving for the VIP page also closes the overlay, so it is not in the way when the user
    // comes back.
    expect(find(w, 'vip-overlay').exists()).toBe(false)
  })

  it('a member sees "会员报名" alone and signs up with it', async () => {
    setStorageKey(KEYS.userInfo, { id: 10002, is_member: 1 })
    const w = await openInfo()
    expect(find(w, 'signup-user').exists()).toBe(false)
    // For a member the same button signs up directly, where a non-member gets the overlay and no
    // request.
    await find(w, 'signup-vip').trigger('click')
    await due(0)
    expect(server.to('reward/user/signup')).toHaveLength(1)
  })

  it('a refused sign-up opens no dialog and keeps the bar; a tap 1999 ms after it sends nothing, one at 2000 ms signs up', async () => {
    server.answer('reward/user/signup', refused('名额已满'))
    const w = await openInfo()
    await find(w, 'signup-user').trigger('click')
    await due(0)
    expect(toasts()).toContain('名额已满')
    expect(find(w, 'dialog').exists()).toBe(false)
    expect(find(w, 'signup-user').exists()).toBe(true)
    await due(1999)
    await find(w, 'signup-user').trigger('click')
    await due(0)
    // Still the one request from the first tap: a refusal keeps the lock for its full 2000 ms
    // instead of freeing it early.
    expect(server.to('reward/user/signup')).toHaveLength(1)
    await due(1)
    await find(w, 'signup-user').trigger('click')
    await due(0)
    expect(server.to('reward/user/signup')).toHaveLength(2)
  })
})

describe('handing in', () => {
  // Runs after the outer beforeEach, which has set the record to null, so these tests open with a
  // sign-up already in progress.
  beforeEach(() => {
    record = { id: 9100, status: 5, status_text: '进行中', remaining_time: '2小时' }
  })

  async function upload(w: VueWrapper, index: number) {
    // The picker's answer has to be in place before the tap that asks for it. The index counts
    // upload frames, not steps: 0 is "截图一" and 1 is "截图二".
    setPickerAnswer([new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })])
    await w.findAll('[data-test="upload"]')[index].trigger('click')
    await due(0)
  }

  it('a missing item is told at once and frees the lock; a full hand-in sends the items in step order', async () => {
    const w = await openInfo()
    await upload(w, 0)
    await find(w, 'hand-in').trigger('click')
    await due(0)
    await find(w, 'hand-in').trigger('click')
    await due(0)
    // Two toasts for two taps in a row, with no time passed, show that a missing item does not
    // keep the button locked.
    expect(toasts().filter((t) => t === '请填写相关信息!')).toHaveLength(2)
    expect(server.to('reward/user/submit')).toHaveLength(0)

    await upload(w, 1)
    await find(w, 'info-open').trigger('click')
    await find(w, 'info-input').setValue('小周爱生活')
    await find(w, 'hand-in').trigger('click')
    await due(0)
    const sent = server.to('reward/user/submit')
    expect(sent).toHaveLength(1)
    expect(sent[0].body.submit_id).toBe(9100)
    // The items arrive as a JSON string in step order. "截图二" was uploaded before the nickname was
    // typed and still comes last, and steps without anything to hand in, such as the QR code, add
    // no item.
    expect(JSON.parse(String(sent[0].body.submit))).toEqual([
      { title: '截图一', value: 'https://pic.test/shot1.png', type: 'img' },
      { title: '填写昵称', value: '小周爱生活', type: 'text' },
      { title: '截图二', value: 'https://pic.test/shot2.png', type: 'img' },
    ])
    expect(find(w, 'dialog-tj').text()).toContain('提交成功！')
    // A successful hand-in frees the lock at once.
    await find(w, 'dialog-confirm').trigger('click')
    expect(find(w, 'dialog').exists()).toBe(false)
    await find(w, 'hand-in').trigger('click')
    await due(0)
    // The fake submit leaves `record` at status 5, so the hand-in button is still there and a
    // second tap can show that the lock is free.
    expect(server.to('reward/user/submit')).toHaveLength(2)
  })

  it('a refused hand-in holds the lock 5000 ms', async () => {
    // A lone step with nothing to fill in cannot be missing an item, so the hand-in goes out at
    // once, with an empty list.
    task = { ...TASK, steps: [step(3, '看说明')] }
    server.answer('reward/user/submit', refused('已超过提交时间'))
    const w = await openInfo()
    await find(w, 'hand-in').trigger('click')
    await due(0)
    expect(server.to('reward/user/submit')[0].body.submit).toBe('[]')
    // Swallowed by the lock. The clock then goes to 4900 ms with one request still, and to 5000
    // ms, where the next tap gets through.
    await find(w, 'hand-in').trigger('click')
    await due(4900)
    expect(server.to('reward/user/submit')).toHaveLength(1)
    await due(100)
    await find(w, 'hand-in').trigger('click')
    await due(0)
    expect(server.to('reward/user/submit')).toHaveLength(2)
  })

  it('typing then clearing the text counts as missing', async () => {
    const w = await openInfo()
    await upload(w, 0)
    await upload(w, 1)
    await find(w, 'info-open').trigger('click')
    await find(w, 'info-input').setValue('x')
    await find(w, 'info-clear').trigger('click')
    // Clearing folds the row back to its opening button, and the emptied text must then count as
    // missing, not as a blank answer.
    expect(find(w, 'info-open').exists()).toBe(true)
    await find(w, 'hand-in').trigger('click')
    await due(0)
    expect(toasts()).toContain('请填写相关信息!')
    expect(server.to('reward/user/submit')).toHaveLength(0)
  })
})

describe('where the sign-up stands', () => {
  it.each([
    [{ id: 1, status: 1, status_text: '待审核' }, '待审核1天内完成审核', false],
    [{ id: 1, status: 2, status_text: '已通过' }, '已完成', false],
  ])('%j: the closed bar reads %s and the information row is gone', async (rec, text) => {
    record = rec
    const w = await openInfo()
    // Whitespace is stripped because the wording and the review note are joined in the element's
    // text. For status 2 the bar says "已完成" and not the server's "已通过".
    expect(find(w, 'closed').text().replace(/\s/g, '')).toBe(text)
    expect(find(w, 'info-open').exists()).toBe(false)
  })

  it.each([
    [{ id: 1, status: 1 }, '已提交'],
    [{ id: 1, status: 4, status_text: '已过期' }, '请先报名哦!'],
    [null, '请先报名哦!'],
  ])('with %j the upload frame says %s and picks nothing', async (rec, toast) => {
    record = rec
    const w = await openInfo()
    await w.findAll('[data-test="upload"]')[0].trigger('click')
    await due(0)
    // An expired sign-up gets the same toast as having none, since both have to sign up first.
    expect(toasts()).toContain(toast)
    expect(server.to('uploadFile')).toHaveLength(0)
  })

  it('no places left and no sign-up: "名额已满"', async () => {
    task = { ...TASK, remain_num: 0 }
    const w = await openInfo()
    expect(find(w, 'closed').text()).toBe('名额已满')
  })
})

describe('step links', () => {
  const withLink = (url: string) => ({ ...TASK, steps: [step(1, '打开链接', { url })] })

  it('before a sign-up both buttons ask for one', async () => {
    task = withLink('https://example.com/a')
    const w = await openInfo()
    await find(w, 'link-open').trigger('click')
    await find(w, 'link-copy').trigger('click')
    // The exact list shows that each button gives its own toast, and that the sign-up is checked
    // before anything is opened or copied.
    expect(toasts()).toEqual(['请先报名!', '请先报名!'])
    expect(copiedTexts).toEqual([])
  })

  it('a web address opens in the web view and can be copied', async () => {
    record = { id: 1, status: 5 }
    task = withLink('https://example.com/a?b=1&c=2')
    const w = await openInfo()
    await find(w, 'link-open').trigger('click')
    await due(0)
    const top = getCurrentPages().at(-1)!
    // The address has an "&" of its own. It must be encoded on the way into the page's query, or
    // "c=2" would split off as a second parameter.
    expect([top.path, top.query]).toEqual([WEB, { url: 'https://example.com/a?b=1&c=2' }])
    // The web view is on top after the first tap, so the task page is launched again to reach its
    // copy button.
    await reLaunch(`${INFO}?id=105`)
    await due(500)
    await find(w, 'link-copy').trigger('click')
    await due(0)
    expect(copiedTexts).toEqual(['https://example.com/a?b=1&c=2'])
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '/subPages/nowhere/index', 'app://evil'])('%s opens nothing', async (url) => {
    record = { id: 1, status: 5 }
    task = withLink(url)
    const w = await openInfo()
    await find(w, 'link-open').trigger('click')
    await due(0)
    // The stack still holds the task page alone: neither a script or data address, nor an unknown
    // page path, nor a foreign scheme may lead anywhere.
    expect(getCurrentPages().map((p) => p.path)).toEqual([INFO])
    expect(console.warn).toHaveBeenCalled()
  })
})

describe('customer service', () => {
  it('asks the server for the agent and opens the chat with that agent, once for five taps', async () => {
    const logins: string[] = []
    useImService({
      init: () => undefined,
      // The signature is derived from the user id it is asked for, and login notes each id, so the
      // test can count the logins and see whose they were.
      genUserSig: async ({ userID }: { userID: string }) => ({ userSig: `sig-${userID}` }),
      login: async (o: { userID: string }) => void logins.push(o.userID),
    } as unknown as ImService)
    const w = await openInfo()
    const button = find(w, 'service').element as HTMLElement
    // Native clicks with no await between them, so all five land before the first request can be
    // answered, which is when a missing guard would send more.
    for (let i = 0; i < 5; i++) button.click()
    await due(0)
    // One request for five taps. Its `user` is the id that logs in to the chat, and its `kefu`
    // becomes the conversation that opens.
    expect(server.to('customer/connect').map((r) => r.body)).toEqual([{ product_id: '105', type: 2 }])
    expect(logins).toEqual(['app_user_10003'])
    const top = getCurrentPages().at(-1)!
    expect([top.path, top.query]).toEqual([CHAT_PAGE, { conversationID: 'pmx_kefu_01' }])
  })

  it('without a session it opens the login page', async () => {
    const w = await openInfo()
    // Changed only after the page has loaded with a session, so the login page on top must come
    // from the tap and not from the loading.
    setToken('')
    await find(w, 'service').trigger('click')
    await due(0)
    expect(server.to('customer/connect')).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.path).toBe('/pages/login/code')
  })
})
