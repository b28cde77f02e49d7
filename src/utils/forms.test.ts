/*
 * Pins down which values count as answered and how long a text is, with zero and emoji as the
 * cases that a truthiness or length check would get wrong.
 */
import { describe, expect, it } from 'vitest'
import { allFilled, charCount, isFilled } from './forms'

describe('filled fields', () => {
  it.each([
    ['', false],
    ['   ', false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
    ['0', true],
    [0, true],
    ['抖音', true],
    [7, true],
  ])('%j counts as filled: %s', (value, filled) => {
    expect(isFilled(value)).toBe(filled)
  })

  it('a back-fill of the work type "图文" (0) from an account with 0 followers is complete', () => {
    const record = { content_type: 0, fans_count: '0', content_link: 'https://v.douyin.com/x', platform_code: 'douyin' }
    expect(allFilled(record, ['content_type', 'fans_count', 'content_link', 'platform_code'])).toBe(true)
    expect(allFilled({ ...record, platform_code: '' }, ['content_type', 'platform_code'])).toBe(false)
  })
})

describe('character count', () => {
  // The family row needs Intl.Segmenter: four emoji and three joiners form one grapheme, while the
  // code point fallback would count 9 instead of 3.
  it.each([
    ['关键词', 3],
    ['关键词管理', 5],
    ['abcd', 4],
    ['副业ab', 4],
    ['😀😀😀😀', 4],
    ['副业😀笔记', 5],
    ['👍🏽好', 2],
    ['👨‍👩‍👧‍👦家庭', 3],
    ['🇨🇳中国', 3],
    ['𠀀𠀁𠀂', 3],
    ['', 0],
  ])('"%s" has %i characters', (text, n) => {
    expect(charCount(text)).toBe(n)
  })
})
