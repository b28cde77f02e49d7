// The wallet's bills, withdrawals from the wallet and from the reward account, and the WeChat
// account withdrawals are paid to. Balances are whole fen; a withdrawal is checked and taken in
// one step, so no two requests can both spend the same fen and no balance goes below zero.

import { accountCalls } from '../../src/contracts/account'
import { isRecord } from '../../src/contracts/read'
import { answer, pageOf, seedTable, type SignedInContext } from '../kit'
import { CODE, fail, type Family } from '../registry'
import type { Store, UserRecord } from '../store'
import { debitWallet, walletBills } from './member'
import { debitRewardBalance } from './rewardReview'

interface WalletSeed {
  /** Withdrawals made before this run, by user id. */
  withdrawals: Record<string, number>
  /** The WeChat account a user binds here (the stand-in's authorisation names none). */
  wechat: { nickname: string; headimgurl: string }
}

const isSeed = (raw: unknown): raw is WalletSeed => isRecord(raw) && isRecord(raw.withdrawals) && isRecord(raw.wechat)

const seed = (store: Store): WalletSeed => seedTable(store, 'wallet', isSeed)

/** Whole fen of a typed amount: digits with at most two decimals, above zero; else null. */
export function amountFen(money: unknown): number | null {
  const t = typeof money === 'number' ? String(money) : typeof money === 'string' ? money.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(t) ?? /^()\.(\d{1,2})$/.exec(t)
  if (!m) return null
  const fen = Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) && fen > 0 ? fen : null
}

function codeOf(body: Record<string, unknown>): string {
  const code = typeof body.code === 'string' ? body.code.trim() : ''
  if (!code) fail(CODE.invalid, '微信授权失败，请重试')
  return code
}

function withdraw({ body, store, user }: SignedInContext): null {
  const fen = amountFen(body.money)
  if (fen === null) fail(CODE.invalid, '请输入正确的提现金额')
  if (!user.openid) fail(CODE.invalid, '请先绑定微信账号')
  // `type` 1 is the wallet; 2, none or anything else the reward account, as the page reads it.
  const debit = Number(body.type) === 1 ? debitWallet : debitRewardBalance
  if (!debit(store, user.id, fen, '微信提现')) fail(CODE.invalid, '余额不足')
  const s = seed(store)
  s.withdrawals[String(user.id)] = (s.withdrawals[String(user.id)] ?? 0) + 1
  return null
}

function bind(user: UserRecord, store: Store): void {
  const w = seed(store).wechat
  user.openid = `demo-openid-${user.id}`
  user.wx_nickname = w.nickname
  user.wx_headimgurl = w.headimgurl
}

export const wallet: Family = (register) => {
  const on = answer(register, accountCalls)
  on.signedIn('accountList', ({ body, store, user }) => pageOf(walletBills(store, user.id), body))
  on.signedIn('VipWithdrawal', ({ store, user }) => ({ num: seed(store).withdrawals[String(user.id)] ?? 0 }))
  on.signedIn('getWithdrawal', withdraw)
  on.signedIn('bindOpendId', ({ body, store, user }) => {
    codeOf(body)
    if (body.user_id !== undefined && String(body.user_id) !== String(user.id)) fail(CODE.invalid, '用户信息不一致，请重新登录后再试')
    bind(user, store)
    return null
  })
  on.signedIn('unbindOpendId', ({ body, user }) => {
    codeOf(body)
    user.openid = ''
    user.wx_nickname = ''
    user.wx_headimgurl = ''
    return null
  })
}
