// The reward-task marketplace, for doers and publishers.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { readBillPage, type BillRow } from './bills'
import { loose, num, paged, record, type Paged } from './read'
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

export const rewardCalls = {
  /** Add a project-name preset. */
  addTaskName: call('newpmx/api/v1/reward/addTaskName', loose),
  /** Order more places for a reward task. */
  addQuota: call('newpmx/api/v1/reward/owner/addQuota', loose),
  /** Approve or reject a submission. */
  auditUser: call<{ id: Id; status: 2 | 3; fail_reason: string }, unknown>('newpmx/api/v1/reward/owner/auditUser', loose),
  /** Take a reward task down or put it up again. */
  changeRewards: call('newpmx/api/v1/reward/owner/changeStatus', loose),
  /** Publish a reward task. */
  createTask: call('newpmx/api/v1/reward/owner/create', loose),
  /** One reward task for editing. */
  taskInfo: call('newpmx/api/v1/reward/owner/info', loose),
  /** Whether the user is a registered reward publisher. */
  isOwner: call('newpmx/api/v1/reward/owner/isOwner', loose),
  /** Reward task types. */
  labelList: call<Record<string, never>, { lists: TaskLabel[] }>('newpmx/api/v1/reward/owner/labelList', (v) => ({ lists: readTaskLabels(v) })),
  /** Platforms offered when publishing; its answer fills a picker that no control opens, so the call need not be made. */
  platformList: call('newpmx/api/v1/reward/owner/platformList', loose),
  /** Ask a refund of a reward task. */
  refundReward: call('newpmx/api/v1/reward/owner/refund', loose),
  /** Real-name registration as reward publisher. */
  submitCertification: call('newpmx/api/v1/reward/owner/register', loose),
  /** The publisher's reward tasks counted by state. */
  statusNum: call('newpmx/api/v1/reward/owner/status/num', loose),
  /** Change a reward task (publisher). */
  editTask: call('newpmx/api/v1/reward/owner/update', loose),
  /** Count a view of a reward task. */
  taskBrowse: call<{ id: Id }, unknown>('newpmx/api/v1/reward/task/browse', loose),
  /** Search project-name presets. */
  taskNameList: call('newpmx/api/v1/reward/taskNameList', loose),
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
  /** The user's reward balance as publisher. */
  ownerInfo: call<{ user_id: Id }, { money: number }>('/newpmx/api/v1/reward/owner/ownerInfo', (v) => ({ money: num(record(v).money) }), {
    host: 'own',
  }),
  /** The user's sign-up on one reward task (same path as auditUserInfo). */
  rewardStatus: call<{ reward_id: Id }, RewardSubmission | null>('/newpmx/api/v1/reward/user/info', readSubmission, { host: 'own' }),
  /** Sign up to a reward task. */
  signup: call<{ reward_id: Id }, unknown>('/newpmx/api/v1/reward/user/signup', loose, { host: 'own' }),
  /** Submit the proof of a reward task. */
  submitsignup: call<{ submit_id: Id; submit: string }, unknown>('/newpmx/api/v1/reward/user/submit', loose, { host: 'own' }),
}
