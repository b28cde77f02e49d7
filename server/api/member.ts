// Membership and the daily check-in: the plan prices, a member's check-in run, the day's
// claim and the wallet it is paid into. A day is a calendar day in this server's time zone.

import { accountCalls } from '../../src/contracts/account'
import type { BillRow } from '../../src/contracts/bills'
import { answer, type SignedInContext } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { keepRecentFirst } from '../limits'
import { dateTimeText, type Store, type UserRecord } from '../store'
import { memberPlanPrice } from './payment'

interface MemberSeed {
  /** Yuan paid for each day of a run, in order; the run is as long as this list. */
  signRewards: number[]
  /** Wallet balances in fen, by user id. */
  wallets: Record<string, number>
  /** Claimed days by user id, as days before today (0 today, -1 yesterday). */
  signs: Record<string, number[]>
  /** Each user's wallet bills, newest first. */
  bills: Record<string, BillRow[]>
}

interface SignRun {
  /** The run's first day. */
  start: number
  /** The days claimed, each as a day number. */
  claimed: number[]
}

interface MemberState {
  rewards: number[]
  wallets: Map<number, number>
  runs: Map<number, SignRun>
  bills: Map<number, BillRow[]>
}

const states = new WeakMap<Store, MemberState>()

/** A local calendar day as a whole number (days since 1970-01-01 on this server's calendar). */
export function dayNumber(ms: number): number {
  const d = new Date(ms)
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000)
}

function state(store: Store): MemberState {
  let s = states.get(store)
  if (s) return s
  const seed = store.tables.member as MemberSeed | undefined
  if (!seed?.signRewards?.length || !seed.wallets || !seed.signs || !seed.bills) throw new Error('seed/member.json is missing or incomplete')
  const today = dayNumber(store.now())
  const runs = new Map<number, SignRun>()
  for (const [id, offsets] of Object.entries(seed.signs)) {
    const claimed = offsets.map((o) => today + o).sort((a, b) => a - b)
    if (claimed.length > 0) runs.set(Number(id), { start: claimed[0], claimed })
  }
  const bills = new Map(Object.entries(seed.bills).map(([id, rows]) => [Number(id), [...rows]]))
  s = { rewards: seed.signRewards, wallets: new Map(Object.entries(seed.wallets).map(([id, fen]) => [Number(id), fen])), runs, bills }
  states.set(store, s)
  return s
}

/** The user's run as it stands today: a run that has passed its last day gives way to one starting today. */
function runOf(store: Store, user: UserRecord): SignRun {
  const s = state(store)
  const today = dayNumber(store.now())
  const run = s.runs.get(user.id)
  if (run && today - run.start < s.rewards.length) return run
  const fresh = { start: today, claimed: [] }
  s.runs.set(user.id, fresh)
  return fresh
}

/** The wallet balance in fen; the wallet family pays withdrawals out of it. */
export function walletBalance(store: Store, userId: number): number {
  return state(store).wallets.get(userId) ?? 0
}

function addBill(store: Store, userId: number, fen: number, typeText: string): void {
  const s = state(store)
  const rows = s.bills.get(userId) ?? []
  keepRecentFirst(rows, { type_text: typeText, sign: fen > 0 ? 1 : 2, money: yuanText(Math.abs(fen)), created_at: dateTimeText(store.now()) })
  s.bills.set(userId, rows)
}

/** Pays whole fen into a user's wallet, with its bill. */
export function creditWallet(store: Store, userId: number, fen: number, typeText: string): void {
  if (!Number.isSafeInteger(fen) || fen <= 0) throw new Error(`a wallet is paid whole fen above zero, not ${fen}`)
  state(store).wallets.set(userId, walletBalance(store, userId) + fen)
  addBill(store, userId, fen, typeText)
}

/**
 * Takes whole fen out of a user's wallet, with its bill, when the balance covers them; answers
 * whether it did. Check and take are one synchronous step, so requests that arrive together
 * are served one after another and cannot both spend the same fen.
 */
export function debitWallet(store: Store, userId: number, fen: number, typeText: string): boolean {
  if (!Number.isSafeInteger(fen) || fen <= 0) return false
  const have = walletBalance(store, userId)
  if (have < fen) return false
  state(store).wallets.set(userId, have - fen)
  addBill(store, userId, -fen, typeText)
  return true
}

/** The wallet's bills, newest first. */
export function walletBills(store: Store, userId: number): readonly BillRow[] {
  return state(store).bills.get(userId) ?? []
}

function yuanText(fen: number): string {
  return (fen / 100).toFixed(2)
}

function vipPrice({ store }: CallContext) {
  return { MemberAmount: { values: memberPlanPrice(store, 1) }, MemberMonthAmount: { values: memberPlanPrice(store, 2) } }
}

function getsignList({ user, store }: SignedInContext) {
  const s = state(store)
  const today = dayNumber(store.now())
  const run = runOf(store, user)
  // 1 claimed, 0 a day up to today left unclaimed, 2 a day still to come.
  const sign_list = s.rewards.map((money, i) => {
    const day = run.start + i
    return { is_sign: day > today ? 2 : run.claimed.includes(day) ? 1 : 0, money }
  })
  return { sign_list, sign_num: run.claimed.length }
}

function addSign({ user, store }: SignedInContext) {
  if (user.is_member !== 1) fail(CODE.invalid, '开通会员后才能签到')
  const s = state(store)
  const today = dayNumber(store.now())
  const run = runOf(store, user)
  if (run.claimed.includes(today)) fail(CODE.invalid, '今天已经签到过了，明天再来吧')
  run.claimed.push(today)
  const reward = Math.round((s.rewards[today - run.start] ?? 0) * 100)
  if (reward > 0) creditWallet(store, user.id, reward, '签到奖励')
  return null
}

function getuserAccount({ user, store }: SignedInContext) {
  return { money: yuanText(walletBalance(store, user.id)) }
}

export const member: Family = (register) => {
  const on = answer(register, accountCalls)
  on.open('vipPrice', vipPrice)
  on.signedIn('getsignList', getsignList)
  on.signedIn('addSign', addSign)
  on.signedIn('getuserAccount', getuserAccount)
}
