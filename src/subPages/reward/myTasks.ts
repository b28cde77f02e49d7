// The tabs of "我的任务" and the state each asks the server for: the first tab lists the
// sign-ups in progress (5), the last the cancelled ones (6), the others their own index.

import type { RewardSubmission } from '@/contracts/rewardRecords'

export const MY_TASK_TABS = [
  { label: '进行中', status: 5 },
  { label: '待审核', status: 1 },
  { label: '已通过', status: 2 },
  { label: '未通过', status: 3 },
  { label: '已过期', status: 4 },
  { label: '已取消', status: 6 },
] as const

export type MyTaskStatus = (typeof MY_TASK_TABS)[number]['status']

export function statusOfTab(index: number): MyTaskStatus {
  return (MY_TASK_TABS[index] ?? MY_TASK_TABS[0]).status
}

/**
 * The rows a tab shows: only those in the tab's own state, each record once, so a row that
 * moved state between two pages neither appears under the wrong tab nor twice.
 */
export function rowsOfTab(rows: readonly RewardSubmission[], status: number): RewardSubmission[] {
  const seen = new Set<string>()
  return rows.filter((row) => {
    if (row.status !== status) return false
    const key = String(row.id ?? '')
    if (key !== '' && seen.has(key)) return false
    seen.add(key)
    return true
  })
}
