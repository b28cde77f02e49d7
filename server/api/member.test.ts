// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from '../main'
import { post, signIn } from '../testkit'

// A clock the tests move: 2026-12-28 23:59 server time, then past midnight.
let now = new Date(2026, 11, 28, 23, 59, 0).getTime()
let server: RunningServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The clock is passed as a function, so a later change
  // to `now` reaches the running server. Tests share it and only move it forward.
  server = await startServer({ port: 0, faults: true, log: false, now: () => now })
})
afterAll(() => server.close())

type Answer<T = Record<string, unknown>> = { code: unknown; msg: string; data: T }
const call = <T = Record<string, unknown>>(path: string, body: unknown = {}, token = '') => post<Answer<T>>(server, path, body, token)
const days = async (token: string) => (await call<{ sign_list: Array<{ is_sign: number }>; sign_num: number }>('/newpmx/api/v1/member/sign/list', {}, token)).data
const wallet = async (token: string) => (await call<{ money: string }>('newpmx/api/v1/user/account', {}, token)).data.money

describe('membership and check-in calls', () => {
  it('answers both plan prices in fen', async () => {
    expect((await call('newpmx/api/v1/config/vip/price', {})).data).toEqual({ MemberAmount: { values: 19900 }, MemberMonthAmount: { values: 3990 } })
  })

  it('a member checks in once per calendar day, and each check-in pays a day\'s reward into the wallet', async () => {
    const token = await signIn(server, '13800000061')
    expect(await wallet(token)).toBe('5.00')
    const fresh = await days(token)
    // With no stored run, `runOf` starts one today: index 0 is open (0) and the six days after it
    // are still to come (2).
    expect(fresh.sign_list.map((d) => d.is_sign)).toEqual([0, 2, 2, 2, 2, 2, 2])
    expect(fresh.sign_num).toBe(0)

    expect((await call('/newpmx/api/v1/member/sign', {}, token)).code).toBe('0000')
    expect((await days(token)).sign_list.map((d) => d.is_sign)).toEqual([1, 2, 2, 2, 2, 2, 2])
    // The repeat is refused before any credit, so the wallet below reads 5.00 + 1.00 = 6.00, not
    // 7.00.
    const again = await call('/newpmx/api/v1/member/sign', {}, token)
    expect(again).toMatchObject({ code: '1001', msg: '今天已经签到过了，明天再来吧' })
    expect(await wallet(token)).toBe('6.00')

    // Two minutes take 23:59 to 00:01 the next day. Days are compared by calendar day number, not
    // by 24 hours passed, so index 1 opens.
    now += 2 * 60 * 1000
    expect((await days(token)).sign_list.map((d) => d.is_sign)).toEqual([1, 0, 2, 2, 2, 2, 2])
    expect((await call('/newpmx/api/v1/member/sign', {}, token)).code).toBe('0000')
    expect(await days(token)).toEqual({ sign_list: expect.any(Array), sign_num: 2 })
    expect(await wallet(token)).toBe('7.00')
  })

  it('keeps a seeded run, and starts a new one once the run has passed its last day', async () => {
    const token = await signIn(server, '13800000004')
    // Seeded offsets become fixed day numbers when the store's member state is first built, which
    // an earlier test may have done a day ago. The first four entries read the same either way.
    expect((await days(token)).sign_list.map((d) => d.is_sign).slice(0, 4)).toEqual([1, 0, 1, 1])
    // A run lasts seven days, so seven more put today at least seven past its start, and `runOf`
    // replaces it.
    now += 7 * 86400000
    expect((await days(token)).sign_list.map((d) => d.is_sign)).toEqual([0, 2, 2, 2, 2, 2, 2])
  })

  it('refuses a check-in by a non-member, and everything without a session', async () => {
    const token = await signIn(server, '13800000003')
    expect((await call('/newpmx/api/v1/member/sign', {}, token)).msg).toBe('开通会员后才能签到')
    // The membership check comes before any change to the run or wallet, so the balance stays at
    // zero.
    expect(await wallet(token)).toBe('0.00')
    expect((await call('/newpmx/api/v1/member/sign', {})).code).toBe('1003')
  })

  it('answers a setting by key, and refuses a key it does not hold', async () => {
    expect((await call('newpmx/api/v1/config/bykey', { key: 'member_sign_close_url' })).data).toEqual({ key: 'member_sign_close_url', status: 1, values: '/subPages/reward/index' })
    // Every plain object inherits `toString`, so a bare property lookup would find a function here
    // instead of reporting a missing key.
    expect((await call('newpmx/api/v1/config/bykey', { key: 'toString' })).code).toBe('1004')
  })
})
