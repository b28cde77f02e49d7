// Reward tasks after the sign-up: the doer's own sign-ups by state and giving one up, the
// publisher's review of what doers handed in, and the reward balance with its bills, which the
// wallet family pays withdrawals out of. A decision moves the sign-up, the task's counts and the
// doer's balance; a cancel frees the place. State lives in the run's store, so the next screen
// shows it.

import type { BillRow } from '../../src/contracts/bills'
import { isRecord } from '../../src/contracts/read'
import { rewardCalls } from '../../src/contracts/reward'
import { priceFrom } from '../../src/utils/money'
import { answer, pageOf, seedTable, type SignedInContext } from '../kit'
import { CODE, fail, type Family } from '../registry'
import { keepRecentFirst, storedText } from '../limits'
import { dateTimeText, type Store } from '../store'
import { rewardTables, signupOut, type SignupRow } from './reward'

interface BalanceSeed {
  /** Balance in yuan by user id, as the platform writes it. */
  accounts: Record<string, number>
  bills: Array<BillRow & { user_id: number }>
}

interface Balances {
  /** Balance in whole fen by user id, so sums and differences stay exact; yuan only on the way out. */
  fen: Map<number, number>
  /** Every user's bills, newest first. */
  bills: Array<BillRow & { user_id: number }>
}

const isBalanceSeed = (v: unknown): v is BalanceSeed => isRecord(v) && isRecord(v.accounts) && Array.isArray(v.bills)

/** Whole fen of a seeded yuan balance; a balance with a part of a fen, or below zero, is a broken seed. */
function seededFen(userId: string, yuan: unknown): number {
  const fen = typeof yuan === 'number' ? Math.round(yuan * 100) : NaN
  if (!Number.isSafeInteger(fen) || fen < 0 || Math.abs(fen - (yuan as number) * 100) > 1e-6) {
    throw new Error(`seed table "rewardBalance": the balance of ${userId} is not whole fen (${String(yuan)})`)
  }
  return fen
}

const states = new WeakMap<Store, Balances>()

function balances(store: Store): Balances {
  let b = states.get(store)
  if (b) return b
  const seed = seedTable(store, 'rewardBalance', isBalanceSeed)
  b = { fen: new Map(Object.entries(seed.accounts).map(([id, yuan]) => [Number(id), seededFen(id, yuan)])), bills: seed.bills }
  states.set(store, b)
  return b
}

/** The reward balance in whole fen. */
export function rewardBalanceFen(store: Store, userId: number): number {
  return balances(store).fen.get(userId) ?? 0
}

const newestFirst = (a: SignupRow, b: SignupRow) => b.id - a.id

/** The publisher's own task, or a refusal: no one reviews another's task. */
function ownTask(store: Store, rewardId: unknown, userId: number) {
  const task = rewardTables(store).tasks.find((x) => x.id === Number(rewardId))
  if (!task || task.user_id !== userId) fail(CODE.notFound, '任务不存在')
  return task
}

// One path, two lists: `type` 1 is a publisher's submissions of one task, `type` 2 the
// signed-in doer's own sign-ups. Each lists exactly the state asked for, newest first.
function userList({ body, store, user: me }: SignedInContext) {
  const t = rewardTables(store)
  const status = Number(body.status)
  let rows: SignupRow[]
  if (Number(body.type) === 1) {
    const task = ownTask(store, body.reward_id, me.id)
    rows = t.signups.filter((s) => s.reward_id === task.id && s.status === status)
  } else {
    rows = t.signups.filter((s) => s.user_id === me.id && s.status === status)
  }
  return { lists: pageOf(rows.sort(newestFirst), body).lists.map((s) => signupOut(store, t, s)) }
}

function cancel({ body, store, user }: SignedInContext) {
  const t = rewardTables(store)
  const s = t.signups.find((x) => x.id === Number(body.submit_id) && x.user_id === user.id)
  if (!s) fail(CODE.notFound, '报名记录不存在')
  if (s.status !== 5) fail(CODE.invalid, '该报名不能取消')
  s.status = 6
  const task = t.tasks.find((x) => x.id === s.reward_id)
  if (task) task.remain_num += 1
  return null
}

/** Moves a user's reward balance by `fen` (below zero: money going out) and adds its bill. */
function move(store: Store, userId: number, fen: number, typeText: string): void {
  const b = balances(store)
  b.fen.set(userId, rewardBalanceFen(store, userId) + fen)
  keepRecentFirst(b.bills, { user_id: userId, type_text: typeText, sign: fen > 0 ? 1 : 2, money: priceFrom(Math.abs(fen)), created_at: dateTimeText(store.now()) })
}

/** Pays whole fen into a user's reward balance, with its bill. */
function creditReward(store: Store, userId: number, fen: number, typeText: string): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`a reward balance is paid whole fen above zero, not ${fen}`)
  move(store, userId, fen, typeText)
}

/**
 * Takes whole fen out of a user's reward balance, with its bill, when the balance covers them;
 * answers whether it did. Anything but whole fen above zero takes nothing. Check and take are
 * one synchronous step, so requests that arrive together cannot both spend the same fen.
 */
export function debitRewardBalance(store: Store, userId: number, fen: number, typeText: string): boolean {
  if (!Number.isSafeInteger(fen) || fen <= 0) return false
  if (rewardBalanceFen(store, userId) < fen) return false
  move(store, userId, -fen, typeText)
  return true
}

export const rewardReview: Family = (register) => {
  const on = answer(register, rewardCalls)
  // One path under two names of the app's (owneruUerList beside it): one handler answers both.
  on.signedIn('rewardList', userList)
  on.signedIn('rewardcancle', cancel)

  on.signedIn('auditNum', ({ body, store, user }) => {
    const task = ownTask(store, body.reward_id, user.id)
    const rows = rewardTables(store).signups.filter((s) => s.reward_id === task.id)
    const count = (status: number) => rows.filter((s) => s.status === status).length
    return { status_1: count(1), status_2: count(2), status_3: count(3), status_4: count(4), status_5: count(5), status_6: count(6) }
  })

  on.signedIn('auditUser', ({ body, store, user }) => {
    const t = rewardTables(store)
    const s = t.signups.find((x) => x.id === Number(body.id))
    const task = s && t.tasks.find((x) => x.id === s.reward_id)
    if (!s || !task || task.user_id !== user.id) fail(CODE.notFound, '提交记录不存在')
    if (s.status !== 1) fail(CODE.invalid, '该提交已审核')
    const status = Number(body.status)
    if (status !== 2 && status !== 3) fail(CODE.invalid, '审核状态不正确')
    task.wait_num = Math.max(0, task.wait_num - 1)
    if (status === 2) {
      s.status = 2
      s.fail_reason = ''
      task.pass_num += 1
      task.complete_num += 1
      const fen = s.price_fen ?? task.user_unit_price
      if (fen > 0) creditReward(store, s.user_id, fen, '悬赏任务奖励')
    } else {
      s.status = 3
      s.fail_reason = storedText(body.fail_reason, 200)
      task.no_pass_num += 1
    }
    return null
  })

  // Only the signed-in user's own account, whatever `user_id` says.
  // The balance goes out as yuan, a number, as the platform sends it; whole fen over 100 write back exactly.
  on.signedIn('ownerInfo', ({ store, user }) => ({ money: rewardBalanceFen(store, user.id) / 100 }))
  on.signedIn('balanceList', ({ body, store, user }) => pageOf(balances(store).bills.filter((b) => b.user_id === user.id), body))
}
