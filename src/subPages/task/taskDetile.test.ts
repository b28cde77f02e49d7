// The sanitiser needs a standards DOM (happy-dom's parser lets markup through that a browser
// would not), so these pages are drawn in jsdom.
// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { currentPage, getCurrentPages, navigateBack, navigateTo, pageScrolled, reLaunch } from '@/platform/shell'
import { KEYS, setStorageKey } from '@/utils/storage'
import taskDetile from './taskDetile.vue'
import tagTodo from './tagTodo.vue'
import type { Product } from './product'

const DETAIL = '/subPages/task/taskDetile'
const TODO = '/subPages/task/tagTodo'
const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })

/**
 * With is_pay, is_reward and is_member all 0 and a price, this product reaches productAction's buy
 * rule; tests change one field to reach another. The empty age and tool and the sex of 0 are each
 * drawn as 不限.
 */
const PAID: Product = {
  id: 3,
  name: '宠物视频账号起号',
  introduce: '',
  label: '日结,新手',
  browse_num: 2657,
  age: '',
  sex: 0,
  education: '本科',
  tool: '',
  price: 990,
  is_member: 0,
  is_pay: 0,
  is_reward: 0,
  content: '<h3>项目介绍</h3><p>每天一小时。</p>',
  page: [{ content: '<p>第一课</p>' }],
}

let server: FakeServer
/**
 * The server's functions read product and examine at the time of each call, so a test can change
 * them midway and the next show gets the new answer.
 */
let product: Product
let examine: number

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // A fresh copy for each test keeps replaced fields out of PAID; the copy is shallow, so the page
  // array is still shared and must not be changed in place.
  product = { ...PAID }
  examine = 0
  setStorageKey(KEYS.userInfo, { id: 10003, is_member: 0 })
  server = fakeServer({
    'stu/v1/productInfo': () => ok(product),
    'stu/v1/productView': ok(null),
    'config/virtualnum': ok({ msg: [{ face: '/pictures/avatars/a1.svg', mobile: '138****0001' }], values: 12863 }),
    'examinev/status': () => ok({ is_examine: examine }),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

function shell(): VueWrapper {
  return mountShell({
    [DETAIL]: taskDetile,
    [TODO]: tagTodo,
    '/subPages/order/confirmation': stub('confirmation'),
    '/subPages/vip/index': stub('vip'),
    '/subPages/mine/kfcenter': stub('kfcenter'),
    '/pages/login/code': stub('login'),
  })
}

/**
 * The id passes through the address, so the number 3 reaches the requests as the text "3". On
 * return the answers have come in but the 500 ms of the skeleton have not run out.
 */
async function openDetail(id: number | string = 3): Promise<VueWrapper> {
  const w = shell()
  await reLaunch(`${DETAIL}?id=${id}`)
  await due()
  return w
}

const bar = (w: VueWrapper) => w.find('[data-test="action-bar"]')
/**
 * Lists the whole stack as addresses, bottom page first, so at(-1) is the page on show.
 */
const top = () => getCurrentPages().map((p) => `${p.path}${Object.keys(p.query).length ? '?' + new URLSearchParams(p.query) : ''}`)

describe('product detail page', () => {
  it('asks for the product and counts the view on show, and trades the skeleton for the page 500 ms after the answer', async () => {
    const w = await openDetail()
    expect(server.to('stu/v1/productInfo').map((r) => r.body)).toEqual([{ id: '3', user_id: 10003 }])
    expect(server.to('stu/v1/productView').map((r) => r.body)).toEqual([{ product_id: '3', student_id: 10003, type: 2 }])
    expect(w.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(w.find('[data-test="ticker"]').exists()).toBe(false)
    // Drawn from the start, over the skeleton; the price waits for nothing more.
    expect(bar(w).text()).toContain('客服')

    await due(499)
    expect(w.find('[data-test="task-name"]').exists()).toBe(false)
    await due(1)
    expect(w.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(w.get('[data-test="task-name"]').text()).toBe('宠物视频账号起号')
    expect(w.get('[data-test="task-intro"]').text()).toBe('暂无~')
    expect(w.get('[data-test="task-browse"]').text()).toBe('2657人已做此任务')
    // Whitespace is stripped so that the template's layout does not matter; what remains is value
    // and caption of the four cells in order.
    expect(w.get('[data-test="task-cells"]').text().replace(/\s+/g, '')).toBe('不限年龄不限性别本科学历不限工具要求')
    expect(w.get('[data-test="ticker"]').text()).toContain('138****0001已加入会员')
    expect(w.get('[data-test="task-content"] h3').text()).toBe('项目介绍')
    // A price of 990 is drawn as 9.90, so the server's figure is in hundredths of a yuan.
    expect(w.get('[data-test="action"]').text()).toBe('￥9.90')
  })

  it('shows the failure view with "客服" and the membership picture when the product call fails', async () => {
    server.answer('stu/v1/productInfo', refused('项目不存在或已下架'))
    const w = await openDetail()
    await due(2000)
    expect(w.find('[data-test="load-failed"]').exists()).toBe(true)
    expect(w.find('[data-test="ticker"]').exists()).toBe(false)
    expect(bar(w).text()).toContain('客服')
    // With no product known, its flags match neither 0 nor 1, and productAction falls through to
    // the membership.
    expect(w.find('[data-test="action-vip"]').exists()).toBe(true)
  })

  it.each([
    [0, false],
    [20, false],
    [21, true],
  ])('the title bar at a scroll of %i px is solid: %s', async (scrollTop, solid) => {
    const w = await openDetail()
    await due(500)
    pageScrolled(currentPage()!, scrollTop)
    await due()
    expect(w.get('[data-test="task-bar"]').classes('pmx-bar--solid')).toBe(solid)
    pageScrolled(currentPage()!, 0)
    await due()
    expect(w.get('[data-test="task-bar"]').classes('pmx-bar--solid')).toBe(false)
  })

  it('draws no action bar at all while the review flag is not 0, and asks for it on every show', async () => {
    examine = 1
    const w = await openDetail()
    await due(500)
    expect(w.find('[data-test="task-content"]').exists()).toBe(true)
    expect(bar(w).exists()).toBe(false)
    expect(w.text()).not.toContain('客服')

    examine = 0
    // Covering the page and coming back gives it a second show, hence the two status calls below:
    // one from opening, one from the return.
    await navigateTo('/subPages/vip/index')
    await navigateBack()
    await due()
    expect(server.to('examinev/status')).toHaveLength(2)
    expect(bar(w).text()).toContain('客服')
  })

  it('reloads the product and redraws the bar on every show', async () => {
    const w = await openDetail()
    await due(500)
    await w.get('[data-test="action"]').trigger('click')
    await due()
    expect(top()).toEqual([`${DETAIL}?id=3`, '/subPages/order/confirmation?id=3&isSetMenu=1'])

    // Changed while the page is covered, so only a reload on the next show can turn the price
    // button into 做任务.
    product = { ...PAID, is_pay: 1 }
    await navigateBack()
    await due()
    expect(server.to('stu/v1/productInfo')).toHaveLength(2)
    expect(server.to('stu/v1/productView').map((r) => r.body.type)).toEqual([2, 2])
    // A later show does not bring the skeleton back.
    expect(w.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(w.get('[data-test="action"]').text()).toBe('做任务')
  })

  it.each<[string, Partial<Product>, string]>([
    ['做任务', { is_pay: 1 }, `${TODO}?id=3`],
    ['免费查看', { price: 0 }, `${TODO}?id=3`],
    ['开通会员', { is_member: 1 }, '/subPages/vip/index'],
  ])('"%s" pushes its target without a login test', async (_name, fields, target) => {
    // Without a stored user, a login test on the button would lead to the login page instead of
    // the target.
    setStorageKey(KEYS.userInfo, '')
    product = { ...PAID, ...fields }
    const w = await openDetail()
    await due(500)
    await w.get(fields.is_member ? '[data-test="action-vip"]' : '[data-test="action"]').trigger('click')
    await due()
    expect(top().at(-1)).toBe(target)
  })

  it('"客服" opens the customer-service centre, or the login page without a stored user', async () => {
    const w = await openDetail()
    // Tapped before the 500 ms are over: the bar works while the skeleton is still shown.
    await w.get('[data-test="service"]').trigger('click')
    await due()
    expect(top().at(-1)).toBe('/subPages/mine/kfcenter')

    setStorageKey(KEYS.userInfo, '')
    await navigateBack()
    await due()
    await w.get('[data-test="service"]').trigger('click')
    await due()
    expect(top().at(-1)).toBe('/pages/login/code')
  })
})

describe('server HTML on the product pages', () => {
  // Each payload sets a different number, so a failing check tells which one ran.
  const PAYLOADS = [
    '<img src=x onerror="window.__xss=1">',
    '<script>window.__xss=2</script>',
    '<a href="javascript:window.__xss=3">点我</a>',
    '<svg onload="window.__xss=4"><circle r="1"/></svg>',
    '<iframe srcdoc="<script>parent.__xss=5</script>"></iframe>',
    '<div onclick="window.__xss=6" onmouseover="window.__xss=7">悬停</div>',
    '<a href=" JaVaScRiPt:window.__xss=8">再点</a>',
  ].join('')

  afterEach(() => {
    // The mark lives on the window, which the cases share, and would otherwise carry over to the
    // next one.
    delete (window as { __xss?: unknown }).__xss
  })

  // The last column is the wait until the area is drawn; the function puts the same HTML into the
  // field that page reads.
  it.each([
    ['the detail content', DETAIL, (html: string): Partial<Product> => ({ content: html }), '[data-test="task-content"]', 500],
    ['the tutorial', TODO, (html: string): Partial<Product> => ({ page: [{ content: html }] }), '[data-test="tutorial"]', 200],
  ])('%s is drawn without anything that could run', async (_name, route, fields, area, tail) => {
    product = { ...PAID, ...fields(`<p>正常的文字</p>${PAYLOADS}`) }
    const w = shell()
    await reLaunch(`${route}?id=3`)
    await due(tail)
    const drawn = w.get(area)
    // Proves that the area holds the server's text; without it the checks below would pass on an
    // empty area.
    expect(drawn.text()).toContain('正常的文字')
    expect(drawn.findAll('script, iframe, svg')).toHaveLength(0)
    // Flattening the attributes to name=value lets one filter cover both event handlers and
    // javascript: targets, whatever their letter case.
    const attrs = drawn.findAll('*').flatMap((el) => [...el.element.attributes].map((a) => `${a.name}=${a.value}`))
    expect(attrs.filter((a) => /^on/i.test(a) || /javascript:/i.test(a))).toEqual([])
    // Some payloads run only on a click, so the links are clicked before the mark is read.
    w.findAll('a').forEach((a) => void a.trigger('click'))
    await due(100)
    expect((window as { __xss?: unknown }).__xss).toBeUndefined()
  })
})
