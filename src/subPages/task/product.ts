// A side-job tutorial product as the product-info and product-list calls answer it, and the
// small readings of it the product pages draw.
import type { CardItem } from '@/components/cardItem'

export interface TutorialPage {
  content?: string
  [field: string]: unknown
}

export interface Product extends CardItem {
  id?: number | string
  name?: string
  introduce?: string
  label?: string
  browse_num?: number | string
  hot_word?: string
  age?: string
  /** 1 男, 2 女, anything else 不限. */
  sex?: number | string
  education?: string
  tool?: string
  /** HTML of the detail page. */
  content?: string
  /** Tutorial pages; the do-task page shows the first. */
  page?: TutorialPage[]
  /** Fen; 0 is free. */
  price?: number | string
  /** 1: free for members only; 0: open to everyone. */
  is_member?: number
  // Per user: bought, unlocked through reward tasks, and the unlock progress.
  is_pay?: number
  is_reward?: number
  task_num?: number
  reward_num?: number
}

/** One server flag compared with a number, tolerating the number sent as text. */
export function flagIs(value: unknown, n: number): boolean {
  return value === n || value === String(n)
}

export interface RequirementCell {
  value: string
  caption: string
}

function orUnlimited(value: unknown): string {
  return typeof value === 'string' && value.trim() !== '' ? value : typeof value === 'number' ? String(value) : '不限'
}

function sexText(sex: unknown): string {
  if (flagIs(sex, 1)) return '男'
  if (flagIs(sex, 2)) return '女'
  return '不限'
}

/** The four requirement cells under the product's card. */
export function requirementCells(p: Product): RequirementCell[] {
  return [
    { value: orUnlimited(p.age), caption: '年龄' },
    { value: sexText(p.sex), caption: '性别' },
    { value: orUnlimited(p.education), caption: '学历' },
    { value: orUnlimited(p.tool), caption: '工具要求' },
  ]
}

/** The first tutorial page's HTML; empty when the product has none or it is not text. */
export function firstTutorial(p: Product): string {
  const first = Array.isArray(p.page) ? p.page[0] : undefined
  return first && typeof first.content === 'string' ? first.content : ''
}
