// The tutorial is drawn through the sanitiser, which needs a standards DOM.
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type Answer, type FakeServer } from '@/test/fakeServer'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { KEYS, setStorageKey } from '@/utils/storage'
import tagTodo from './tagTodo.vue'
import type { Product } from './product'

const TODO = '/subPages/task/tagTodo'
const HOME = '/pages/course/index'
const TIP = '查看以下教程，做任务才会得心应手噢'

/**
 * Two tutorial pages, so a test can tell drawing the first from drawing both.
 */
const PRODUCT: Product = {
  id: 4,
  name: '美食探店拍摄',
  introduce: '从零开始，手把手带你掌握接单、制作与变现的完整流程。',
  label: '新手,时间自由',
  page: [{ content: '<h3>第一课：准备工作</h3>' }, { content: '<h3>第二课</h3>' }],
}

let server: FakeServer

/**
 * Has to run before open(), because the page sends its calls as soon as it is shown. `census` is
 * the answer to the view count; passing a failing one shows what that does to the rest of the
 * page.
 */
function start(product: unknown = PRODUCT, census: Answer = ok(null)): void {
  server = fakeServer({ 'stu/v1/productInfo': ok(product), 'stu/v1/productView': census })
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setStorageKey(KEYS.userInfo, { id: 10003, is_member: 0 })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Moves the fake clock and lets replies settle; without it the page stays where its last timer or
 * call left it.
 */
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

async function open(): Promise<VueWrapper> {
  const w = mountShell({ [TODO]: tagTodo, [HOME]: defineComponent({ render: () => h('div', 'home') }) })
  await reLaunch(`${TODO}?id=4`)
  await due()
  return w
}

describe('do-task page', () => {
  it('counts the view first, then draws the card, the tip and the first tutorial page 200 ms after the product', async () => {
    start()
    const w = await open()
    // server.sent keeps the order of sending, which is what matters here: the view count goes out
    // before the product call.
    expect(server.sent.map((r) => r.path.replace(/^\/+/, ''))).toEqual(['api/newpmx/stu/v1/productView', 'api/newpmx/stu/v1/productInfo'])
    // The id is taken from the address and stays text, while the student id comes from the stored
    // user and stays a number.
    expect(server.to('productView')[0].body).toEqual({ product_id: '4', student_id: 10003, type: 1 })
    expect(server.to('productInfo')[0].body).toEqual({ id: '4' })
    // open() has already let the product's answer in, so 199 ms with the skeleton and 1 ms more
    // without it fix the delay at exactly 200 ms.
    await due(199)
    expect(w.find('[data-test="skeleton"]').exists()).toBe(true)
    await due(1)
    expect(w.find('[data-test="skeleton"]').exists()).toBe(false)

    const card = w.get('[data-test="card"]')
    expect(card.text()).toContain('美食探店拍摄')
    // The product has two labels, so the missing chips are this page's choice and not a lack of
    // data.
    expect(card.find('.card__chip').exists()).toBe(false)
    expect(card.get('.card__title').attributes('style')).toContain('calc(40 * var(--rpx))')
    expect(card.get('.card__intro').attributes('style')).toMatch(/line-clamp: 2/)
    expect(card.attributes('style')).toContain('padding-bottom: calc(0 * var(--rpx))')
    expect(w.get('[data-test="tutorial"]').text()).toContain(TIP)
    expect(w.get('[data-test="tutorial"] h3').text()).toBe('第一课：准备工作')
    expect(w.text()).not.toContain('第二课')
  })

  // Each row replaces `page` in a copy of PRODUCT. For all three firstTutorial gives an empty
  // string, and the page must still leave its skeleton.
  it.each<[string, unknown]>([
    ['an empty page list', { ...PRODUCT, page: [] }],
    ['an empty first page', { ...PRODUCT, page: [{ content: '' }] }],
    ['no page list at all', { ...PRODUCT, page: undefined }],
  ])('%s draws the card and the tip over an empty tutorial', async (_name, product) => {
    start(product)
    const w = await open()
    await due(200)
    expect(w.get('[data-test="card"]').text()).toContain('美食探店拍摄')
    expect(w.get('[data-test="tutorial"]').text()).toContain(TIP)
    // Compares the inner HTML, since a leftover element without text would slip past a text check.
    expect(w.get('.rich-text').element.innerHTML).toBe('')
  })

  // The page waits for the view count to settle, not to succeed: a refusal, a bare 500 and a lost
  // connection must each let the product call follow.
  it.each<[string, Answer]>([
    ['refused', refused('统计失败')],
    ['answered without a body', { status: 500 }],
    ['unreachable', 'offline'],
  ])('a view census that is %s still lets the tutorial load', async (_name, census) => {
    start(PRODUCT, census)
    const w = await open()
    await due(200)
    expect(server.to('productInfo')).toHaveLength(1)
    expect(w.get('[data-test="tutorial"] h3').text()).toBe('第一课：准备工作')
  })

  it('asks for the product only once the census has answered', async () => {
    // This answer never arrives, so the call neither succeeds nor fails. Even 1000 ms, five times
    // the drawing delay, must not bring a product call.
    start(PRODUCT, 'hang')
    const w = await open()
    await due(1000)
    expect(server.to('productInfo')).toHaveLength(0)
    expect(w.find('[data-test="skeleton"]').exists()).toBe(true)
  })

  it('the title bar has no back button and its home button relaunches the home page', async () => {
    start()
    const w = await open()
    expect(w.find('[aria-label="返回"]').exists()).toBe(false)
    await w.get('[aria-label="首页"]').trigger('click')
    await due()
    // A single entry is left: the relaunch replaced the stack, where a push would have kept the
    // tutorial page below.
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME])
  })
})
