// The codes a reward record carries and what each stands for: step types, how often a task may
// be done, the hand-in time, the review option, task and sign-up states, the refund state.

import { num, text } from '../read'
import type { RewardStepType, RewardTaskStatus } from './types'

/** The server's loose `== 1`: 1, "1" and true all count. */
export function flagOn(v: unknown): boolean {
  return (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') && Number(v) === 1
}

// ---- steps

export const STEP_TYPE = { qrCode: 0, link: 1, picture: 2, text: 3, screenshot: 4, info: 5 } as const

/** The step types with the labels the step editor shows, `value` as the text "0" to "5". */
export const REWARD_STEP_TYPES: ReadonlyArray<{ label: string; value: string }> = [
  { label: '二维码', value: '0' },
  { label: '输入网址', value: '1' },
  { label: '图文说明', value: '2' },
  { label: '文字说明', value: '3' },
  { label: '收集截图', value: '4' },
  { label: '收集信息', value: '5' },
]

/** A step's type, compared loosely (4 and "4" are one type); null for anything outside 0–5. */
export function stepTypeOf(v: unknown): RewardStepType | null {
  const n = num(v, undefined)
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= 5 ? (n as RewardStepType) : null
}

export function stepTypeLabel(v: unknown): string {
  const t = stepTypeOf(v)
  return t === null ? '' : REWARD_STEP_TYPES[t].label
}

/** Steps whose value the doer hands in: a screenshot (4) or a typed text (5). */
export function collectsValue(v: unknown): boolean {
  const t = stepTypeOf(v)
  return t === STEP_TYPE.screenshot || t === STEP_TYPE.info
}

// ---- the task

/** How often one user may do the task: the form's label and the doer's header label. */
export const TASK_LIMITS: Readonly<Record<1 | 2 | 3, { form: string; header: string }>> = {
  1: { form: '仅限1次', header: '仅能1次' },
  2: { form: '每日1次', header: '每日1次' },
  3: { form: '每人多次', header: '每人多次' },
}

function taskLimitEntry(v: unknown): { form: string; header: string } | null {
  const n = num(v, undefined)
  return n === 1 || n === 2 || n === 3 ? TASK_LIMITS[n] : null
}

/** The doer's header label for `task_limit`; "-" for anything else. */
export function taskLimitHeaderLabel(v: unknown): string {
  return taskLimitEntry(v)?.header ?? '-'
}

export function taskLimitFormLabel(v: unknown): string {
  return taskLimitEntry(v)?.form ?? ''
}

export type SubmissionTimeCode = '1' | '2' | '3' | '4' | '5'

/** The time a doer has to hand in after signing up: the code sent as text, its label as `submission_name`. */
export const SUBMISSION_TIMES: ReadonlyArray<{ value: SubmissionTimeCode; label: string }> = [
  { value: '1', label: '2小时' },
  { value: '2', label: '8小时' },
  { value: '3', label: '12小时' },
  { value: '4', label: '1天' },
  { value: '5', label: '2天' },
]

export function submissionTimeLabel(code: unknown): string {
  return SUBMISSION_TIMES.find((t) => t.value === text(code, undefined))?.label ?? ''
}

/** The one review option; the record holds its label. */
export const REVIEW_TIME = { value: '1', label: '限制1天内审核' } as const

export const TASK_STATUS = { reviewing: 1, onShow: 2, rejected: 3, takenDown: 4, violation: 5 } as const

export function taskStatusOf(v: unknown): RewardTaskStatus | null {
  const n = num(v, undefined)
  return n === 1 || n === 2 || n === 3 || n === 4 || n === 5 ? n : null
}

export interface RefundEffect {
  /** The refund button's text ("" draws a button without text). */
  text: string
  /** A tap asks "确定退款?" and requests the refund; otherwise a tap does nothing. */
  canRequest: boolean
  /** "上架" is not drawn. */
  hidePutUp: boolean
  /** The reason blocks are not drawn. */
  hideReasons: boolean
}

const REFUND_EFFECTS: Readonly<Record<0 | 1 | 2 | 3 | 4, RefundEffect>> = {
  0: { text: '退款', canRequest: true, hidePutUp: false, hideReasons: false },
  1: { text: '已退款', canRequest: false, hidePutUp: true, hideReasons: false },
  2: { text: '', canRequest: false, hidePutUp: false, hideReasons: false },
  3: { text: '审核中', canRequest: false, hidePutUp: true, hideReasons: true },
  4: { text: '退款', canRequest: true, hidePutUp: false, hideReasons: false },
}

/**
 * What `refund_status` does to the storefront card. A value outside 0–4 asks nothing of the
 * server: no text, no request, nothing hidden.
 */
export function refundEffect(v: unknown): RefundEffect {
  const n = num(v, undefined)
  if (n === 0 || n === 1 || n === 2 || n === 3 || n === 4) return REFUND_EFFECTS[n]
  return REFUND_EFFECTS[2]
}

export const STATUS_COUNT_KEYS = ['status_1', 'status_2', 'status_3', 'status_4', 'status_5', 'status_6'] as const

// ---- the sign-up

export const SUBMISSION = { doing: 5, waiting: 1, passed: 2, rejected: 3, expired: 4, cancelled: 6, preview: -1 } as const
