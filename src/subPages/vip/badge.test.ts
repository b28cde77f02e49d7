/*
 * Checks that minutes stay bare while seconds and milliseconds below 10 gain one zero, so 5
 * milliseconds read 05 and 987 stay 987.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './badge'

describe('the badge text', () => {
  it.each([
    [{ minutes: 5, seconds: 0, milliseconds: 0 }, '新人礼于5:00:00后失效'],
    [{ minutes: 4, seconds: 59, milliseconds: 987 }, '新人礼于4:59:987后失效'],
    [{ minutes: 0, seconds: 10, milliseconds: 10 }, '新人礼于0:10:10后失效'],
    [{ minutes: 0, seconds: 9, milliseconds: 5 }, '新人礼于0:09:05后失效'],
  ])('%j reads %s', (parts, text) => {
    expect(badgeText(parts)).toBe(text)
  })
})
