/*
 * Opens the bonus page in a test shell against a fake server, and checks its progress, its task
 * cards and the pages its taps lead to. start sets the answers and has to run before open, which
 * mounts the shell, opens the page for product 4 and waits for the first answers. beforeEach
 * stores a token and a non-member; a test that needs another user overwrites that record before it
 * calls open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, type FakeServer } from '@/test/fakeServer'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { KEYS, setStorageKey, setToken } from '@/utils/storage'
import bonus from './bonus.vue'

const BONUS = '/subPages/task/bonus'
const INFO = '/subPages/reward/info'
const stub = (name: string) => defineComponent({ render: () => h('div', name) })

/**
 * A task with places left that the user has not joined; extra comes last and overrides single
 * fields. The two prices differ so that the text on a card tells which one was used.
 */
const task = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  task_title: `任务标题${id}`,
  unit_price: 150,
  user_unit_price: 300,
  tags: '["简单","秒审","高价"]',
  complete_num: 12,
  remain_num: 5,
  quota: 10,
  is_finished: 0,
  is_joined: 0,
  ...extra,
})

let server: FakeServer
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

function start(product: Record<string, unknown>, rows: unknown[] = [task(1), task(2)]): void {
  server = fakeServer({
    'stu/v1/productInfo': ok({ id: 4, name: '美食探店拍摄', ...product }),
    'reward/owner/list': ok({ lists: rows }),
    'config/virtualnum': ok({ msg: [] }),
  })
}

async function open(): Promise<VueWrapper> {
  const w = mountShell({ [BONUS]: bonus, [INFO]: stub('info'), '/pages/login/code': stub('login') })
  await reLaunch(`${BONUS}?id=4`)
  await due(500)
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  setToken('tok')
  setStorageKey(KEYS.userInfo, { id: 10003, is_member: 0 })
})
afterEach(() => vi.useRealTimers())

describe('bonus page', () => {
  it('2 of 3 finished: the line, a bar two thirds full and a closed lock; the list asks for the product\'s shown tasks', async () => {
    start({ task_num: 3, reward_num: 2 })
    const w = await open()
    expect(w.get('[data-test="bonus-progress"]').text()).toContain('选做3个，完成即可免费查看(2/3)')
    // The share goes into the style unrounded, so the expected text carries JavaScript's own
    // digits for two thirds.
    expect(w.get('[data-test="bonus-fill"]').attributes('style')).toContain('width: 66.66666666666666%')
    expect(w.get('[data-test="bonus-lock"]').classes()).not.toContain('bonus__lock--open')
    // product_id is the text "4" because it comes from the page's query, while the user id keeps
    // the number type it was stored with.
    expect(server.to('reward/owner/list')[0].body).toEqual({ page: 1, limit: 10, status: 2, product_id: '4', finished_user_id: 10003 })
  })

  // In the second row 4 of 3 would come to 133%, so the width has to be capped at 100%.
  it.each([
    ['all finished', 3, 3],
    ['more than needed', 4, 3],
  ])('%s opens the lock and fills the bar, never past it', async (_, done, needed) => {
    start({ task_num: needed, reward_num: done })
    const w = await open()
    expect(w.get('[data-test="bonus-lock"]').classes()).toContain('bonus__lock--open')
    expect(w.get('[data-test="bonus-fill"]').attributes('style')).toContain('width: 100%')
  })

  it('a product that needs no task shows no percentage of nothing', async () => {
    start({ task_num: 0, reward_num: 0 })
    const w = await open()
    expect(w.get('[data-test="bonus-fill"]').attributes('style')).toContain('width: 0%')
    // 0 / 0 is NaN in JavaScript, and the whole markup is searched so that it cannot turn up in
    // the progress line either.
    expect(w.html()).not.toMatch(/NaN|Infinity/)
  })

  it('members see the member price; tags from JSON get separators; plain text is one tag', async () => {
    setStorageKey(KEYS.userInfo, { id: 10002, is_member: 1 })
    // The second task's tags are not valid JSON, so the text has to survive a failed parse and be
    // shown whole.
    start({ task_num: 3, reward_num: 0 }, [task(1), task(2, { tags: '只有一个' })])
    const w = await open()
    const cards = w.findAll('[data-test="bonus-card"]')
    // A member's price is unit_price, 150 fen, and not the 300 of user_unit_price.
    expect(cards[0].get('[data-test="bonus-price"]').text()).toBe('￥1.50元赏金')
    expect(cards[0].findAll('[data-test="bonus-tag"]')).toHaveLength(3)
    // Separators stand between the tags, so three tags have two.
    expect(cards[0].findAll('.bonus-card__sep')).toHaveLength(2)
    expect(cards[1].findAll('[data-test="bonus-tag"]').map((t) => t.text())).toEqual(['只有一个'])
  })

  it('a sold-out task the user never joined opens nothing; a joined one opens its detail', async () => {
    // Neither task has a place left and they differ in is_joined, so having joined must win over
    // sold out, for the corner picture and for the tap.
    start({ task_num: 3, reward_num: 0 }, [task(7, { remain_num: 0 }), task(8, { remain_num: 0, is_joined: 1 })])
    const w = await open()
    const cards = w.findAll('[data-test="bonus-card"]')
    expect(cards[0].get('[data-test="bonus-corner"]').attributes('alt')).toBe('已抢光')
    await cards[0].trigger('click')
    await due()
    expect(getCurrentPages().map((p) => p.path)).toEqual([BONUS])
    expect(cards[1].get('[data-test="bonus-corner"]').attributes('alt')).toBe('已报名')
    await cards[1].trigger('click')
    await due()
    expect(getCurrentPages().map((p) => `${p.path}?id=${p.query.id}`).pop()).toBe(`${INFO}?id=8`)
  })

  it('coming back asks again from page 1 and redraws the progress', async () => {
    start({ task_num: 3, reward_num: 1 })
    const w = await open()
    // The answer changes after the first load, from 1 of 3 to 3 of 3, so the open lock below can
    // only come from a new request.
    server.answer('stu/v1/productInfo', ok({ id: 4, task_num: 3, reward_num: 3 }))
    await navigateTo(`${INFO}?id=1`)
    await navigateBack()
    await due()
    const lists = server.to('reward/owner/list')
    expect(lists.at(-1)!.body.page).toBe(1)
    expect(w.get('[data-test="bonus-lock"]').classes()).toContain('bonus__lock--open')
  })

  it('the membership picture leads to the login page for a user that was not stored', async () => {
    // The token from beforeEach is still stored, so it is the missing user record that sends the
    // tap to the login page.
    setStorageKey(KEYS.userInfo, '')
    start({ task_num: 3, reward_num: 0 })
    const w = await open()
    await w.get('[data-test="bonus-vip"]').trigger('click')
    await due()
    // The login page lies on top of the bonus page, so going back returns to the product.
    expect(getCurrentPages().map((p) => p.path)).toEqual([BONUS, '/pages/login/code'])
  })
})
