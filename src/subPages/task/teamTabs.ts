// The management page's five tabs: the count each shows, the filter it sends and the
// buttons its cards offer.

import type { TeamListFilter, TeamStatusCount } from '@/contracts/team'

export type CardAction = 'signups' | 'takeDown' | 'putUp' | 'edit' | 'contact'

export interface TeamTab {
  label: string
  /**
   * The field of the counts answer whose number stands at this tab.
   */
  count: keyof TeamStatusCount
  filter: TeamListFilter
  actions: CardAction[]
}

/**
 * Order matters: REJECTED_TAB and tabActions address a tab by its position, so moving or inserting
 * a row changes what they point at.
 */
export const TEAM_TABS: readonly TeamTab[] = [
  { label: '进行中', count: 'up', filter: { status: 1, audit_status: 1, is_not_full: 1 }, actions: ['signups', 'takeDown', 'edit'] },
  { label: '已下架', count: 'down', filter: { status: 0, audit_status: 1 }, actions: ['signups', 'putUp', 'edit'] },
  { label: '已满额', count: 'full', filter: { status: -1, is_full: 1, audit_status: 1 }, actions: ['signups'] },
  { label: '审核中', count: 'wait', filter: { audit_status: 0 }, actions: ['contact', 'edit'] },
  { label: '未通过', count: 'reject', filter: { audit_status: 2 }, actions: ['contact', 'edit'] },
]

/**
 * The position of 未通过 in TEAM_TABS, counted from 0; it has to move along with that row.
 */
export const REJECTED_TAB = 4

export const ACTION_TEXT: Record<CardAction, string> = {
  signups: '报名明细',
  takeDown: '下架',
  putUp: '上架',
  edit: '编辑',
  contact: '联系审核',
}

export function tabActions(index: number): CardAction[] {
  // An index past the end, such as 5, gives no buttons. The array is the table's own, so callers
  // must not alter it.
  return TEAM_TABS[index]?.actions ?? []
}
