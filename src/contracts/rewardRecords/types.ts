// The reward marketplace's records as every reward page reads and writes them: the task a
// publisher posts, its steps, the doer's sign-up and what the doer hands in.

import type { FenAmount } from '../../utils/money'

export type { FenAmount }
export type Id = number | string

export type RewardStepType = 0 | 1 | 2 | 3 | 4 | 5

export interface RewardStep {
  /** As the server sent it; read it through `stepTypeOf`. */
  type: RewardStepType | number | string
  typeList: Array<{ label: string; value: string }>
  imglist: string[]
  description: string
  url: string
}

export type RewardTaskStatus = 1 | 2 | 3 | 4 | 5

export interface RewardTask {
  id?: Id
  title?: string
  task_name_id?: Id
  task_title?: string
  description?: string
  label_id?: Id
  label_name?: string
  tags: string[]
  quota?: number | string
  remain_num?: number
  complete_num?: number
  unit_price?: FenAmount
  user_unit_price?: FenAmount
  submission_time?: string
  submission_name?: string
  review_time?: string
  task_limit?: number
  steps: RewardStep[]
  user_id?: Id
  pay_type?: string
  platform_id?: Id
  status?: number
  is_vip_label?: number
  shelf_time?: string
  pass_num?: number
  no_pass_num?: number
  wait_num?: number
  fail_reason?: string
  illegal_reason?: string
  refund_status?: number
  refund_fail_reason?: string
  is_finished?: number
  is_joined?: number
}

/** The publisher's counts: `status_1` to `status_5` per task status, `status_6` the refund list. */
export interface RewardStatusCounts {
  status_1: number
  status_2: number
  status_3: number
  status_4: number
  status_5: number
  status_6: number
}

/** A task type of `labelList`. */
export interface TaskLabel {
  id: Id | ''
  name: string
  icon?: string
}

export type SubmissionStatus = 5 | 1 | 2 | 3 | 4 | 6 | -1

export interface RewardSubmission {
  id?: Id
  /** A status outside the table is kept as the number it is; null when the server sent none. */
  status: number | null
  status_text: string
  remaining_time: string
  end_at: string
  created_at: string
  reward_price?: number | string
  reward_task?: { id?: Id; task_title: string }
  audit_end_at: string
  submit_time: string
  user?: { headimgurl: string; nickname: string }
  user_info?: { headimgurl: string; nickname: string }
  fail_reason: string
  submit: string
}

/** One handed-in value: a screenshot's address or a typed text, under its step's description. */
export interface SubmitItem {
  title: string
  value: string
  type: 'img' | 'text'
}
