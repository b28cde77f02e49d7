/*
 * Checks the body that `hallListBody` builds for a list request, with and without paging, and the
 * height that `storefrontOffset` gives for a phone model. Both are plain calls without setup.
 */
import { describe, expect, it } from 'vitest'
import { hallListBody, storefrontOffset } from './hall'

describe('the hall list request', () => {
  it('the first call carries no paging; later ones page first, in order', () => {
    // Compared as entries because `toEqual` on objects ignores key order, and the order is part of
    // the rule.
    expect(Object.entries(hallListBody({ labelId: '', sort: '综合' }))).toEqual([
      ['status', 2],
      ['is_submit', 1],
      ['is_over_quota', 1],
      ['order_by_browse_num', 1],
    ])
    expect(Object.keys(hallListBody({ labelId: 3, sort: '价格' }, { page: 2, limit: 10 }))).toEqual(['page', 'limit', 'status', 'is_submit', 'is_over_quota', 'label_id', 'order_by_price'])
  })

  it.each([
    ['综合', { order_by_browse_num: 1 }],
    ['最新', {}],
    ['价格', { order_by_price: 1 }],
    ['人气', { order_by_complete: 1 }],
  ] as const)('"%s" sends %j and no other flag', (sort, flags) => {
    // Takes out the three fixed filters, so a stray sort flag would show up in `rest`.
    const { status: _s, is_submit: _i, is_over_quota: _o, ...rest } = hallListBody({ labelId: '', sort })
    expect(rest).toEqual(flags)
  })
})

describe('the storefront button', () => {
  it.each([
    ['iPhone 13', 177],
    ['iPhone XR', 177],
    ['iPhone 8', 127],
    ['iPhone SE', 127],
    ['Redmi Note 13', 127],
    ['', 127],
  ])('on %j it sits %d rpx above the bottom', (model, rpx) => {
    expect(storefrontOffset(model)).toBe(rpx)
  })
})
