// The detail page's rules: which action bar a user sees, and what each step widget lets the
// user do, from the user's sign-up record (null: none) and the task.
import { DETAIL_BAR_TEXTS, STEP_TYPE, stepTypeOf, submissionTexts, yuanFromFen, type RewardStep, type RewardSubmission, type RewardTask } from '@/contracts/rewardRecords'

export type DetailBar =
  /** `user` is the amount of "普通报名", null for a member, who sees "会员报名" alone. */
  | { kind: 'signup'; user: string | null; vip: string }
  | { kind: 'doing'; remaining: string; money: string }
  | { kind: 'closed'; text: string; success: boolean; note: string }

const WORKING = new Set([1, 2, 3, 5])

export function detailBar(record: RewardSubmission | null, task: Pick<RewardTask, 'remain_num' | 'unit_price' | 'user_unit_price'>, member: boolean, money: string): DetailBar {
  const status = record?.status ?? null
  const placesLeft = (task.remain_num ?? 0) > 0
  if ((status === null || !WORKING.has(status)) && placesLeft) {
    return { kind: 'signup', user: member ? null : yuanFromFen(task.user_unit_price), vip: yuanFromFen(task.unit_price) }
  }
  if (status === 5 || status === 3) return { kind: 'doing', remaining: record?.remaining_time ?? '', money }
  if (status === 2) return { kind: 'closed', text: DETAIL_BAR_TEXTS.done, success: true, note: '' }
  // The server's wording first; a record that came without one still says what it is.
  const text = record ? record.status_text || submissionTexts(status)?.name || DETAIL_BAR_TEXTS.full : DETAIL_BAR_TEXTS.full
  return { kind: 'closed', text, success: false, note: status === 1 ? DETAIL_BAR_TEXTS.reviewNote : '' }
}

/** The header's price: "0" when the task has no price, else this user's price in yuan. */
export function headerPrice(task: Pick<RewardTask, 'unit_price' | 'user_unit_price'>, member: boolean): string {
  const unit = task.unit_price
  if (unit === undefined || unit === '' || Number(unit) === 0) return '0'
  return yuanFromFen(member ? unit : task.user_unit_price)
}

export type StepWidget = 'saveImg' | 'copy' | 'picture' | 'upload' | 'input' | null

export function stepWidget(step: Pick<RewardStep, 'type'>): StepWidget {
  switch (stepTypeOf(step.type)) {
    case STEP_TYPE.qrCode:
      return 'saveImg'
    case STEP_TYPE.link:
      return 'copy'
    case STEP_TYPE.picture:
      return 'picture'
    case STEP_TYPE.screenshot:
      return 'upload'
    case STEP_TYPE.info:
      return 'input'
    default:
      return null
  }
}

const status = (record: RewardSubmission | null) => record?.status ?? null

/** The QR picture and "保存" are there once the user has signed up and not given it up. */
export function showsQrCode(record: RewardSubmission | null): boolean {
  return record !== null && record.status !== 6
}

/** "打开链接" works with any record, the preview's included. */
export function mayOpenLink(record: RewardSubmission | null): boolean {
  return record !== null
}

/** "复制链接" needs a real sign-up. */
export function mayCopyLink(record: RewardSubmission | null): boolean {
  return record !== null && record.status !== -1
}

export type UploadStep = { kind: 'refuse'; toast: string } | { kind: 'nothing' } | { kind: 'pick' }

/**
 * A tap on the upload frame. An expired sign-up (4) has to sign up again like a cancelled one,
 * so it is told so rather than that something was handed in.
 */
export function uploadStep(record: RewardSubmission | null): UploadStep {
  const s = status(record)
  if (s === null || s === 6 || s === 4) return { kind: 'refuse', toast: '请先报名哦!' }
  if (s === 1 || s === 2) return { kind: 'refuse', toast: '已提交' }
  if (s === -1) return { kind: 'nothing' }
  return { kind: 'pick' }
}

/** The information row is drawn unless the sign-up is handed in, approved, expired or given up. */
export function showsInfoInput(record: RewardSubmission | null): boolean {
  const s = status(record)
  return s === null || ![1, 2, 4, 6].includes(s)
}
