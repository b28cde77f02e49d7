/*
 * Runs productAction over a table of products and users and compares the whole result, so that the
 * kind, the text and the route are checked together.
 */
import { describe, expect, it } from 'vitest'
import { productAction } from './actionRule'
import type { Product } from './product'

/**
 * The user's is_member says whether they are a member; the product's field of the same name says
 * whether the product is for members.
 */
const member = { is_member: 1 }
const nonMember = { is_member: 0 }

describe('the action bar rule', () => {
  // Prices are in fen, so 990 reads ￥9.90. The order of the rules matters for id 5: is_reward is
  // tested first, or a non-member who unlocked the product would be sent to the membership page.
  // Only a product flag of 0, as number or text, opens it to everyone; absent or null falls
  // through to the membership even with a price set. An unencoded id "7&x=1" would add a parameter
  // x to the route.
  it.each<[string, Product, { is_member?: unknown } | null, ReturnType<typeof productAction>]>([
    ['paid, not bought: the price to order confirmation', { id: 3, price: 990, is_member: 0 }, nonMember, { kind: 'buy', text: '￥9.90', to: '/subPages/order/confirmation?id=3&isSetMenu=1' }],
    ['a price in whole yuan keeps two decimals', { id: 8, price: 1990, is_member: 0 }, member, { kind: 'buy', text: '￥19.90', to: '/subPages/order/confirmation?id=8&isSetMenu=1' }],
    ['bought: do it', { id: 3, price: 990, is_member: 0, is_pay: 1 }, nonMember, { kind: 'do', text: '做任务', to: '/subPages/task/tagTodo?id=3' }],
    ['unlocked wins over the membership rule', { id: 5, price: 0, is_member: 1, is_reward: 1 }, nonMember, { kind: 'do', text: '做任务', to: '/subPages/task/tagTodo?id=5' }],
    ['member-only for a member: free whatever the price', { id: 9, price: 1990, is_member: 1 }, member, { kind: 'free', text: '免费查看', to: '/subPages/task/tagTodo?id=9' }],
    ['member-only for a non-member: the membership', { id: 9, price: 0, is_member: 1 }, nonMember, { kind: 'vip', to: '/subPages/vip/index' }],
    ['member-only without a stored user: the membership', { id: 9, price: 0, is_member: 1 }, null, { kind: 'vip', to: '/subPages/vip/index' }],
    ['open and free: free to view', { id: 10, price: 0, is_member: 0 }, null, { kind: 'free', text: '免费查看', to: '/subPages/task/tagTodo?id=10' }],
    ['flags sent as text count the same', { id: 10, price: '0', is_member: '0' as unknown as number }, null, { kind: 'free', text: '免费查看', to: '/subPages/task/tagTodo?id=10' }],
    ['is_member absent, nothing bought: the membership', { id: 11, price: 990 }, member, { kind: 'vip', to: '/subPages/vip/index' }],
    ['is_member null is not 0: the membership', { id: 11, price: 990, is_member: null as unknown as number }, member, { kind: 'vip', to: '/subPages/vip/index' }],
    ['no product yet: the membership', { page: [] }, member, { kind: 'vip', to: '/subPages/vip/index' }],
    ['the id is encoded into the route', { id: '7&x=1', price: 0, is_member: 0 }, null, { kind: 'free', text: '免费查看', to: '/subPages/task/tagTodo?id=7%26x%3D1' }],
  ])('%s', (_name, product, user, expected) => {
    expect(productAction(product, user)).toEqual(expected)
  })
})
