// The publisher's side of reward tasks: registering as a publisher, the project names, writing
// and changing a task, the storefront's counts, taking a task down or putting it up, refunds and
// added places. A created task waits under "后台审核中"; once its payment arrives the demo's own
// review puts it on show (seed switch `approveOnPay`), so it reaches the hall. Paid added places
// join the task's places.

import { placesCostFen } from '../../src/common/rewardFee'
import { rewardCalls } from '../../src/contracts/reward'
import { readSteps, readTags, refundEffect, type RewardStep } from '../../src/contracts/rewardRecords'
import { answer, seedTable } from '../kit'
import { keepRecent, storedText, storedTexts, TEXT_MAX, URL_MAX } from '../limits'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { dateTimeText, type PaymentOrder, type Store } from '../store'
import { addPayable, paidListeners } from './payment'
import { onRefundList, rewardTables, type TaskRow } from './reward'

/**
 * Handles a publisher's calls on two sets of records: its own seeded table, with publishers,
 * project names and unpaid added places, and the task table shared with the reward calls. Handlers
 * check the input and the ownership of the task first, then change those records in place.
 * Whatever costs money is finished in two steps: the handler stores a record and opens a payable
 * with the record's id, and `onPaid` later finds the record by that id and completes it. The
 * exported family hooks up that listener and registers the handlers.
 */
interface OwnerTables {
  owners: Array<{ user_id: number; name: string; phone: string }>
  taskNames: Array<{ id: number; name: string; status: number }>
  approveOnPay: boolean
  /** Added places waiting for their payment, by order id. */
  quotaOrders?: Array<{ id: number; reward_id: number; quota: number }>
}

/**
 * Checks the outer shape only, not the rows inside the arrays. `quotaOrders` is left out because a
 * seed may lack it; `addQuota` creates it on first use. The null test has to come before the
 * property reads, since `typeof null` is also 'object'.
 */
function isOwnerTables(raw: unknown): raw is OwnerTables {
  const t = raw as OwnerTables
  return typeof raw === 'object' && raw !== null && Array.isArray(t.owners) && Array.isArray(t.taskNames) && typeof t.approveOnPay === 'boolean'
}

const ownerTables = (store: Store): OwnerTables => seedTable(store, 'rewardOwner', isOwnerTables)

/** The service-fee rate in per cent, as the app reads it. */
export function rewardRate(store: Store): string {
  // The config table may lack any of these levels, and then the rate is '0', which means no fee.
  const get = (store.tables.config as { get?: Record<string, { values?: string }> } | undefined)?.get
  return get?.RewardTips?.values ?? '0'
}

/**
 * Turns request values into text: strings stay as they are, finite numbers become their decimal
 * form, and anything else, such as null, NaN or an object, becomes ''. A field of the wrong type
 * is thus treated like one left blank.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

const STEPS_MAX = 20
const STEP_PICTURES_MAX = 9
const TAGS_MAX = 10
/** The longest the steps of one task may be as kept, all their texts together. */
const STEPS_TEXT_MAX = 16000

/** The steps as they are kept: a bounded number, each text cut; refused when still too long together. */
function storedSteps(v: unknown): RewardStep[] {
  const steps = readSteps(v)
    .slice(0, STEPS_MAX)
    .map((step) => ({
      type: typeof step.type === 'string' ? storedText(step.type) : step.type,
      typeList: step.typeList.slice(0, 10).map((t) => ({ label: storedText(t.label), value: storedText(t.value) })),
      imglist: storedTexts(step.imglist, STEP_PICTURES_MAX, URL_MAX),
      description: storedText(step.description, TEXT_MAX),
      url: storedText(step.url, URL_MAX),
    }))
  if (steps.length === 0) fail(CODE.invalid, '请添加任务步骤')
  if (JSON.stringify(steps).length > STEPS_TEXT_MAX) fail(CODE.invalid, '任务步骤内容过长')
  return steps
}

/**
 * Finds a task by id for its owner. A missing task and someone else's task fail with the same
 * answer, so the caller does not learn that the other task exists. An id may be a number or
 * numeric text.
 */
function ownTask(store: Store, userId: number, id: unknown): TaskRow {
  const task = rewardTables(store).tasks.find((x) => x.id === Number(id))
  if (!task || task.user_id !== userId) fail(CODE.notFound, '任务不存在')
  return task
}

/**
 * Accepts plain digits above zero: '10' and ' 5 ' pass as 10 and 5, while '', '0', '-3', '2.5' and
 * '1e3' fail with the caller's message. The text is tested before conversion because `Number`
 * alone would accept '1e3' and read '' as 0.
 */
function wholeCount(v: unknown, message: string): number {
  const text = str(v).trim()
  if (!/^\d+$/.test(text) || Number(text) <= 0) fail(CODE.invalid, message)
  return Number(text)
}

/**
 * Completes what a payment was for, with the order's kind choosing the table in which its `ref` is
 * looked up. A repeated notice changes nothing: by then the task has left status 1, or the waiting
 * entry for the places is gone.
 */
function onPaid(store: Store, order: PaymentOrder): void {
  if (order.kind === 'task') {
    const task = rewardTables(store).tasks.find((x) => x.id === Number(order.ref))
    // With `approveOnPay` off, a paid task stays at status 1.
    if (task && task.status === 1 && ownerTables(store).approveOnPay) {
      task.status = 2
      task.shelf_time = dateTimeText(store.now())
    }
  }
  if (order.kind === 'quota') {
    const t = ownerTables(store)
    const added = t.quotaOrders?.find((q) => q.id === Number(order.ref))
    const task = added && rewardTables(store).tasks.find((x) => x.id === added.reward_id)
    if (added && task) {
      // The total and the free places must grow together. A task with 10 places and 4 free that
      // gains 5 has 15 and 9, so the 6 places already taken stay the same.
      task.quota += added.quota
      task.remain_num += added.quota
      // Dropping the entry is what keeps the same order from adding its places twice.
      t.quotaOrders = t.quotaOrders?.filter((q) => q !== added)
    }
  }
}

function createTask({ body, store, user }: CallContext & { user: NonNullable<CallContext['user']> }) {
  const need = (key: string, message: string) => {
    if (str(body[key]).trim() === '') fail(CODE.invalid, message)
  }
  need('title', '任务名称不能为空')
  need('label_id', '请选择任务类型')
  need('task_title', '请选择标题')
  need('description', '请填写任务详情')
  const quota = wholeCount(body.quota, '任务名额不能为0')
  const unit = Number(body.unit_price)
  if (!Number.isInteger(unit) || unit <= 0) fail(CODE.invalid, '请填写任务单价')
  const steps = storedSteps(body.steps)
  const tags = storedTexts(readTags(body.tags), TAGS_MAX)
  if (tags.length === 0) fail(CODE.invalid, '请至少添加一个标签')
  const t = rewardTables(store)
  const id = t.tasks.reduce((m, x) => Math.max(m, x.id), 100) + 1
  const limit = Number(body.task_limit)
  const task: TaskRow = {
    id,
    title: storedText(body.title),
    task_name_id: Number(body.task_name_id) || 0,
    task_title: storedText(body.task_title),
    description: storedText(body.description, TEXT_MAX),
    label_id: Number(body.label_id),
    label_name: storedText(body.label_name),
    tags,
    quota,
    remain_num: quota,
    complete_num: 0,
    unit_price: unit,
    // Doers without membership earn nine tenths of the price.
    user_unit_price: Math.round(unit * 0.9),
    submission_time: storedText(body.submission_time) || '4',
    submission_name: storedText(body.submission_name),
    review_time: storedText(body.review_time),
    task_limit: limit === 2 || limit === 3 ? limit : 1,
    steps,
    user_id: user.id,
    pay_type: '2',
    platform_id: 0,
    status: 1,
    is_vip_label: 0,
    shelf_time: '',
    pass_num: 0,
    no_pass_num: 0,
    wait_num: 0,
    fail_reason: '',
    illegal_reason: '',
    refund_status: 0,
    refund_fail_reason: '',
    browse_num: 0,
    is_adv: 0,
  }
  keepRecent(t.tasks, task)
  addPayable(store, user, 'task', id, Number(placesCostFen(unit, quota, rewardRate(store))), task.task_title)
  return { info: { id } }
}

export const rewardOwner: Family = (register) => {
  paidListeners.add(onPaid)
  const on = answer(register, rewardCalls)

  on.signedIn('isOwner', ({ store, user }) => ({ is_owner: ownerTables(store).owners.some((o) => o.user_id === user.id) ? 1 : 0 }))

  // The SMS code is the one the login's code call sent to this phone. The identity-card number
  // is kept for the registration only: never logged, never answered.
  on.signedIn('submitCertification', ({ body, store, user }) => {
    const name = storedText(body.name)
    const idCard = str(body.id_card).trim()
    const phone = str(body.phone).trim()
    const code = str(body.code).trim()
    if (!name) fail(CODE.invalid, '请输入姓名')
    if (!/^\d{17}[\dXx]$/.test(idCard)) fail(CODE.invalid, '身份证号格式不正确')
    const sent = store.smsCodes.get(phone)
    if (!sent || sent.expiresAt <= store.now() || sent.code !== code) fail(CODE.badCode, '验证码错误')
    store.smsCodes.delete(phone)
    const t = ownerTables(store)
    if (!t.owners.some((o) => o.user_id === user.id)) keepRecent(t.owners, { user_id: user.id, name, phone })
    return null
  })

  on.signedIn('taskNameList', ({ body, store }) => {
    const name = str(body.name).trim()
    const status = Number(body.status) || 2
    return { lists: ownerTables(store).taskNames.filter((r) => r.status === status && r.name.includes(name)).map(({ id, name: n }) => ({ id, name: n })) }
  })

  on.signedIn('addTaskName', ({ body, store }) => {
    const name = storedText(body.name)
    if (!name) fail(CODE.invalid, '请输入项目名称')
    const t = ownerTables(store)
    const known = t.taskNames.find((r) => r.name === name)
    if (known) return { id: known.id }
    const id = t.taskNames.reduce((m, r) => Math.max(m, r.id), 0) + 1
    // New names wait for the platform's review before the search offers them.
    keepRecent(t.taskNames, { id, name, status: 1 })
    return { id }
  })

  on.signedIn('createTask', createTask)

  on.signedIn('editTask', ({ body, store, user }) => {
    const task = ownTask(store, user.id, body.id)
    const description = storedText(body.description, TEXT_MAX)
    if (!description) fail(CODE.invalid, '请填写任务详情')
    const steps = storedSteps(body.steps)
    task.description = description
    task.steps = steps
    // A change is reviewed again; a task that is paid for goes straight back on show when the
    // demo reviews at once.
    const paid = store.orders.some((o) => o.kind === 'task' && String(o.ref) === String(task.id) && o.status === 1)
    if (Number(body.status) === 1 && task.status !== 2) task.status = paid && ownerTables(store).approveOnPay ? 2 : 1
    return null
  })

  on.signedIn('statusNum', ({ store, user }) => {
    const mine = rewardTables(store).tasks.filter((x) => x.user_id === user.id)
    const count = (ok: (x: TaskRow) => boolean) => mine.filter(ok).length
    return {
      status_1: count((x) => x.status === 1),
      status_2: count((x) => x.status === 2),
      status_3: count((x) => x.status === 3),
      status_4: count((x) => x.status === 4),
      status_5: count((x) => x.status === 5),
      status_6: count(onRefundList),
    }
  })

  on.signedIn('changeRewards', ({ body, store, user }) => {
    const task = ownTask(store, user.id, body.id)
    const target = Number(body.changeStatus)
    if (target === 4) {
      if (task.status !== 2) fail(CODE.invalid, '该任务不在展示中')
      task.status = 4
      return null
    }
    if (target === 2) {
      if (task.status !== 4 && task.status !== 5) fail(CODE.invalid, '该任务不能上架')
      if ([1, 3].includes(task.refund_status)) fail(CODE.invalid, '该任务已申请退款')
      if (task.remain_num <= 0) fail(CODE.invalid, '任务名额已满，请先加量')
      // A task taken down for a violation is looked at again before it shows.
      task.status = task.status === 5 ? 1 : 2
      if (task.status === 2) task.shelf_time = dateTimeText(store.now())
      // Put up again, a task without a refund request leaves the refund list.
      delete task.on_refund_list
      return null
    }
    fail(CODE.invalid, '状态不正确')
  })

  on.signedIn('refundReward', ({ body, store, user }) => {
    const task = ownTask(store, user.id, body.id)
    if (task.status === 2) fail(CODE.invalid, '请先下架任务')
    if (!refundEffect(task.refund_status).canRequest) fail(CODE.invalid, '该任务已申请退款')
    task.refund_status = 3
    task.refund_fail_reason = ''
    return null
  })

  on.signedIn('addQuota', ({ body, store, user }) => {
    const task = ownTask(store, user.id, body.reward_id)
    const quota = wholeCount(body.quota, '请输入增加的数量')
    const t = ownerTables(store)
    t.quotaOrders ??= []
    const id = Math.max(7000, ...t.quotaOrders.map((q) => q.id), ...store.orders.filter((o) => o.kind === 'quota').map((o) => Number(o.id))) + 1
    keepRecent(t.quotaOrders, { id, reward_id: task.id, quota })
    addPayable(store, user, 'quota', id, Number(placesCostFen(task.unit_price, quota, rewardRate(store))), `${task.task_title} 加量${quota}个`)
    return { id }
  })
}
