/*
 * Pins the platform table row by row and checks that lookups by code give nothing for unknown,
 * empty or non-text codes.
 */
import { describe, expect, it } from 'vitest'
import { PROMOTION_PLATFORMS, platformByCode, platformLabel } from './promotionPlatform'

describe('the promotion platform table', () => {
  it('holds nine rows in the server order, each value its position, the last one blank', () => {
    expect(PROMOTION_PLATFORMS.map((p) => [p.value, p.label, p.id])).toEqual([
      [0, '抖音', 'douyin'],
      [1, '视频号', 'shipinhao'],
      [2, '哔哩哔哩', 'bilibili'],
      [3, 'QQ', 'qq'],
      [4, '小红书', 'xiaohongshu'],
      [5, '快手', 'kuaishou'],
      [6, 'KOC定向', 'dingxiang'],
      [7, 'KOC其它', 'qita'],
      [8, '', ''],
    ])
    expect(PROMOTION_PLATFORMS[8].icon).toBe('')
    expect(PROMOTION_PLATFORMS.slice(0, 8).every((p) => p.icon.endsWith(`platform-${p.id}.svg`))).toBe(true)
  })

  it.each([
    ['kuaishou', '快手'],
    ['weibo', ''],
    ['', ''],
    [undefined, ''],
    [3, ''],
  ])('the code %j is named "%s"', (code, label) => {
    // The number 3 is a row's `value`, yet only text codes are looked up, so it gets no name
    // either.
    expect(platformLabel(code)).toBe(label)
  })

  it('finds no row for the blank code, so the blank row never stands for an account', () => {
    // The blank row's `id` is '' and would match a plain search; the early return for an empty
    // code prevents that.
    expect(platformByCode('')).toBeUndefined()
    expect(platformByCode('douyin')?.value).toBe(0)
  })
})
