// The reward marketplace's records as every reward page reads and writes them: the task a
// publisher posts, its steps, the doer's sign-up, their states and the texts each page shows
// for them. Pure TypeScript with relative imports only, so the demo server shares the same
// tables and rules.

import { priceFrom, type FenAmount } from '../utils/money'
import { isRecord } from './read'

export type { FenAmount }
export type Id = number | string

// ---- reading server values

type Raw = Record<string, unknown>

/** A number, or a text holding one; anything else is absent. */
function readNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

function readText(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return undefined
}

function readId(v: unknown): Id | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v !== '') return v
  return undefined
}

function readAmount(v: unknown): FenAmount | undefined {
  return readNumber(v) === undefined ? undefined : (v as FenAmount)
}

/** The server's loose `== 1`: 1, "1" and true all count. */
export function flagOn(v: unknown): boolean {
  return (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') && Number(v) === 1
}

// A list field arrives as an array on the info calls and as JSON text elsewhere; text that is
// not JSON is handed back as it is so each reader decides what it means.
function parseList(v: unknown): unknown[] | string | null {
  if (Array.isArray(v)) return v
  if (typeof v !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(v)
    return Array.isArray(parsed) ? parsed : v
  } catch {
    return v
  }
}

// ---- money and the member price

/**
 * Fen as yuan with two decimals: the exact amount divided by 100, an exact half rounding up,
 * worked on decimal digits (150 → "1.50", 139.5 → "1.40"). An amount that is no number shows
 * as "0.00" rather than "NaN".
 */
export function yuanFromFen(fen: unknown): string {
  if (readNumber(fen) === undefined) return '0.00'
  return priceFrom(fen as FenAmount)
}

/** A member (stored `userInfo.is_member` loosely 1) is shown `unit_price`; anyone else `user_unit_price`. */
export function isMember(user: { is_member?: unknown } | null | undefined): boolean {
  return flagOn(user?.is_member)
}

export function memberPrice(task: Pick<RewardTask, 'unit_price' | 'user_unit_price'>, member: boolean): FenAmount | undefined {
  return member ? task.unit_price : task.user_unit_price
}

/** The price a reader shows this user, in yuan with two decimals. */
export function memberPriceText(task: Pick<RewardTask, 'unit_price' | 'user_unit_price'>, member: boolean): string {
  return yuanFromFen(memberPrice(task, member))
}

// ---- steps

export type RewardStepType = 0 | 1 | 2 | 3 | 4 | 5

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
  const n = readNumber(v)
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

export interface RewardStep {
  /** As the server sent it; read it through `stepTypeOf`. */
  type: RewardStepType | number | string
  typeList: Array<{ label: string; value: string }>
  imglist: string[]
  description: string
  url: string
}

export function readStep(raw: unknown): RewardStep | null {
  if (!isRecord(raw)) return null
  const type = typeof raw.type === 'number' || typeof raw.type === 'string' ? raw.type : ''
  const typeList = Array.isArray(raw.typeList)
    ? raw.typeList.filter(isRecord).map((r) => ({ label: readText(r.label) ?? '', value: readText(r.value) ?? '' }))
    : []
  const imglist = Array.isArray(raw.imglist) ? raw.imglist.filter((x): x is string => typeof x === 'string' && x !== '') : []
  return { type, typeList, imglist, description: readText(raw.description) ?? '', url: readText(raw.url) ?? '' }
}

/** Steps from an array or its JSON text; anything malformed gives no steps, never a crash. */
export function readSteps(v: unknown): RewardStep[] {
  const list = parseList(v)
  if (!Array.isArray(list)) return []
  return list.map(readStep).filter((s): s is RewardStep => s !== null)
}

/** A new step as the step editor writes it, its fields in the order the server keeps. */
export function newStep(type: RewardStepType, fields: Partial<Pick<RewardStep, 'imglist' | 'description' | 'url'>> = {}): RewardStep {
  return {
    type,
    typeList: REWARD_STEP_TYPES.map((t) => ({ ...t })),
    imglist: fields.imglist ?? [],
    description: fields.description ?? '',
    url: fields.url ?? '',
  }
}

/** The JSON text of the steps that the create and edit calls send. */
export function stepsWire(steps: readonly RewardStep[]): string {
  return JSON.stringify(steps.map((s) => ({ type: s.type, typeList: s.typeList, imglist: s.imglist, description: s.description, url: s.url })))
}

// ---- tags

/**
 * Tags from an array (info calls) or JSON text (list call). Text that is not a JSON list is one
 * plain tag; it is never evaluated and is drawn as text. Entries that are no text or number are
 * dropped.
 */
export function readTags(v: unknown): string[] {
  const list = parseList(v)
  if (typeof list === 'string') return list.trim() === '' ? [] : [list]
  if (!list) return []
  return list.map(readText).filter((t): t is string => t !== undefined && t !== '')
}

/** The JSON text of the tags that the create and edit calls send. */
export function tagsWire(tags: readonly string[]): string {
  return JSON.stringify([...tags])
}

// ---- codes of the task

/** How often one user may do the task: the form's label and the doer's header label. */
export const TASK_LIMITS: Readonly<Record<1 | 2 | 3, { form: string; header: string }>> = {
  1: { form: '仅限1次', header: '仅能1次' },
  2: { form: '每日1次', header: '每日1次' },
  3: { form: '每人多次', header: '每人多次' },
}

function taskLimitEntry(v: unknown): { form: string; header: string } | null {
  const n = readNumber(v)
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
  return SUBMISSION_TIMES.find((t) => t.value === readText(code))?.label ?? ''
}

/** The one review option; the record holds its label. */
export const REVIEW_TIME = { value: '1', label: '限制1天内审核' } as const
/** What the doer's header always shows under "审核时间". */
export const REVIEW_TIME_HEADER = '1天内'
/** The publish form's note under the review option. */
export const REVIEW_AUTO_PASS_NOTE = '(若未按时审核,将自动通过)'

export type RewardTaskStatus = 1 | 2 | 3 | 4 | 5

export const TASK_STATUS = { reviewing: 1, onShow: 2, rejected: 3, takenDown: 4, violation: 5 } as const

/** The storefront's tab text of each task status. */
export const REWARD_TASK_STATUS_TEXT: Readonly<Record<RewardTaskStatus, string>> = {
  1: '后台审核中',
  2: '展示中',
  3: '审核失败',
  4: '待上架',
  5: '违规下架',
}

/** The storefront's sixth tab: the tasks that carry a refund request, not a status. */
export const REFUND_LIST_TAB = '退款列表'

export function taskStatusOf(v: unknown): RewardTaskStatus | null {
  const n = readNumber(v)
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

export const REFUND_CONFIRM = '确定退款?'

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
  const n = readNumber(v)
  if (n === 0 || n === 1 || n === 2 || n === 3 || n === 4) return REFUND_EFFECTS[n]
  return REFUND_EFFECTS[2]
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

export const STATUS_COUNT_KEYS = ['status_1', 'status_2', 'status_3', 'status_4', 'status_5', 'status_6'] as const

/** The counts of `statusNum`; null when the answer holds no record, a missing count as 0. */
export function readStatusCounts(v: unknown): RewardStatusCounts | null {
  if (!isRecord(v)) return null
  const out = {} as RewardStatusCounts
  for (const key of STATUS_COUNT_KEYS) out[key] = readNumber(v[key]) ?? 0
  return out
}

// ---- the task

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

const TASK_TEXTS = ['title', 'task_title', 'description', 'label_name', 'submission_time', 'submission_name', 'review_time', 'pay_type', 'shelf_time', 'fail_reason', 'illegal_reason', 'refund_fail_reason'] as const
const TASK_NUMBERS = ['remain_num', 'complete_num', 'task_limit', 'status', 'is_vip_label', 'pass_num', 'no_pass_num', 'wait_num', 'refund_status', 'is_finished', 'is_joined'] as const
const TASK_IDS = ['id', 'task_name_id', 'label_id', 'user_id', 'platform_id'] as const

/**
 * A task as any call answers it (list rows, the info calls), fields of the wrong kind dropped and
 * `tags` and `steps` read from either wire form. Null when the answer is no record.
 */
export function readRewardTask(raw: unknown): RewardTask | null {
  if (!isRecord(raw)) return null
  const task: RewardTask = { tags: readTags(raw.tags), steps: readSteps(raw.steps) }
  const target = task as unknown as Raw
  for (const key of TASK_TEXTS) {
    const v = readText(raw[key])
    if (v !== undefined) target[key] = v
  }
  for (const key of TASK_NUMBERS) {
    const v = readNumber(raw[key])
    if (v !== undefined) target[key] = v
  }
  for (const key of TASK_IDS) {
    const v = readId(raw[key])
    if (v !== undefined) target[key] = v
  }
  const quota = readNumber(raw.quota)
  if (quota !== undefined) task.quota = quota
  const unit = readAmount(raw.unit_price)
  if (unit !== undefined) task.unit_price = unit
  const userUnit = readAmount(raw.user_unit_price)
  if (userUnit !== undefined) task.user_unit_price = userUnit
  return task
}

/** The rows of a list answer (`data.lists`) that are tasks. */
export function readRewardTasks(data: unknown): RewardTask[] {
  const lists = isRecord(data) ? data.lists : undefined
  if (!Array.isArray(lists)) return []
  return lists.map(readRewardTask).filter((t): t is RewardTask => t !== null)
}

/** The share of places still open, 0 to 1; no places offered (`quota` 0) is an empty bar. */
export function remainShare(task: Pick<RewardTask, 'remain_num' | 'quota'>): number {
  const quota = readNumber(task.quota) ?? 0
  const remain = readNumber(task.remain_num) ?? 0
  if (quota <= 0 || remain <= 0) return 0
  return Math.min(1, remain / quota)
}

/** "ID:" and the id on the doer's header, "-" when the record has none. */
export function taskNumberText(task: Pick<RewardTask, 'id'> | null | undefined): string {
  const id = task?.id
  return `ID:${id === undefined || id === '' ? '-' : id}`
}

/** A task type of `labelList`. */
export interface TaskLabel {
  id: Id | ''
  name: string
  icon?: string
}

export function readTaskLabels(data: unknown): TaskLabel[] {
  const lists = isRecord(data) ? data.lists : undefined
  if (!Array.isArray(lists)) return []
  return lists.filter(isRecord).flatMap((r) => {
    const id = readId(r.id)
    const name = readText(r.name)
    if (id === undefined || name === undefined) return []
    const icon = readText(r.icon)
    return [icon === undefined ? { id, name } : { id, name, icon }]
  })
}

// ---- the sign-up

export type SubmissionStatus = 5 | 1 | 2 | 3 | 4 | 6 | -1

export const SUBMISSION = { doing: 5, waiting: 1, passed: 2, rejected: 3, expired: 4, cancelled: 6, preview: -1 } as const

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

function readPerson(v: unknown): { headimgurl: string; nickname: string } | undefined {
  return isRecord(v) ? { headimgurl: readText(v.headimgurl) ?? '', nickname: readText(v.nickname) ?? '' } : undefined
}

/**
 * The user's record for a task. No record, and a record without a status (an empty one), are
 * both null: neither is a sign-up, so no page may treat it as one.
 */
export function readSubmission(raw: unknown): RewardSubmission | null {
  if (!isRecord(raw)) return null
  const status = readNumber(raw.status)
  if (status === undefined) return null
  const task = raw.reward_task
  const reward = raw.reward_price
  return {
    id: readId(raw.id),
    status,
    status_text: readText(raw.status_text) ?? '',
    remaining_time: readText(raw.remaining_time) ?? '',
    end_at: readText(raw.end_at) ?? '',
    created_at: readText(raw.created_at) ?? '',
    reward_price: typeof reward === 'number' || typeof reward === 'string' ? reward : undefined,
    reward_task: isRecord(task) ? { id: readId(task.id), task_title: readText(task.task_title) ?? '' } : undefined,
    audit_end_at: readText(raw.audit_end_at) ?? '',
    submit_time: readText(raw.submit_time) ?? '',
    user: readPerson(raw.user),
    user_info: readPerson(raw.user_info),
    fail_reason: readText(raw.fail_reason) ?? '',
    submit: readText(raw.submit) ?? '',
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

export interface SubmissionStatusTexts {
  /** The status name: the tab of the user's list. */
  name: string
  /** The user's list card: its header line (null: none), badge and buttons. */
  list: { header: ((endAt: string) => string) | null; badge: string; buttons: readonly string[] }
  /** The review pages: the tab and the detail's status header; null where the status is not listed. */
  review: { tab: string; title: string; note: (failReason: string) => string } | null
}

const submitBy = (endAt: string) => `请在${endAt}前提交`

export const SUBMISSION_STATUS_TEXTS: Readonly<Record<5 | 1 | 2 | 3 | 4 | 6, SubmissionStatusTexts>> = {
  5: { name: '进行中', list: { header: submitBy, badge: '进行中', buttons: ['取消报名', '提交任务'] }, review: null },
  1: {
    name: '待审核',
    list: { header: () => '提交后24小时内审核完成，请耐心等待', badge: '审核中', buttons: [] },
    review: { tab: '待审核', title: '审核倒计时 ', note: () => '若未按时审批，平台自动通过' },
  },
  2: {
    name: '已通过',
    list: { header: () => '您的任务已通过，奖励已发送至账户', badge: '已通过', buttons: [] },
    review: { tab: '已通过', title: '审核已通过', note: () => '奖金已发送至用户账号' },
  },
  3: {
    name: '未通过',
    list: { header: () => '您提交的图片有误，请重新提交', badge: '未通过', buttons: ['重新提交'] },
    review: { tab: '未通过', title: '审核未通过', note: (reason) => `理由:${reason}` },
  },
  4: { name: '已过期', list: { header: submitBy, badge: '已超时', buttons: [] }, review: null },
  6: { name: '已取消', list: { header: null, badge: '', buttons: [] }, review: null },
}

export function submissionTexts(status: unknown): SubmissionStatusTexts | null {
  const n = readNumber(status)
  return n === 5 || n === 1 || n === 2 || n === 3 || n === 4 || n === 6 ? SUBMISSION_STATUS_TEXTS[n] : null
}

/** Texts of the detail page's action bar. */
export const DETAIL_BAR_TEXTS = {
  earn: '得赏金',
  userSignup: '普通报名',
  vipSignup: '会员报名',
  countdown: '倒计时',
  willEarn: '即得赏金',
  handIn: '提交任务',
  done: '已完成',
  full: '名额已满',
  reviewNote: '1天内完成审核',
} as const

// ---- the hand-in

export interface SubmitItem {
  title: string
  value: string
  type: 'img' | 'text'
}

export type SubmitOutcome = { ok: true; items: SubmitItem[]; text: string } | { ok: false; items: SubmitItem[] }

/**
 * The hand-in: one item per step of type 4 or 5, in step order, from the values collected by
 * step position. Complete only when every such step has a value; a text of spaces alone is no
 * value. The text is compact JSON with the members in the order `title`, `value`, `type`.
 */
export function buildSubmit(steps: readonly Pick<RewardStep, 'type' | 'description'>[], values: Readonly<Record<number, string | undefined>>): SubmitOutcome {
  const items: SubmitItem[] = []
  let wanted = 0
  steps.forEach((step, position) => {
    const type = stepTypeOf(step.type)
    if (type !== STEP_TYPE.screenshot && type !== STEP_TYPE.info) return
    wanted += 1
    const value = values[position]
    if (typeof value !== 'string' || value.trim() === '') return
    items.push({ title: step.description, value, type: type === STEP_TYPE.screenshot ? 'img' : 'text' })
  })
  if (items.length !== wanted) return { ok: false, items }
  return { ok: true, items, text: JSON.stringify(items.map(({ title, value, type }) => ({ title, value, type }))) }
}

/** The handed-in items of a record's `submit`; text that is not a JSON list shows no items. */
export function readSubmitItems(v: unknown): SubmitItem[] {
  const list = parseList(v)
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => ({
    title: readText(r.title) ?? '',
    value: readText(r.value) ?? '',
    type: r.type === 'img' ? 'img' : 'text',
  }))
}
