/*
 * Checks the text that prices in fen, amounts in yuan and payment codes turn into, including
 * unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { payWayText, plainYuan, yuanNumber } from './money'

describe('order money', () => {
  // Text is converted first, so '990' equals 990; undefined and 'abc' give no finite number and
  // fall back to '0'.
  it.each([
    [990, '9.9'],
    [1000, '10'],
    [1990, '19.9'],
    [4990, '49.9'],
    [1005, '10.05'],
    [1, '0.01'],
    ['990', '9.9'],
    [undefined, '0'],
    ['', '0'],
    ['abc', '0'],
  ])('a price of %j fen shows as %s', (fen, shown) => {
    expect(plainYuan(fen)).toBe(shown)
  })

  it.each([
    ['19.90', '19.9'],
    ['10.00', '10'],
    [9.9, '9.9'],
    ['0.50', '0.5'],
    [null, '0'],
  ])('an amount of %j yuan shows as %s', (amount, shown) => {
    expect(yuanNumber(amount)).toBe(shown)
  })

  // 0 matches neither known code, so it shows the dash.
  it.each([
    [2, '支付宝'],
    [6, '微信'],
    [0, '-'],
  ])('pay type %i is %s', (code, text) => {
    expect(payWayText(code)).toBe(text)
  })
})
