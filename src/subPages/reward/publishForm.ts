// The publish form's rules: the checks in the order the user meets them, the total to pay, and
// the records it sends, previews and loads for a change.

import type { EditTaskBody, NewTaskBody } from '@/contracts/reward'
import { REWARD_STEP_TYPES, stepsWire, submissionTimeLabel, tagsWire, type Id, type RewardStep, type RewardTask } from '@/contracts/rewardRecords'
import { fenFromYuan, placesCostText } from '@/common/rewardFee'

export const MAX_TAGS = 3
export const MAX_TAG_UNITS = 4
export const LIMIT_LABELS = ['仅限1次', '每日1次', '每人多次'] as const

/** The form as it is typed: `quota` and `unit_price` (yuan) hold their inputs' texts. */
export interface PublishForm {
  id?: Id
  title: string
  task_name_id: Id | ''
  task_title: string
  description: string
  label_id: Id | ''
  label_name: string
  quota: string
  unit_price: string
  submission_time: string
  submission_name: string
  review_time: string
  user_id: Id | ''
  pay_type: string
  /** A loaded task as read, for the preview. */
  loaded?: RewardTask
  /** A loaded task field for field as the server sent it: a change sends it back as it came. */
  asSent?: Record<string, unknown>
}

export function blankForm(userId: Id | ''): PublishForm {
  return {
    title: '',
    task_name_id: '',
    task_title: '',
    description: '',
    label_id: '',
    label_name: '',
    quota: '',
    unit_price: '',
    submission_time: '',
    submission_name: '',
    review_time: '',
    user_id: userId,
    pay_type: '2',
  }
}

/** A loaded task as the form shows it: the price back in yuan, the time's label from its code. */
export function formFromTask(
  task: RewardTask,
  userId: Id | '',
  asSent?: Record<string, unknown> | null,
): { form: PublishForm; tags: string[]; steps: RewardStep[]; limitIndex: number } {
  const fen = Number(task.unit_price)
  const limit = Number(task.task_limit)
  return {
    form: {
      id: task.id,
      title: task.title ?? '',
      task_name_id: task.task_name_id ?? '',
      task_title: task.task_title ?? '',
      description: task.description ?? '',
      label_id: task.label_id ?? '',
      label_name: task.label_name ?? '',
      quota: task.quota === undefined ? '' : String(task.quota),
      unit_price: Number.isFinite(fen) ? String(fen / 100) : '',
      submission_time: task.submission_time ?? '',
      submission_name: submissionTimeLabel(task.submission_time),
      review_time: task.review_time ?? '',
      user_id: task.user_id ?? userId,
      pay_type: task.pay_type ?? '2',
      loaded: task,
      ...(asSent ? { asSent } : {}),
    },
    tags: [...task.tags],
    steps: task.steps.map((s) => ({ ...s, imglist: [...s.imglist], typeList: s.typeList.map((t) => ({ ...t })) })),
    limitIndex: limit === 2 || limit === 3 ? limit - 1 : 0,
  }
}

/** Why a typed tag is refused, or null when it is taken (length in UTF-16 units, not trimmed). */
export function tagRefusal(word: string): string | null {
  if (word.length > MAX_TAG_UNITS) return '标签不能超过4个字'
  if (word === '') return '标签不能为空'
  return null
}

export const NO_STEP_MESSAGE = '请至少添加一个任务步骤'

function wholePlaces(text: string): boolean {
  return /^\s*\d+\s*$/.test(text) && Number(text) > 0
}

/** The first check the form fails, or null: run by "预览" and by the main button. */
export function firstFailure(form: PublishForm, tags: readonly string[], steps: readonly RewardStep[]): string | null {
  if (form.title === '') return '任务名称不能为空'
  if (form.label_id === '') return '请选择任务类型'
  if (form.description === '') return '请填写任务详情'
  if (tags.length === 0) return '请至少添加一个标签'
  // Places are counted one by one: a negative or fractional count would be paid for wrongly.
  if (!wholePlaces(form.quota)) return '任务名额不能为0'
  if (form.unit_price === '' || fenFromYuan(form.unit_price) === null) return '请填写任务单价'
  if (form.submission_name === '') return '请选择用户提交任务的时间'
  if (form.review_time === '') return '请选择审核时间'
  if (form.task_title === '') return '请选择标题'
  if (steps.length === 0) return NO_STEP_MESSAGE
  return null
}

/** The total to pay, yuan with two decimals; an empty or unreadable input counts as 0. */
export function publishTotal(unitYuan: string, quota: string, rate: string): string {
  return placesCostText(fenFromYuan(unitYuan) ?? 0, quota.trim(), rate)
}

export function createBody(form: PublishForm, tags: readonly string[], steps: readonly RewardStep[], limitIndex: number, userId: Id | ''): NewTaskBody {
  return {
    title: form.title,
    task_name_id: form.task_name_id,
    task_title: form.task_title,
    description: form.description,
    label_id: form.label_id,
    label_name: form.label_name,
    tags: tagsWire(tags),
    quota: form.quota,
    unit_price: fenFromYuan(form.unit_price) ?? 0,
    submission_time: form.submission_time,
    submission_name: form.submission_name,
    review_time: form.review_time,
    task_limit: limitIndex + 1,
    steps: stepsWire(steps),
    user_id: userId,
    pay_type: '2',
  }
}

/**
 * A change: the task exactly as it was loaded (`created_at` and whatever else the server sent),
 * with the description and steps as edited, the stored user and `status` 1. The locked fields
 * go as loaded, never as the form may hold them.
 */
export function editBody(form: PublishForm, steps: readonly RewardStep[], userId: Id | ''): EditTaskBody | null {
  const task = form.loaded
  if (form.id === undefined || form.id === '' || !task) return null
  // A plain copy: the form lives in reactive state, and nothing of it may be shared with the request.
  const base = JSON.parse(JSON.stringify(form.asSent ?? task)) as Record<string, unknown>
  const fen = Math.round(Number(task.unit_price))
  return {
    ...base,
    id: form.id,
    submission_name: form.submission_name || (base.submission_name ?? ''),
    description: form.description,
    user_id: userId,
    task_limit: task.task_limit ?? 1,
    unit_price: Number.isFinite(fen) ? fen : 0,
    tags: tagsWire(task.tags),
    steps: stepsWire(steps),
    status: 1,
  }
}

/** The preview's record: the task as a doer will see it, `unit_price` in fen and not rounded. */
export function previewRecord(form: PublishForm, tags: readonly string[], steps: readonly RewardStep[], limitIndex: number): RewardTask {
  const { loaded, asSent: _asSent, ...typed } = form
  const fen = Number(form.unit_price) * 100
  return {
    ...(loaded ?? {}),
    ...typed,
    quota: form.quota,
    task_limit: limitIndex + 1,
    unit_price: fen,
    user_unit_price: 0.9 * fen,
    remain_num: Number(form.quota),
    tags: [...tags],
    steps: steps.map((s) => ({ ...s })),
  }
}

/** The step types as the step editor lists them. */
export const STEP_TYPES = REWARD_STEP_TYPES
