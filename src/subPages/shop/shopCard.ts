// What a storefront card offers on each tab: the buttons in their order, and the reason blocks.

import { refundEffect, type RewardTask } from '@/contracts/rewardRecords'

/** The storefront's tabs: index i lists the tasks of status i + 1, the last one the refund list. */
export const SHOP_TABS = ['后台审核中', '展示中', '审核失败', '待上架', '违规下架', '退款列表'] as const
export const REFUND_TAB = 5

export type CardButton = 'takeDown' | 'addPlaces' | 'refund' | 'edit' | 'putUp' | 'review'

export function cardButtons(tab: number, task: Pick<RewardTask, 'refund_status'>): CardButton[] {
  const out: CardButton[] = []
  if (tab === 1) out.push('takeDown', 'addPlaces')
  if (tab >= 2 && tab <= 5) out.push('refund')
  if (tab >= 0 && tab <= 4) out.push('edit')
  if ((tab === 3 || tab === 5) && !refundEffect(task.refund_status).hidePutUp) out.push('putUp')
  if (tab === 1) out.push('review')
  return out
}

export interface CardReasons {
  /** The heading of the reason block ("失败原因" / "违规原因"), or null when it is not drawn. */
  heading: string | null
  reason: string | null
  /** The refund's refusal, or null. */
  refusal: string | null
}

export function cardReasons(tab: number, task: Pick<RewardTask, 'refund_status' | 'fail_reason' | 'illegal_reason' | 'refund_fail_reason'>): CardReasons {
  const underReview = refundEffect(task.refund_status).hideReasons
  const block = !underReview && (tab === 2 || tab === 4 || tab === 5)
  const anyReason = Boolean(task.fail_reason) || Boolean(task.illegal_reason)
  return {
    heading: block && anyReason ? (tab === 2 ? '失败原因' : '违规原因') : null,
    reason: block ? (tab === 2 ? task.fail_reason ?? '' : task.illegal_reason ?? '') || null : null,
    refusal: !underReview && tab >= 2 && tab <= 5 && task.refund_fail_reason ? task.refund_fail_reason : null,
  }
}

/** The list request of a tab. */
export function listRequest(tab: number, userId: number | string, page: number, limit: number) {
  return tab === REFUND_TAB
    ? { user_id: userId, status: '' as const, page, limit, is_refund: 1 as const }
    : { user_id: userId, status: tab + 1, page, limit, is_refund: 2 as const }
}

/** Digits only: the added-places input drops everything else as it is typed. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '')
}
