// What the reward pages write for a record: the storefront's tabs, the sign-up's texts on the
// user's list and on the review pages, the detail page's action bar, the task's number and the
// share of places still open.

import { num } from '../read'
import type { RewardTask, RewardTaskStatus } from './types'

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

export const REFUND_CONFIRM = '确定退款?'

/** What the doer's header always shows under "审核时间". */
export const REVIEW_TIME_HEADER = '1天内'
/** The publish form's note under the review option. */
export const REVIEW_AUTO_PASS_NOTE = '(若未按时审核,将自动通过)'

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
  const n = num(status, undefined)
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

/** "ID:" and the id on the doer's header, "-" when the record has none. */
export function taskNumberText(task: Pick<RewardTask, 'id'> | null | undefined): string {
  const id = task?.id
  return `ID:${id === undefined || id === '' ? '-' : id}`
}

/** The share of places still open, 0 to 1; no places offered (`quota` 0) is an empty bar. */
export function remainShare(task: Pick<RewardTask, 'remain_num' | 'quota'>): number {
  const quota = num(task.quota)
  const remain = num(task.remain_num)
  if (quota <= 0 || remain <= 0) return 0
  return Math.min(1, remain / quota)
}
