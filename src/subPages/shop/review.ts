// The review of what doers handed in: the three tabs with the state each lists, and what a
// decision sends.

import type { Id } from '@/contracts/rewardRecords'

export const REVIEW_TABS = ['待审核', '已通过', '未通过'] as const

/** The state a review tab lists: its index plus one. */
export const statusOfReviewTab = (index: number): 1 | 2 | 3 => (index === 1 ? 2 : index === 2 ? 3 : 1)

export type Decision = { id: Id; status: 2 | 3; fail_reason: string }

/** An approval never carries a reason typed into the rejection sheet and then abandoned. */
export function decision(id: Id, status: 2 | 3, typedReason: string): Decision {
  return { id, status, fail_reason: status === 3 ? typedReason : '' }
}
