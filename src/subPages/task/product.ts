// A side-job tutorial product as the product-info and product-list calls answer it, and the
// small readings of it the product pages draw.
import type { Product } from '@/contracts/home'

export type { Product, TutorialPage } from '@/contracts/home'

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
