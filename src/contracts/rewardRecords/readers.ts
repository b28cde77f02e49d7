// Reward records read from what any call answers: fields of the wrong kind are dropped, lists
// come as an array or as its JSON text, and nothing the server sends is ever evaluated.

import { id, isRecord, json, jsonList, list, num, numeric, record, text, type Rec } from '../read'
import { SUBMISSION } from './codes'
import type { RewardStatusCounts, RewardStep, RewardSubmission, RewardTask, TaskLabel } from './types'

// ---- steps and tags

function stepOf(r: Rec): RewardStep {
  const type = typeof r.type === 'number' || typeof r.type === 'string' ? r.type : ''
  const typeList = list(r.typeList, (t) => ({ label: text(t.label), value: text(t.value) }))
  const imglist = Array.isArray(r.imglist) ? r.imglist.filter((x): x is string => typeof x === 'string' && x !== '') : []
  return { type, typeList, imglist, description: text(r.description), url: text(r.url) }
}

export function readStep(raw: unknown): RewardStep | null {
  return isRecord(raw) ? stepOf(raw) : null
}

/** Steps from an array or its JSON text; anything malformed gives no steps, never a crash. */
export function readSteps(v: unknown): RewardStep[] {
  return jsonList(v, stepOf)
}

/**
 * Tags from an array (info calls) or JSON text (list call). Text that is not a JSON list is one
 * plain tag; it is never evaluated and is drawn as text. Entries that are no text or number are
 * dropped.
 */
export function readTags(v: unknown): string[] {
  const parsed = json(v, v)
  if (Array.isArray(parsed)) return parsed.map((t) => text(t)).filter((t) => t !== '')
  return typeof v === 'string' && v.trim() !== '' ? [v] : []
}

// ---- the task

const TASK_TEXTS = ['title', 'task_title', 'description', 'label_name', 'submission_time', 'submission_name', 'review_time', 'pay_type', 'shelf_time', 'fail_reason', 'illegal_reason', 'refund_fail_reason'] as const
const TASK_NUMBERS = ['remain_num', 'complete_num', 'task_limit', 'status', 'is_vip_label', 'pass_num', 'no_pass_num', 'wait_num', 'refund_status', 'is_finished', 'is_joined'] as const
const TASK_IDS = ['id', 'task_name_id', 'label_id', 'user_id', 'platform_id'] as const
const TASK_AMOUNTS = ['unit_price', 'user_unit_price'] as const

/** Sets a field only when it was read: a task lacks what the server did not send. */
function put<K extends keyof RewardTask>(task: RewardTask, key: K, value: RewardTask[K] | undefined): void {
  if (value !== undefined) task[key] = value
}

/**
 * A task as any call answers it (list rows, the info calls), fields of the wrong kind dropped and
 * `tags` and `steps` read from either wire form. Null when the answer is no record.
 */
export function readRewardTask(raw: unknown): RewardTask | null {
  if (!isRecord(raw)) return null
  const task: RewardTask = { tags: readTags(raw.tags), steps: readSteps(raw.steps) }
  for (const key of TASK_TEXTS) put(task, key, text(raw[key], undefined))
  for (const key of TASK_NUMBERS) put(task, key, num(raw[key], undefined))
  for (const key of TASK_IDS) put(task, key, id(raw[key], undefined))
  put(task, 'quota', num(raw.quota, undefined))
  for (const key of TASK_AMOUNTS) put(task, key, numeric(raw[key], undefined))
  return task
}

/** The rows of a list answer (`data.lists`) that are tasks. */
export function readRewardTasks(data: unknown): RewardTask[] {
  return list(record(data).lists, (r) => readRewardTask(r)).filter((t): t is RewardTask => t !== null)
}

function taskLabelOf(r: Rec): TaskLabel | null {
  const labelId = id(r.id, undefined)
  const name = text(r.name, undefined)
  if (labelId === undefined || name === undefined) return null
  const icon = text(r.icon, undefined)
  return icon === undefined ? { id: labelId, name } : { id: labelId, name, icon }
}

export function readTaskLabels(data: unknown): TaskLabel[] {
  return list(record(data).lists, taskLabelOf).filter((l): l is TaskLabel => l !== null)
}

/** The counts of `statusNum`; null when the answer holds no record, a missing count as 0. */
export function readStatusCounts(v: unknown): RewardStatusCounts | null {
  if (!isRecord(v)) return null
  return { status_1: num(v.status_1), status_2: num(v.status_2), status_3: num(v.status_3), status_4: num(v.status_4), status_5: num(v.status_5), status_6: num(v.status_6) }
}

// ---- the sign-up

function readPerson(v: unknown): { headimgurl: string; nickname: string } | undefined {
  return isRecord(v) ? { headimgurl: text(v.headimgurl), nickname: text(v.nickname) } : undefined
}

/**
 * The user's record for a task. No record, and a record without a status (an empty one), are
 * both null: neither is a sign-up, so no page may treat it as one.
 */
export function readSubmission(raw: unknown): RewardSubmission | null {
  if (!isRecord(raw)) return null
  const status = num(raw.status, undefined)
  if (status === undefined) return null
  const task: Rec | undefined = isRecord(raw.reward_task) ? raw.reward_task : undefined
  const reward = raw.reward_price
  return {
    id: id(raw.id, undefined),
    status,
    status_text: text(raw.status_text),
    remaining_time: text(raw.remaining_time),
    end_at: text(raw.end_at),
    created_at: text(raw.created_at),
    reward_price: typeof reward === 'number' || typeof reward === 'string' ? reward : undefined,
    reward_task: task ? { id: id(task.id, undefined), task_title: text(task.task_title) } : undefined,
    audit_end_at: text(raw.audit_end_at),
    submit_time: text(raw.submit_time),
    user: readPerson(raw.user),
    user_info: readPerson(raw.user_info),
    fail_reason: text(raw.fail_reason),
    submit: text(raw.submit),
  }
}

/** The preview's placeholder: no sign-up exists; uploads do nothing and copying is refused. */
export function previewSubmission(): RewardSubmission {
  return {
    status: SUBMISSION.preview,
    status_text: '',
    remaining_time: '',
    end_at: '',
    created_at: '',
    audit_end_at: '',
    submit_time: '',
    fail_reason: '',
    submit: '',
  }
}
