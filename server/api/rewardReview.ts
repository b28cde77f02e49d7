// Reward tasks after the sign-up: the doer's own sign-ups by state and giving one up, the
// publisher's review of what doers handed in, and the reward balance with its bills. A
// decision moves the sign-up, the task's counts and the doer's balance; a cancel frees the
// place. State lives in the run's store, so the next screen shows it.

import { billSign, type BillRow } from '../../src/contracts/bills'
import { isRecord } from '../../src/contracts/read'
import { rewardCalls } from '../../src/contracts/reward'
import { priceFrom } from '../../src/utils/money'
import { answer, pageOf, seedTable } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { dateTimeText, type Store } from '../store'
import { rewardTables, signupOut, type SignupRow } from './reward'

interface BalanceTables {
  /** Balance in yuan by user id. */
  accounts: Record<string, number>
  bills: Array<BillRow & { user_id: number }>
}

const isBalanceTables = (v: unknown): v is BalanceTables => isRecord(v) && isRecord(v.accounts) && Array.isArray(v.bills)

function balances(store: Store): BalanceTables {
  return seedTable(store, 'rewardBalance', isBalanceTables)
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
function userList({ body, store, user }: CallContext) {
  const me = user!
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

function cancel({ body, store, user }: CallContext) {
  const t = rewardTables(store)
  const s = t.signups.find((x) => x.id === Number(body.submit_id) && x.user_id === user!.id)
  if (!s) fail(CODE.notFound, '报名记录不存在')
  if (s.status !== 5) fail(CODE.invalid, '该报名不能取消')
  s.status = 6
  const task = t.tasks.find((x) => x.id === s.reward_id)
  if (task) task.remain_num += 1
  return null
}

function addBill(store: Store, userId: number, row: Omit<BillRow, 'created_at'>): void {
  const b = balances(store)
  const key = String(userId)
  const delta = Number(row.money) * (billSign(row) === '+' ? 1 : -1)
  b.accounts[key] = Math.round(((b.accounts[key] ?? 0) + delta) * 100) / 100
  b.bills.unshift({ ...row, user_id: userId, created_at: dateTimeText(store.now()) })
}

export const rewardReview: Family = (register) => {
  const on = answer(register, rewardCalls)
  register(rewardCalls.rewardList.path, userList, { session: true })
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
      addBill(store, s.user_id, { type_text: '悬赏任务奖励', sign: 1, money: priceFrom(s.price_fen ?? task.user_unit_price) })
    } else {
      s.status = 3
      s.fail_reason = typeof body.fail_reason === 'string' ? body.fail_reason.trim().slice(0, 200) : ''
      task.no_pass_num += 1
    }
    return null
  })

  // Only the signed-in user's own account, whatever `user_id` says.
  on.signedIn('ownerInfo', ({ store, user }) => ({ money: balances(store).accounts[String(user.id)] ?? 0 }))
  on.signedIn('balanceList', ({ body, store, user }) => pageOf(balances(store).bills.filter((b) => b.user_id === user.id), body))
}
