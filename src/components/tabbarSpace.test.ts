import { describe, expect, it } from 'vitest'
import { floatBottom } from '@/pages/course/home'
import { aboveTabbar } from './tabbarSpace'

describe('aboveTabbar', () => {
  // One model rule for the bar and the home page's floats: a float keeps its 2 rpx above the
  // bar on every model, where two lists of models would part on some (iPhone 18).
  it.each([
    ['iPhone 15', 40],
    ['iPhone 18 Pro', 40],
    ['iPhone XS', 40],
    ['iPhone 8', 0],
    ['iPhone', 0],
    ['Redmi Note 15', 0],
  ])('on %s a float sits 2 rpx above the bar, which keeps %i rpx under its items', (model, space) => {
    expect(aboveTabbar(floatBottom(model), model)).toBe(
      `calc(96 * var(--rpx) + max(calc(${space} * var(--rpx)), env(safe-area-inset-bottom, 0px)) + 2 * var(--rpx))`,
    )
  })
})
