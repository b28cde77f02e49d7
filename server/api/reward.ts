// Reward tasks: the task types, the hall's list and a task's detail, and the doer's road
// through one task (sign up, hand in). Tasks and sign-ups live in `store.tables.reward` for the
// run, so what one screen does shows on the next: a sign-up takes a place, an expired or
// cancelled one gives it back, and a hand-in waits for the publisher's review.

import { rewardCalls } from '../../src/contracts/reward'
import { buildSubmit, collectsValue, readSteps, readSubmitItems, readTags, tagsWire, stepsWire, type RewardStep, type RewardSubmission } from '../../src/contracts/rewardRecords'
import { priceFrom } from '../../src/utils/money'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { dateTimeText, type Store, type UserRecord } from '../store'
import { bonusTasks, finishedBonusTasks } from './college'
import { answer, pageOf, type SignedInContext } from '../kit'
import { keepRecent, storedText, TEXT_MAX } from '../limits'

export interface TaskRow {
  id: number
  title: string
  task_name_id: number
  task_title: string
  description: string
  label_id: number
  label_name: string
  /** Kept as a list; the list call answers it as JSON text, as the platform does. */
  tags: string[] | string
  quota: number
  remain_num: number
  complete_num: number
  unit_price: number
  user_unit_price: number
  submission_time: string
  submission_name: string
  review_time: string
  task_limit: number
  steps: RewardStep[]
  user_id: number
  pay_type: string
  platform_id: number
  status: number
  is_vip_label: number
  shelf_time: string
  pass_num: number
  no_pass_num: number
  wait_num: number
  fail_reason: string
  illegal_reason: string
  refund_status: number
  refund_fail_reason: string
  /** How often the task was opened: the hall's "综合" order. */
  browse_num: number
  /** 1: shown on the home page. */
  is_adv: number
  /** 1: on the storefront's refund list with no refund request standing (`refund_status` 0). */
  on_refund_list?: number
}

/** Whether a task stands on its publisher's refund list: one that carries a refund request, or one seeded there. */
export function onRefundList(task: TaskRow): boolean {
  return [1, 3, 4].includes(task.refund_status) || task.on_refund_list === 1
}

export interface SignupRow {
  id: number
  reward_id: number
  user_id: number
  status: number
  created_at: string
  end_at: string
  /** The reward this sign-up earns, in fen, fixed when the user signed up. */
  price_fen?: number
  submit: string
  submit_time: string
  fail_reason: string
}

export interface RewardTables {
  labels: Array<{ id: number; name: string; icon: string }>
  tasks: TaskRow[]
  signups: SignupRow[]
}

export const SIGNUP_STATUS_TEXT: Record<number, string> = { 5: '进行中', 1: '待审核', 2: '已通过', 3: '未通过', 4: '已过期', 6: '已取消' }

/** Hours a doer has to hand in, by `submission_time`. */
const SUBMISSION_HOURS: Record<string, number> = { '1': 2, '2': 8, '3': 12, '4': 24, '5': 48 }
const HOUR = 3600 * 1000
const REVIEW_MS = 24 * HOUR

function parseTime(text: string): number {
  const ms = new Date(text.replace(' ', 'T')).getTime()
  return Number.isFinite(ms) ? ms : NaN
}

// The seed leaves the running sign-ups' times empty so that they are fresh at every start: an
// hour ago, with the task's whole span to go.
function prepare(store: Store, t: RewardTables): void {
  const now = store.now()
  for (const s of t.signups) {
    if (s.created_at && s.end_at) continue
    const task = t.tasks.find((x) => x.id === s.reward_id)
    const hours = SUBMISSION_HOURS[task?.submission_time ?? '4'] ?? 24
    s.created_at = dateTimeText(now - HOUR)
    s.end_at = dateTimeText(now - HOUR + hours * HOUR)
  }
}

const prepared = new WeakSet<Store>()

/** The reward tables of this run, with sign-ups whose time ran out moved to "已过期". */
export function rewardTables(store: Store): RewardTables {
  const t = store.tables.reward as RewardTables
  if (!prepared.has(store)) {
    prepared.add(store)
    prepare(store, t)
  }
  const now = store.now()
  for (const s of t.signups) {
    if (s.status === 5 && parseTime(s.end_at) <= now) {
      s.status = 4
      const task = t.tasks.find((x) => x.id === s.reward_id)
      if (task) task.remain_num += 1
    }
  }
  return t
}

function isMember(user: UserRecord | null): boolean {
  return Number(user?.is_member) === 1
}

function taskOf(t: RewardTables, id: unknown): TaskRow {
  const task = t.tasks.find((x) => x.id === Number(id))
  if (!task) fail(CODE.notFound, '任务不存在')
  return task
}

/** The user's latest sign-up on a task, if any. */
export function latestSignup(t: RewardTables, rewardId: number, userId: number): SignupRow | undefined {
  return t.signups.filter((s) => s.reward_id === rewardId && s.user_id === userId).sort((a, b) => b.id - a.id)[0]
}

function listRow(task: TaskRow): Record<string, unknown> {
  const { browse_num: _b, is_adv: _a, on_refund_list: _r, ...row } = task
  return { ...row, tags: Array.isArray(task.tags) ? tagsWire(task.tags) : task.tags, steps: stepsWire(task.steps) }
}

// The info call answers tags as a list of texts, also for a task whose tags were kept as the
// JSON text of one.
function infoRow(task: TaskRow): Record<string, unknown> {
  const { browse_num: _b, is_adv: _a, on_refund_list: _r, ...row } = task
  return { ...row, tags: readTags(task.tags) }
}

function labelList({ store }: CallContext) {
  return { lists: rewardTables(store).labels }
}

const ACTIVE = new Set([5, 1, 3])

function rewardownerList({ body, store, user }: CallContext) {
  const t = rewardTables(store)
  const given = (key: string) => body[key] !== undefined && body[key] !== null && body[key] !== ''
  let rows = t.tasks.slice()
  if (given('status')) rows = rows.filter((x) => x.status === Number(body.status))
  if (given('label_id')) rows = rows.filter((x) => x.label_id === Number(body.label_id))
  if (given('user_id')) rows = rows.filter((x) => x.user_id === Number(body.user_id))
  if (Number(body.is_adv) === 1) rows = rows.filter((x) => x.is_adv === 1)
  if (Number(body.is_refund) === 1) rows = rows.filter(onRefundList)
  // The hall asks for full tasks and for those the user already works on as well; without the
  // flags they are left out. A publisher's own list (the storefront) shows every task of theirs.
  // A product's bonus page lists its linked tasks whatever their places and the user's sign-ups,
  // marked finished or joined for the user it names.
  const bonus = given('product_id')
  if (bonus) {
    const linked = bonusTasks(store, body.product_id)
    rows = rows.filter((x) => linked.includes(x.id))
  }
  const ownList = given('user_id') && user !== null && Number(body.user_id) === user.id
  const keepAll = bonus || ownList
  if (!keepAll && Number(body.is_over_quota) !== 1) rows = rows.filter((x) => x.remain_num > 0)
  if (!keepAll && Number(body.is_submit) !== 1 && user) {
    rows = rows.filter((x) => !ACTIVE.has(latestSignup(t, x.id, user.id)?.status ?? 0))
  }
  const newest = (a: TaskRow, b: TaskRow) => b.shelf_time.localeCompare(a.shelf_time) || b.id - a.id
  const by = (key: 'browse_num' | 'unit_price' | 'complete_num') => (a: TaskRow, b: TaskRow) => b[key] - a[key] || newest(a, b)
  if (Number(body.order_by_browse_num) === 1) rows.sort(by('browse_num'))
  else if (Number(body.order_by_price) === 1) rows.sort(by('unit_price'))
  else if (Number(body.order_by_complete) === 1) rows.sort(by('complete_num'))
  else rows.sort(newest)
  const doer = given('finished_user_id') ? Number(body.finished_user_id) : null
  const finished = bonus && doer !== null ? finishedBonusTasks(store, body.product_id, doer, (id) => hasPassed(store, id, doer)) : []
  return {
    lists: pageOf(rows, body).lists.map((x) => {
      const row = listRow(x)
      if (!bonus || doer === null) return row
      const joined = JOINED.has(latestSignup(t, x.id, doer)?.status ?? 0)
      return { ...row, is_finished: finished.includes(x.id) ? 1 : 0, is_joined: joined ? 1 : 0 }
    }),
  }
}

const JOINED = new Set([5, 1, 3, 2])

/** Whether the publisher has passed the user's latest hand-in on a task. */
export function hasPassed(store: Store, taskId: number, userId: number): boolean {
  return latestSignup(rewardTables(store), taskId, userId)?.status === 2
}

function rewardownerInfo({ body, store }: CallContext) {
  return { info: infoRow(taskOf(rewardTables(store), body.id)) }
}

function taskBrowse({ body, store }: CallContext) {
  taskOf(rewardTables(store), body.id).browse_num += 1
  return null
}

function remainingText(endAt: string, now: number): string {
  const left = Math.max(0, parseTime(endAt) - now)
  const minutes = Math.floor(left / 60000)
  const hours = Math.floor(minutes / 60)
  return hours > 0 ? `${hours}小时${minutes % 60}分` : `${minutes}分钟`
}

export function signupOut(store: Store, t: RewardTables, s: SignupRow): RewardSubmission {
  const task = t.tasks.find((x) => x.id === s.reward_id)
  const submitMs = parseTime(s.submit_time)
  const fen = s.price_fen ?? task?.user_unit_price ?? 0
  const doer = store.users.find((u) => u.id === s.user_id)
  const person = { headimgurl: doer?.headimgurl ?? '', nickname: doer?.nickname ?? '' }
  return {
    id: s.id,
    status: s.status,
    status_text: SIGNUP_STATUS_TEXT[s.status] ?? '',
    remaining_time: s.status === 5 ? remainingText(s.end_at, store.now()) : '',
    end_at: s.end_at,
    created_at: s.created_at,
    reward_price: priceFrom(fen),
    reward_task: { id: s.reward_id, task_title: task?.task_title ?? '' },
    audit_end_at: Number.isFinite(submitMs) ? dateTimeText(submitMs + REVIEW_MS) : '',
    submit_time: s.submit_time,
    user: person,
    user_info: person,
    fail_reason: s.fail_reason,
    submit: s.submit,
  }
}

// One path answers two questions: the doer asks for their own record of a task (`reward_id`),
// the publisher for one submission of their task (`submit_id`).
function userInfo({ body, store, user }: SignedInContext) {
  const t = rewardTables(store)
  if (body.submit_id !== undefined && body.submit_id !== '') {
    const s = t.signups.find((x) => x.id === Number(body.submit_id))
    const task = s && t.tasks.find((x) => x.id === s.reward_id)
    if (!s || !task || (task.user_id !== user.id && s.user_id !== user.id)) fail(CODE.notFound, '提交记录不存在')
    return signupOut(store, t, s)
  }
  const task = taskOf(t, body.reward_id)
  const mine = latestSignup(t, task.id, user.id)
  return mine ? signupOut(store, t, mine) : null
}

function signup({ body, store, user: me }: SignedInContext) {
  const t = rewardTables(store)
  const task = taskOf(t, body.reward_id)
  if (task.status !== 2) fail(CODE.invalid, '任务已下架')
  if (task.user_id === me.id) fail(CODE.invalid, '不能报名自己发布的任务')
  const mine = t.signups.filter((s) => s.reward_id === task.id && s.user_id === me.id)
  if (mine.some((s) => ACTIVE.has(s.status))) fail(CODE.invalid, '您已报名该任务')
  const done = mine.filter((s) => s.status === 2)
  const today = dateTimeText(store.now()).slice(0, 10)
  if (task.task_limit === 1 && done.length > 0) fail(CODE.invalid, '该任务每人仅能做1次')
  if (task.task_limit === 2 && mine.some((s) => s.created_at.startsWith(today) && s.status !== 6)) fail(CODE.invalid, '该任务每日仅能做1次')
  if (task.remain_num <= 0) fail(CODE.invalid, '名额已满')
  const now = store.now()
  const id = t.signups.reduce((m, s) => Math.max(m, s.id), 9000) + 1
  const hours = SUBMISSION_HOURS[task.submission_time] ?? 24
  keepRecent(t.signups, {
    id,
    reward_id: task.id,
    user_id: me.id,
    status: 5,
    created_at: dateTimeText(now),
    end_at: dateTimeText(now + hours * HOUR),
    price_fen: isMember(me) ? task.unit_price : task.user_unit_price,
    submit: '',
    submit_time: '',
    fail_reason: '',
  })
  task.remain_num -= 1
  return null
}

function submitsignup({ body, store, user }: SignedInContext) {
  const t = rewardTables(store)
  const s = t.signups.find((x) => x.id === Number(body.submit_id) && x.user_id === user.id)
  if (!s) fail(CODE.notFound, '报名记录不存在')
  if (s.status !== 5 && s.status !== 3) fail(CODE.invalid, s.status === 4 ? '已超过提交时间' : '该任务已提交')
  const task = taskOf(t, s.reward_id)
  const text = typeof body.submit === 'string' ? body.submit : ''
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    fail(CODE.invalid, '提交内容格式不正确')
  }
  const items = readSubmitItems(parsed)
  const steps = readSteps(task.steps)
  const values: Record<number, string> = {}
  let next = 0
  steps.forEach((step, i) => {
    if (collectsValue(step.type)) values[i] = items[next++]?.value ?? ''
  })
  if (!Array.isArray(parsed) || items.length !== steps.filter((x) => collectsValue(x.type)).length || !buildSubmit(steps, values).ok) {
    fail(CODE.invalid, '请填写相关信息!')
  }
  if (s.status === 3) task.no_pass_num = Math.max(0, task.no_pass_num - 1)
  s.status = 1
  // Made again from the items with each text cut, not kept as sent.
  s.submit = JSON.stringify(items.map(({ title, value, type }) => ({ title: storedText(title), value: storedText(value, TEXT_MAX), type })))
  s.submit_time = dateTimeText(store.now())
  s.fail_reason = ''
  task.wait_num += 1
  return null
}

export const reward: Family = (register) => {
  register('newpmx/api/v1/reward/owner/labelList', labelList)
  register('newpmx/api/v1/reward/owner/list', rewardownerList)
  register('newpmx/api/v1/reward/owner/info', rewardownerInfo)
  register('newpmx/api/v1/reward/task/browse', taskBrowse)
  const on = answer(register, rewardCalls)
  // One path under two names of the app's (auditUserInfo beside it): one handler answers both.
  on.signedIn('rewardStatus', userInfo)
  on.signedIn('signup', signup)
  on.signedIn('submitsignup', submitsignup)
}
