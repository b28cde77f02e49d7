// The hall's rules: what each sort sends, the body of a list request, and where the
// storefront button sits on the phones that have a home indicator.
import type { RewardListBody } from '@/contracts/reward'
import { hasHomeIndicator } from '@/platform/device'
import type { Id } from '@/contracts/rewardRecords'

export const SORT_LABELS = ['综合', '最新', '价格', '人气'] as const
export type SortLabel = (typeof SORT_LABELS)[number]

type SortFlag = 'order_by_browse_num' | 'order_by_price' | 'order_by_complete'

/** The flag each sort sends with the value 1; "最新" sends none. */
const SORT_FLAGS: Record<SortLabel, SortFlag | null> = {
  综合: 'order_by_browse_num',
  最新: null,
  价格: 'order_by_price',
  人气: 'order_by_complete',
}

export interface HallFilter {
  /** The chosen type's id; '' for "全部". */
  labelId: Id | ''
  sort: SortLabel
}

/**
 * The list request: paging first (when the control pages), then the hall's fixed filters,
 * the type unless it is "全部", then the sort flag.
 */
export function hallListBody(filter: HallFilter, paging?: { page: number; limit: number }): RewardListBody {
  const body: RewardListBody = paging ? { page: paging.page, limit: paging.limit } : {}
  body.status = 2
  body.is_submit = 1
  body.is_over_quota = 1
  if (filter.labelId !== '') body.label_id = filter.labelId
  const flag = SORT_FLAGS[filter.sort]
  if (flag) body[flag] = 1
  return body
}

/** The storefront button's distance from the bottom, in rpx. */
export function storefrontOffset(model: string): number {
  return hasHomeIndicator(model) ? 177 : 127
}
