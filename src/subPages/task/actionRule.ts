// Which button the product's action bar shows, and where a tap leads: the first rule that the
// user's rights to the product meet.
import { buildUrl } from '@/platform/query'
import { priceFrom } from '@/utils/common'
import { flagIs, type Product } from './product'

export const TAG_TODO_PAGE = '/subPages/task/tagTodo'
export const CONFIRMATION_PAGE = '/subPages/order/confirmation'
export const VIP_PAGE = '/subPages/vip/index'

export type ProductAction =
  | { kind: 'do'; text: '做任务'; to: string }
  | { kind: 'free'; text: '免费查看'; to: string }
  | { kind: 'buy'; text: string; to: string }
  | { kind: 'vip'; to: string }

export function productAction(product: Product, user: { is_member?: unknown } | null | undefined): ProductAction {
  const id = product.id ?? ''
  const todo = buildUrl(TAG_TODO_PAGE, { id })
  if (flagIs(product.is_pay, 1) || flagIs(product.is_reward, 1)) return { kind: 'do', text: '做任务', to: todo }
  if (flagIs(product.is_member, 1) && flagIs(user?.is_member, 1)) return { kind: 'free', text: '免费查看', to: todo }
  if (flagIs(product.is_member, 0)) {
    if (flagIs(product.price, 0)) return { kind: 'free', text: '免费查看', to: todo }
    return { kind: 'buy', text: `￥${priceFrom(product.price)}`, to: buildUrl(CONFIRMATION_PAGE, { id, isSetMenu: 1 }) }
  }
  // Member-only for a non-member, or a product not known yet: the way in is the membership.
  return { kind: 'vip', to: VIP_PAGE }
}
