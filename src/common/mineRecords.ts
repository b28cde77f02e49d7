// What the user's own pages read from the server, read into their types at the edge: a field
// of the wrong type becomes its empty value, never a crash.

import { priceFrom } from '@/utils/common'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The income figures as the mine page shows them. */
export interface MoneyInfo {
  today_income: string
  monthly_income: string
  total_income: string
}

export const NO_MONEY: MoneyInfo = { today_income: '0.00', monthly_income: '0.00', total_income: '0.00' }

/** Today's and this month's income are fen, shown as yuan; the total is shown as sent. */
export function readIncome(data: unknown): MoneyInfo {
  const d = isRecord(data) ? data : {}
  const fen = (v: unknown) => {
    const shown = priceFrom(typeof v === 'number' || typeof v === 'string' ? v : 0)
    return shown === 'NaN' ? '0.00' : shown
  }
  return { today_income: fen(d.today_income), monthly_income: fen(d.monthly_income), total_income: d.total_income === undefined || d.total_income === null ? '0.00' : text(d.total_income) }
}

/** One quiz question. */
export interface QuizQuestion {
  id: number | string
  question: string
  option_a: string
  option_b: string
  option_c: string
}

/** The drawn questions; rows without an id are dropped, since their answers could not be keyed. */
export function readQuestions(data: unknown): QuizQuestion[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).flatMap((q) => {
    const id = typeof q.id === 'number' || (typeof q.id === 'string' && q.id !== '') ? q.id : null
    if (id === null) return []
    return [{ id, question: text(q.question), option_a: text(q.option_a), option_b: text(q.option_b), option_c: text(q.option_c) }]
  })
}

/** The score of a submitted quiz; null when the answer holds no number. */
export function readScore(data: unknown): number | null {
  const n = typeof data === 'number' ? data : typeof data === 'string' && data.trim() !== '' ? Number(data) : NaN
  return Number.isFinite(n) ? n : null
}

export type TaskState = 0 | 1

/** The three newcomer task states in task order; anything but 1 is an open task. */
export function readNewcomerTasks(data: unknown): [TaskState, TaskState, TaskState] {
  const d = isRecord(data) ? data : {}
  const state = (key: string): TaskState => {
    const row = d[key]
    return isRecord(row) && Number(row.status) === 1 ? 1 : 0
  }
  return [state('1'), state('2'), state('3')]
}

/** A count the server sends as a number or a text of one; null when it is neither. */
export function readCount(data: unknown): number | null {
  const v = isRecord(data) ? data.count : undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}
