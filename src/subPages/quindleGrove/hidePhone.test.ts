/*
 * Runs hidePhone over a table of strings, numbers and empty values; in the twelve-digit row the
 * first eleven digits are masked and the last one follows unchanged.
 */
import { describe, expect, it } from 'vitest'
import { hidePhone } from './hidePhone'

describe('hidePhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234567', '1381234567'],
    ['138123', '138123'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['138-1234-5678', '138-1234-5678'],
    ['tel:13812345678 (本人)', 'tel:138****5678 (本人)'],
    ['123456789012', '123****89012'],
    ['abc', 'abc'],
  ])('%j → %j', (account, shown) => {
    expect(hidePhone(account)).toBe(shown)
  })
})
