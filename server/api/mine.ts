// The user's own corner: income figures, the keyword flag,
// profile changes, account cancellation, the new-user quiz and the newcomer welfare tasks.

import { randomInt } from 'node:crypto'
import { mineCalls } from '../../src/contracts/mine'
import { keywordCalls } from '../../src/contracts/keyword'
import { answer, seedTable, type SignedInContext } from '../kit'
import { CODE, WithMessage, fail, type Family } from '../registry'
import { storedText, URL_MAX } from '../limits'
import { dateTimeText, type Store, type UserRecord } from '../store'

type Option = 'option_a' | 'option_b' | 'option_c'

interface Question {
  id: number
  question: string
  option_a: string
  option_b: string
  option_c: string
  answer: Option
}

interface MineTables {
  income: Record<string, { today_income: number; monthly_income: number; total_income: string }>
  keywordHolders: number[]
  /** Task states by user and task number; a missing entry is an open task. */
  welfare: Record<string, Record<string, number>>
  /** Approved reward submissions by user. */
  approvedRewards: Record<string, number>
  questions: Question[]
}

/** Questions drawn for each user, kept so the submission is scored against what was asked. */
const drawn = new WeakMap<Store, Map<number, number[]>>()

export const QUIZ_SIZE = 3
const OPTIONS: readonly Option[] = ['option_a', 'option_b', 'option_c']
const NICKNAME_MAX = 20

function isMineTables(raw: unknown): raw is MineTables {
  if (raw === null || typeof raw !== 'object') return false
  const t = raw as Partial<MineTables>
  return (
    typeof t.income === 'object' &&
    Array.isArray(t.keywordHolders) &&
    typeof t.welfare === 'object' &&
    typeof t.approvedRewards === 'object' &&
    Array.isArray(t.questions) &&
    t.questions.every((q) => typeof q?.id === 'number' && ['option_a', 'option_b', 'option_c'].includes(q.answer))
  )
}

function tables(store: Store): MineTables {
  return seedTable(store, 'mine', isMineTables)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/** A `user_id` that names someone else is refused; an absent one means the signed-in user. */
function checkUserId(body: Record<string, unknown>, user: UserRecord): void {
  const asked = text(body.user_id)
  if (asked && asked !== String(user.id)) fail(CODE.invalid, '用户信息不一致，请重新登录后再试')
}

function getIncome({ body, store, user }: SignedInContext) {
  checkUserId(body, user)
  return tables(store).income[String(user.id)] ?? { today_income: 0, monthly_income: 0, total_income: '0.00' }
}

function userHasWord({ store, user }: SignedInContext) {
  return { has_keyword: tables(store).keywordHolders.includes(user.id) ? 1 : 0 }
}

function userCancel({ store, user }: SignedInContext) {
  const u = user
  // The number is free again: the next login with it signs a new user up.
  u.cancelled_at = dateTimeText(store.now())
  u.account = ''
  for (const [token, session] of store.sessions) if (session.userId === u.id) store.sessions.delete(token)
  return null
}

function setHeadimgurl({ body, user }: SignedInContext) {
  const url = storedText(body.headimgurl, URL_MAX)
  // The profile page sends both fields on every save; no picture keeps the current one.
  if (!url) return null
  if (!/^(https?:\/\/|\/pictures\/)/.test(url)) fail(CODE.invalid, '头像地址不正确')
  user.headimgurl = url
  return null
}

function setNickname({ body, user }: SignedInContext) {
  const nickname = text(body.nickname)
  if (!nickname) fail(CODE.invalid, '昵称不能为空！')
  if ([...nickname].length > NICKNAME_MAX) fail(CODE.invalid, `昵称不能超过${NICKNAME_MAX}个字`)
  user.nickname = nickname
  return new WithMessage(null, '修改成功')
}

function getRandomQuestions({ body, store, user }: SignedInContext) {
  checkUserId(body, user)
  const pool = [...tables(store).questions]
  const picked: Question[] = []
  while (picked.length < QUIZ_SIZE && pool.length > 0) picked.push(pool.splice(randomInt(pool.length), 1)[0])
  let perStore = drawn.get(store)
  if (!perStore) drawn.set(store, (perStore = new Map()))
  perStore.set(
    user.id,
    picked.map((q) => q.id),
  )
  return picked.map(({ id, question, option_a, option_b, option_c }) => ({ id, question, option_a, option_b, option_c }))
}

function readAnswers(raw: unknown): Array<[number, Option]> {
  let list: unknown
  try {
    list = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    fail(CODE.invalid, '答题数据有误')
  }
  if (!Array.isArray(list)) fail(CODE.invalid, '答题数据有误')
  return list.map((entry) => {
    const pairs = entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? Object.entries(entry) : []
    if (pairs.length !== 1 || !OPTIONS.includes(pairs[0][1] as Option)) fail(CODE.invalid, '答题数据有误')
    return [Number(pairs[0][0]), pairs[0][1] as Option]
  })
}

function submitAnswers({ body, store, user }: SignedInContext) {
  const asked = drawn.get(store)?.get(user.id)
  if (!asked) fail(CODE.invalid, '请先获取题目')
  const answers = readAnswers(body.userAnswers)
  const ids = answers.map(([id]) => id)
  if (ids.length !== asked.length || asked.some((id, i) => ids[i] !== id)) fail(CODE.invalid, '答题数据有误')
  const questions = tables(store).questions
  const right = answers.filter(([id, option]) => questions.find((q) => q.id === id)?.answer === option).length
  const score = Math.round((100 * right) / asked.length)
  user.quiz_status = 1
  user.quiz_score = score
  drawn.get(store)!.delete(user.id)
  return score
}

function approvedCount(store: Store, user: UserRecord): number {
  return tables(store).approvedRewards[String(user.id)] ?? 0
}

function usertaskList({ store, user }: SignedInContext) {
  const states = tables(store).welfare[String(user.id)] ?? {}
  const done = (yes: boolean) => ({ status: yes ? (1 as const) : (0 as const) })
  // Three approved reward submissions finish the third task.
  return { '1': done(states['1'] === 1), '2': done(states['2'] === 1), '3': done(approvedCount(store, user) >= 3) }
}

function rewardRegisterount({ body, store, user }: SignedInContext) {
  // Only approved submissions are counted here; other states belong to the reward pages.
  if (Number(body.status) !== 2) fail(CODE.invalid, '状态不正确')
  return { count: approvedCount(store, user) }
}

function finishTask({ body, store, user }: SignedInContext) {
  const task = text(body.task)
  // The third task is the server's own: it follows the approved submissions.
  if (task !== '1' && task !== '2') fail(CODE.invalid, '任务不存在')
  const welfare = tables(store).welfare
  welfare[String(user.id)] = { ...welfare[String(user.id)], [task]: 1 }
  return null
}

export const mine: Family = (register) => {
  const on = answer(register, mineCalls)
  on.signedIn('getIncome', getIncome)
  on.signedIn('userCancel', userCancel)
  on.signedIn('updateUserInfoheadimgurl', setHeadimgurl)
  on.signedIn('getRandomQuestions', getRandomQuestions)
  on.signedIn('submitAnswers', submitAnswers)
  on.signedIn('usertaskList', usertaskList)
  on.signedIn('rewardRegisterount', rewardRegisterount)
  on.signedIn('finishTask', finishTask)
  // Its answer carries the message the profile page shows, beside the data.
  on.signedIn('updateUserInfonickname', setNickname)
  answer(register, keywordCalls).signedIn('userHasWord', userHasWord)
}
