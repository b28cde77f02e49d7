// The reward-task marketplace, for doers and publishers.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call, type NoBody } from './call'
import { readBillPage, type BillRow } from './bills'
import { list, loose, num, numOrText, paged, record, text, type Paged } from './read'
import {
  readRewardTask,
  readStatusCounts,
  readSubmission,
  readTaskLabels,
  type Id,
  type RewardStatusCounts,
  type RewardSubmission,
  type RewardTask,
  type TaskLabel,
} from './rewardRecords'

/** The filters of the task list, by caller: the hall, the storefront, the home and bonus pages. */
export interface RewardListBody {
  page?: number
  limit?: number
  status?: number | ''
  is_submit?: 1
  is_over_quota?: 1
  label_id?: Id
  order_by_browse_num?: 1
  order_by_price?: 1
  order_by_complete?: 1
  user_id?: Id
  is_refund?: 1 | 2
  is_adv?: 1
  product_id?: Id
  finished_user_id?: Id
}

// A row without a status is no sign-up and is left out; it still counts towards a full page.
const readSubmissionPage = (v: unknown): Paged<RewardSubmission> => {
  const page = paged((r) => readSubmission(r))(v)
  return { ...page, lists: page.lists.filter((x): x is RewardSubmission => x !== null) }
}

const EMPTY_TASK: RewardTask = { tags: [], steps: [] }
const readTask = (raw: unknown): RewardTask => readRewardTask(raw) ?? { ...EMPTY_TASK }

/** A project name of the publish form's search: what a task promotes. */
export interface TaskName {
  id: Id
  name: string
}

const readTaskNames = (raw: unknown): { lists: TaskName[] } => {
  const lists = record(raw).lists
  return {
    lists: Array.isArray(lists)
      ? lists.map(record).flatMap((r) => {
          const id = typeof r.id === 'number' || typeof r.id === 'string' ? r.id : ''
          return id === '' ? [] : [{ id, name: text(r.name) }]
        })
      : [],
  }
}

/** A promotion platform offered when publishing. */
export interface PublishPlatform {
  id: Id
  name: string
  /** The platform's icon address. */
  icon: string
}

const readPlatforms = (raw: unknown): { lists: PublishPlatform[] } => ({
  lists: list(record(raw).lists, (r) => ({ id: numOrText(r.id), name: text(r.name), icon: text(r.icon) })),
})

/** The fields a new task is sent with; `tags` and `steps` as JSON text, `unit_price` in whole fen. */
export interface NewTaskBody {
  title: string
  task_name_id: Id | ''
  task_title: string
  description: string
  label_id: Id | ''
  label_name: string
  tags: string
  quota: string
  unit_price: number
  submission_time: string
  submission_name: string
  review_time: string
  task_limit: number
  steps: string
  user_id: Id | ''
  pay_type: string
}

/** A change: every field of the loaded task as loaded, the editable ones replaced, `status` 1. */
export type EditTaskBody = Record<string, unknown> & { id: Id; status: 1; tags: string; steps: string; unit_price: number }

export interface CertificationBody {
  name: string
  id_card: string
  phone: string
  code: string
}

/** A task loaded for a change: read as any task, and kept as the server sent it, every field. */
export interface LoadedTask {
  info: RewardTask | null
  /** The task record field for field as it came (a plain copy), or null when none came. */
  asSent: Record<string, unknown> | null
}

const readLoadedTask = (raw: unknown): LoadedTask => {
  const info = record(raw).info
  const task = readRewardTask(info)
  return { info: task, asSent: task ? (JSON.parse(JSON.stringify(info)) as Record<string, unknown>) : null }
}
const readNewId = (raw: unknown): { id: Id | '' } => {
  const id = record(raw).id
  return { id: typeof id === 'number' || typeof id === 'string' ? id : '' }
}
const readCreated = (raw: unknown): { info: { id: Id | '' } } => ({ info: readNewId(record(raw).info) })
const nothing = (): null => null

export const rewardCalls = {
  /** Add a project-name preset. */
  addTaskName: call<{ name: string }, { id: Id | '' }>('newpmx/api/v1/reward/addTaskName', readNewId),
  /** Order more places for a reward task. */
  addQuota: call<{ reward_id: Id; quota: string; pay_type: 2 }, { id: Id | '' }>('newpmx/api/v1/reward/owner/addQuota', readNewId),
  /** Approve or reject a submission. */
  auditUser: call<{ id: Id; status: 2 | 3; fail_reason: string }, unknown>('newpmx/api/v1/reward/owner/auditUser', loose),
  /** Take a reward task down or put it up again. */
  changeRewards: call<{ user_id: Id | ''; id: Id; changeStatus: 2 | 4 }, null>('newpmx/api/v1/reward/owner/changeStatus', nothing),
  /** Publish a reward task. */
  createTask: call<NewTaskBody, { info: { id: Id | '' } }>('newpmx/api/v1/reward/owner/create', readCreated),
  /** One reward task for editing. */
  taskInfo: call<{ id: Id }, LoadedTask>('newpmx/api/v1/reward/owner/info', readLoadedTask),
  /** Whether the user is a registered reward publisher. */
  isOwner: call<{ user_id: Id | '' }, { is_owner: number }>('newpmx/api/v1/reward/owner/isOwner', (raw) => ({ is_owner: num(record(raw).is_owner) })),
  /** Reward task types. */
  labelList: call<Record<string, never>, { lists: TaskLabel[] }>('newpmx/api/v1/reward/owner/labelList', (v) => ({ lists: readTaskLabels(v) })),
  /** Platforms offered when publishing; its answer fills a picker that no control opens, so the call need not be made. */
  platformList: call<NoBody, { lists: PublishPlatform[] }>('newpmx/api/v1/reward/owner/platformList', readPlatforms),
  /** Ask a refund of a reward task. */
  refundReward: call<{ id: Id }, null>('newpmx/api/v1/reward/owner/refund', nothing),
  /** Real-name registration as reward publisher. */
  submitCertification: call<CertificationBody, null>('newpmx/api/v1/reward/owner/register', nothing, { decision: true }),
  /** The publisher's reward tasks counted by state. */
  statusNum: call<NoBody, RewardStatusCounts | null>('newpmx/api/v1/reward/owner/status/num', readStatusCounts),
  /** Change a reward task (publisher). */
  editTask: call<EditTaskBody, null>('newpmx/api/v1/reward/owner/update', nothing),
  /** Count a view of a reward task. */
  taskBrowse: call<{ id: Id }, unknown>('newpmx/api/v1/reward/task/browse', loose),
  /** Search project-name presets. */
  taskNameList: call<{ name: string; status: 2 }, { lists: TaskName[] }>('newpmx/api/v1/reward/taskNameList', readTaskNames),
  /** Submissions of one reward task counted by state. */
  auditNum: call<{ reward_id: Id }, RewardStatusCounts | null>('newpmx/api/v1/reward/user/audit/num', readStatusCounts),
  /** Give up a reward sign-up. */
  rewardcancle: call<{ submit_id: Id }, unknown>('newpmx/api/v1/reward/user/cancel', loose),
  /** One submission for review. */
  auditUserInfo: call<{ submit_id: Id }, RewardSubmission | null>('newpmx/api/v1/reward/user/info', readSubmission),
  /** Submissions of one reward task, a page of them. */
  owneruUerList: call<{ reward_id: Id; page: number; limit: number; status: 1 | 2 | 3; type: 1 }, Paged<RewardSubmission>>(
    'newpmx/api/v1/reward/user/list',
    readSubmissionPage,
  ),
  /** The user's reward sign-ups, a page of them (same path as owneruUerList). */
  rewardList: call<{ page: number; limit: number; type: 2; status: 5 | 1 | 2 | 3 | 4 | 6 }, Paged<RewardSubmission>>(
    'newpmx/api/v1/reward/user/list',
    readSubmissionPage,
  ),
  /** Reward-balance bill rows, a page of them. */
  balanceList: call<{ page: number; limit: number; user_id: Id }, Paged<BillRow>>('/newpmx/api/v1/reward/owner/balanceList', readBillPage, {
    host: 'own',
  }),
  /** One published reward task. */
  rewardownerInfo: call<{ id: Id; is_complete?: 1 }, { info: RewardTask }>(
    '/newpmx/api/v1/reward/owner/info',
    (v) => ({ info: readTask(v !== null && typeof v === 'object' ? (v as { info?: unknown }).info : undefined) }),
    { host: 'own' },
  ),
  /** Published reward tasks, a page of them. */
  rewardownerList: call<RewardListBody, Paged<RewardTask>>('/newpmx/api/v1/reward/owner/list', paged(readTask), { host: 'own' }),
  /** The user's reward balance as publisher, in yuan as sent ("12.50" stays "12.50"). */
  ownerInfo: call<{ user_id: Id }, { money: number | string }>('/newpmx/api/v1/reward/owner/ownerInfo', (v) => ({ money: numOrText(record(v).money) }), {
    host: 'own',
  }),
  /** The user's sign-up on one reward task (same path as auditUserInfo). */
  rewardStatus: call<{ reward_id: Id }, RewardSubmission | null>('/newpmx/api/v1/reward/user/info', readSubmission, { host: 'own' }),
  /** Sign up to a reward task. */
  signup: call<{ reward_id: Id }, unknown>('/newpmx/api/v1/reward/user/signup', loose, { host: 'own' }),
  /** Submit the proof of a reward task. */
  submitsignup: call<{ submit_id: Id; submit: string }, unknown>('/newpmx/api/v1/reward/user/submit', loose, { host: 'own' }),
}
