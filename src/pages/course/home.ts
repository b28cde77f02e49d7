// The home page's rules that draw nothing: the tabs, the filter groups and the values they
// send, where the tab strip scrolls to, which badge a card wears, the daily pop-up's day rule,
// where the membership float sits, and the page's own opener.

import { $toast } from '@/application/helpers'
import type { CardItem } from '@/components/cardItem'
import type { ProjectType } from '@/contracts/home'
import { hasHomeIndicator } from '@/platform/device'
import { splitUrl } from '@/platform/query'
import { navigateTo } from '@/platform/shell'
import { sameOrLaterDay, type DayStamp } from '@/utils/common'

export interface TabEntry {
  name: string
  id: number
  img?: string
}

/** The position of "兼职招聘", the tab of team projects; every other tab lists products. */
export const TEAM_TAB = 1

/** The project type whose icon is ours rather than its own. */
const ICON_TYPE = 9

/** The two fixed tabs, then the server's project types in the order received. */
export function buildTabs(rows: readonly ProjectType[] | null, type9Icon: string): TabEntry[] {
  const types = (rows ?? []).map((row): TabEntry => ({ name: row.name, id: row.id, img: row.id === ICON_TYPE ? type9Icon : row.img || undefined }))
  return [{ name: '热门项目', id: 0 }, { name: '兼职招聘', id: -1 }, ...types]
}

export interface FilterGroup {
  title: string
  options: string[]
  /** The selected option; for "项目类型" also a tab position. */
  index: number
}

export function filterGroups(tabs: readonly TabEntry[]): FilterGroup[] {
  return [
    { title: '项目类型', options: tabs.map((t) => t.name), index: 0 },
    { title: '性别', options: ['不限', '男', '女'], index: 0 },
    { title: '学历', options: ['不限', '大专', '本科'], index: 0 },
    { title: '工具', options: ['不限', '电脑/平板', '手机'], index: 0 },
  ]
}

/** What the product list sends: empty texts until a confirm. */
export interface FilterValues {
  /** The "性别" position: 0 不限, 1 男, 2 女 (the codes of a product's `sex`). */
  sex: number | ''
  education: string
  tool: string
}

export const NO_FILTER: Readonly<FilterValues> = { sex: '', education: '', tool: '' }

/** The values a confirm takes from the groups after "项目类型". */
export function chosenFilter(groups: readonly FilterGroup[]): FilterValues {
  const [, sex, education, tool] = groups
  return { sex: sex.index, education: education.options[education.index] ?? '', tool: tool.options[tool.index] ?? '' }
}

/** Where the strip scrolls after a confirm brings the tab at `position` forward, in px. */
export function stripOffset(position: number): number {
  return position > 1 ? 110 * (position - 1) + 60 : 0
}

export type CardBadge = 'member' | 'free' | null

/** Members-only wins over free; team projects, which carry no price, wear neither. */
export function cardBadge(item: CardItem): CardBadge {
  if (Number(item.is_member) === 1) return 'member'
  const price = item.price
  if (price !== undefined && price !== null && price !== '' && Number(price) === 0) return 'free'
  return null
}

/**
 * Whether the daily pop-up is asked for. Once a pop-up has been closed (`closedAt`), only
 * when it was last asked for on an earlier day; until then on every show.
 */
export function popupDue(askedOn: unknown, closedAt: unknown, today: DayStamp): boolean {
  const askedToday = typeof askedOn === 'string' && sameOrLaterDay(askedOn, today)
  return !(askedToday && !!closedAt)
}

/** The floats' distance from the bottom edge, in rpx, on the tab bar the model gives. */
export function floatBottom(model: string): number {
  return hasHomeIndicator(model) ? 138 : 98
}

const REWARD_HALL = '/subPages/reward/index'

/** The page's own opener: pushes the route, except "0" and, in store review, the reward hall. */
export function openHomeRoute(url: string, examine: unknown): void {
  if (url === '0' || (Number(examine) === 1 && splitUrl(url).path === REWARD_HALL)) {
    $toast('暂未开启!')
    return
  }
  void navigateTo(url).catch(() => undefined)
}
