// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from '../main'
import { loadStore, type Store } from '../store'
import { call, signIn, testServer } from '../testkit'
import { debitRewardBalance, rewardBalanceFen } from './rewardReview'

/**
 * Checks what happens to a sign-up after it is made: listing, deciding, cancelling and the money a
 * pass brings. Most tests call one shared server as a publisher or a doer, and their order
 * matters, because the list tests expect sign-ups 9101 and 9102 still waiting while the deciding
 * tests use them up. The withdrawal tests at the end skip the server and call the balance
 * functions directly, each on a store of its own.
 */
let server: RunningServer
let publisher = ''
let doer = ''
beforeAll(async () => {
  server = await testServer()
  publisher = await signIn(server, '13800000091')
  doer = await signIn(server, '13800000092')
})
afterAll(() => server.close())

const LIST = 'newpmx/api/v1/reward/user/list'
/**
 * A missing list counts as empty, so a refused answer gives no ids instead of throwing.
 */
const ids = (rows: ReadonlyArray<{ id?: unknown }> = []) => rows.map((r) => r.id)

async function mine(status: number) {
  return (await call(server, LIST, { page: 1, limit: 10, type: 2, status }, doer)).body.data.lists as Array<{ id: number; status: number }>
}
/**
 * Returns the whole body rather than the rows, so a caller can look at the code as well as the
 * list.
 */
async function submissions(status: number, reward_id = 141, token = publisher) {
  return (await call(server, LIST, { reward_id, page: 1, limit: 10, type: 1, status }, token)).body
}
const counts = async (reward_id: number) =>
  (await call(server, 'newpmx/api/v1/reward/user/audit/num', { reward_id }, publisher)).body.data as Record<string, number>

describe('one path, two lists', () => {
  it('the doer sees exactly the state asked for, each row once', async () => {
    const states = [5, 1, 2, 3, 4, 6]
    // These calls only read, so running them together cannot change what the others see.
    const all = await Promise.all(states.map(mine))
    all.forEach((rows, i) => {
      expect(rows.every((r) => r.status === states[i])).toBe(true)
    })
    const seen = all.flatMap(ids)
    // A sign-up listed under two states would appear twice in `seen` and make the set smaller than
    // the array.
    expect(new Set(seen).size).toBe(seen.length)
    // Index 1 of `states` is state 1, waiting for review. The higher id comes first because lists
    // are sorted newest first.
    expect(ids(all[1])).toEqual([9102, 9101])
  })

  it('a publisher lists only their own task', async () => {
    expect(ids((await submissions(1)).data.lists)).toEqual([9102])
    expect((await submissions(1, 141, doer)).code).not.toBe(200)
  })
})

describe('deciding', () => {
  it('a pass moves the counts and pays the doer; a second decision is refused', async () => {
    const before = await counts(140)
    const money = async () => (await call(server, '/newpmx/api/v1/reward/owner/ownerInfo', { user_id: 10092 }, doer)).body.data.money as number
    const had = await money()
    await call(server, 'newpmx/api/v1/reward/owner/auditUser', { id: 9101, status: 2, fail_reason: '' }, publisher)
    const after = await counts(140)
    expect([after.status_1, after.status_2]).toEqual([before.status_1 - 1, before.status_2 + 1])
    // The balance arrives in yuan as a floating number, so only the direction is checked here;
    // exact amounts are compared in fen further down.
    expect(await money()).toBeGreaterThan(had)
    const bills = (await call(server, '/newpmx/api/v1/reward/owner/balanceList', { page: 1, limit: 10, user_id: 10092 }, doer)).body.data.lists
    expect(bills?.[0]).toMatchObject({ type_text: '悬赏任务奖励', sign: 1 })
    const again = await call(server, 'newpmx/api/v1/reward/owner/auditUser', { id: 9101, status: 3, fail_reason: 'x' }, publisher)
    expect(again.body.code).not.toBe(200)
    // Still in state 2, so the second decision did not overwrite the first.
    expect(ids(await mine(2))).toContain(9101)
  })

  it('a rejection keeps its reason; the doer cannot decide', async () => {
    const refused = await call(server, 'newpmx/api/v1/reward/owner/auditUser', { id: 9102, status: 3, fail_reason: 'no' }, doer)
    expect(refused.body.code).not.toBe(200)
    // This only works while 9102 is still in state 1. Had the doer's call above decided it, this
    // one would be refused and the stored reason would be 'no'.
    await call(server, 'newpmx/api/v1/reward/owner/auditUser', { id: 9102, status: 3, fail_reason: '编号不对' }, publisher)
    const info = (await call(server, 'newpmx/api/v1/reward/user/info', { submit_id: 9102 }, publisher)).body.data
    expect(info).toMatchObject({ status: 3, fail_reason: '编号不对' })
  })
})

describe('what an approved hand-in pays', () => {
  // A task of the publisher's at 150 fen for members and 135 for others, with nothing to hand in.
  let next = 7100
  function pricedTask(): number {
    const tasks = (server.store.tables.reward as { tasks: Array<Record<string, unknown>> }).tasks
    const id = next++
    // The copy keeps task 140's publisher, who must own the task to decide on it. The overrides
    // come after the spread so that they win, and the empty steps let an empty hand-in through.
    tasks.push({ ...tasks.find((t) => t.id === 140)!, id, unit_price: 150, user_unit_price: 135, remain_num: 5, task_limit: 3, steps: [] })
    return id
  }

  // A pass pays the price kept on the sign-up, and falls back to the task's 135 when there is
  // none. The member's 150 can therefore only come from the sign-up itself.
  it.each([
    ['a member', 150, '13800000002'],
    ['a non-member', 135, '13800000003'],
  ])('%s is paid exactly %i fen into the reward balance', async (_who, fen, account) => {
    const id = pricedTask()
    const token = await signIn(server, account)
    // Turns yuan back into whole fen; without rounding, 1.1 * 100 gives 110.00000000000001. The
    // `user_id` of 0 is ignored, as the token picks the account.
    const balance = async () => Math.round(100 * ((await call(server, '/newpmx/api/v1/reward/owner/ownerInfo', { user_id: 0 }, token)).body.data.money as number))
    expect((await call(server, '/newpmx/api/v1/reward/user/signup', { reward_id: id }, token)).body.code).toBe('0000')
    const submitId = (await call(server, '/newpmx/api/v1/reward/user/info', { reward_id: id }, token)).body.data.id
    expect((await call(server, '/newpmx/api/v1/reward/user/submit', { submit_id: submitId, submit: '[]' }, token)).body.code).toBe('0000')
    // Read after the hand-in and right before the decision, so the difference is what the pass
    // alone paid.
    const had = await balance()
    expect((await call(server, 'newpmx/api/v1/reward/owner/auditUser', { id: submitId, status: 2, fail_reason: '' }, publisher)).body.code).toBe('0000')
    expect((await balance()) - had).toBe(fen)
  })
})

describe('cancelling', () => {
  it('frees the place, and only a sign-up in progress can be given up', async () => {
    const task = async () => ((await call(server, '/newpmx/api/v1/reward/owner/info', { id: 140 })).body.data as { info: { remain_num: number } }).info.remain_num
    const places = await task()
    await call(server, 'newpmx/api/v1/reward/user/cancel', { submit_id: 9095 }, doer)
    // Sign-up 9095 belongs to task 140, whose free places grow by exactly one.
    expect(await task()).toBe(places + 1)
    expect(ids(await mine(6))).toContain(9095)
    expect((await call(server, 'newpmx/api/v1/reward/user/cancel', { submit_id: 9095 }, doer)).body.code).not.toBe(200)
  })
})

describe('the reward balance', () => {
  it('answers the signed-in account only, its bills paged', async () => {
    // The body names another user on purpose: the answer must still be the balance of the account
    // behind the token.
    const info = (await call(server, '/newpmx/api/v1/reward/owner/ownerInfo', { user_id: 10092 }, publisher)).body.data
    expect(info.money).toBe(1280.5)
    const page = (p: number) => call(server, '/newpmx/api/v1/reward/owner/balanceList', { page: p, limit: 10, user_id: 10091 }, publisher)
    expect((await page(1)).body.data.lists).toHaveLength(10)
    // Twelve bills in all, so the second page holds the last two. The decisions above add bills to
    // doers only, which keeps the publisher's number steady.
    expect((await page(2)).body.data.lists).toHaveLength(2)
  })
})

describe('taking money out of the reward balance', () => {
  const SEED = fileURLToPath(new URL('../seed', import.meta.url))
  /** A store whose user 1 holds `yuan` in the reward account and has no bills yet. */
  function storeWith(yuan: number): Store {
    const store = loadStore(SEED, () => Date.UTC(2026, 11, 28, 4))
    // Has to be set before the first balance call, since the table is turned into fen once per
    // store and remembered from then on.
    store.tables.rewardBalance = { accounts: { 1: yuan }, bills: [] }
    return store
  }
  const bills = (store: Store) => (store.tables.rewardBalance as { bills: unknown[] }).bills

  // The balance is 12.50 yuan, or 1250 fen, so 1251 is one fen too many and 1250 empties it.
  // Fractions and NaN fail the whole-number check, zero and negatives the above-zero check.
  it.each([
    ['more than the balance', 1251, false],
    ['zero', 0, false],
    ['below zero', -100, false],
    ['a part of a fen', 0.5, false],
    ['whole fen and a part', 100.5, false],
    ['not a number', NaN, false],
    ['one fen', 1, true],
    ['all of it', 1250, true],
  ])('%s (%d fen): taken %s', (_, fen, taken) => {
    const store = storeWith(12.5)
    expect(debitRewardBalance(store, 1, fen, '微信提现')).toBe(taken)
    expect(rewardBalanceFen(store, 1)).toBe(taken ? 1250 - fen : 1250)
    // A refused amount leaves no bill. A taken one is written with sign 2, for money going out,
    // and as yuan text with two decimals: 1 fen becomes '0.01'.
    expect(bills(store)).toEqual(taken ? [{ user_id: 1, type_text: '微信提现', sign: 2, money: (fen / 100).toFixed(2), created_at: expect.any(String) }] : [])
  })

  it('takes each amount exactly: 12.20 and three times 0.10 out of 12.50 leave nothing, and one more fen is refused', () => {
    // In yuan, 12.5 - 12.2 - 0.1 - 0.1 - 0.1 leaves a sliver above zero.
    const store = storeWith(12.5)
    for (const fen of [1220, 10, 10, 10]) expect(debitRewardBalance(store, 1, fen, '微信提现')).toBe(true)
    expect(rewardBalanceFen(store, 1)).toBe(0)
    expect(debitRewardBalance(store, 1, 1, '微信提现')).toBe(false)
    // New bills go to the front, so the first withdrawal, 12.20, ends up last.
    expect(bills(store).map((b) => (b as { money: string }).money)).toEqual(['0.10', '0.10', '0.10', '12.20'])
  })

  it('a seeded balance with a part of a fen is refused when the table is first read', () => {
    // 1.005 yuan is about 100.5 fen; rounding gives 100, and the gap of nearly half a fen is far
    // above the tolerance of 1e-6, so the first read throws.
    expect(() => rewardBalanceFen(storeWith(1.005), 1)).toThrow(/not whole fen/)
  })
})
