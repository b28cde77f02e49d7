// The user's own area: profile, account cancellation, income, the new-user quiz and newcomer welfare.
// Each call gives the body it sends and the `data` it reads.

import { call } from './call'
import { isRecord, num, numOrText, record, text } from './read'

/** The income figures as sent: today's and this month's in fen, the total as the server writes it. */
export interface Income {
  today_income: number
  monthly_income: number
  total_income: string
}

export const readIncome = (raw: unknown): Income => {
  const r = record(raw)
  return { today_income: num(r.today_income), monthly_income: num(r.monthly_income), total_income: text(r.total_income, '0.00') }
}

/** One question of the new-user quiz. */
export interface QuizQuestion {
  id: number | string
  question: string
  option_a: string
  option_b: string
  option_c: string
}

/** The drawn questions; rows without an id are dropped, since their answers could not be keyed. */
export const readQuestions = (raw: unknown): QuizQuestion[] => {
  if (!Array.isArray(raw)) return []
  return raw.filter(isRecord).flatMap((q) => {
    const id = numOrText(q.id)
    if (id === '') return []
    return [{ id, question: text(q.question), option_a: text(q.option_a), option_b: text(q.option_b), option_c: text(q.option_c) }]
  })
}

/** The score of a submitted quiz; null when the answer holds no number. */
export const readScore = (raw: unknown): number | null => {
  const n = num(raw, NaN)
  return Number.isFinite(n) ? n : null
}

/** 0 open, 1 done. */
export type TaskState = 0 | 1
/** The newcomer tasks by their numbers; anything but status 1 is an open task. */
export type NewcomerTask = Record<'1' | '2' | '3', { status: TaskState }>

export const readNewcomerTasks = (raw: unknown): NewcomerTask => {
  const r = record(raw)
  const state = (key: string) => ({ status: (num(record(r[key]).status) === 1 ? 1 : 0) as TaskState })
  return { '1': state('1'), '2': state('2'), '3': state('3') }
}

/** A count; null when the answer holds none, so a page can keep the one it showed. */
export const readCount = (raw: unknown): { count: number | null } => {
  const n = num(record(raw).count, NaN)
  return { count: Number.isFinite(n) ? n : null }
}

const nothing = (): null => null

/** The record both profile saves send. */
export interface ProfileSave {
  nickname: string
  headimgurl: string
}

export const mineCalls = {
  /** Draw the new-user quiz questions. */
  getRandomQuestions: call<{ user_id: number | string }, QuizQuestion[]>('newpmx/api/v1/quiz/getRandomQuestions', readQuestions),
  /** Submit the new-user quiz: the answers as JSON text of one-key records in question order. */
  submitAnswers: call<{ userAnswers: string }, number | null>('newpmx/api/v1/quiz/submitAnswers', readScore),
  /** Count of the user's reward sign-ups in a status (2: approved). */
  rewardRegisterount: call<{ status: number }, { count: number | null }>('newpmx/api/v1/reward/user/count', readCount),
  /** The user's income summary. */
  getIncome: call<{ user_id: number | string }, Income>('newpmx/api/v1/user/getIncome', readIncome),
  /** Mark a newcomer welfare step done. */
  finishTask: call<{ task: number }, null>('newpmx/api/v1/usertask/finish', nothing),
  /** State of the newcomer welfare steps. */
  usertaskList: call<Record<string, unknown>, NewcomerTask>('newpmx/api/v1/usertask/rewardList', readNewcomerTasks, { noBody: true }),
  /** Cancel the account. */
  userCancel: call<Record<string, unknown>, null>('/newpmx/api/v1/user/cancel', nothing, { host: 'own', noBody: true }),
  /** Set the avatar. */
  updateUserInfoheadimgurl: call<ProfileSave, null>('/newpmx/api/v1/user/headimgurl/set', nothing, { host: 'own' }),
  /** Set the nickname; the answer's `msg` is shown. */
  updateUserInfonickname: call<ProfileSave, null>('/newpmx/api/v1/user/nickname/set', nothing, { host: 'own' }),
}
