/*
 * Checks the amount rules in fen: which typed texts are refused and why, and how a balance is
 * read.
 */
import { describe, expect, it } from 'vitest'
import { balanceFen, checkAmount, typedFen } from './withdrawRule'

describe('withdrawal amounts', () => {
  // "1e2" would be 10000 fen as a number, well within 100000, so its form alone refuses it; "0.3"
  // is 30 fen, one more than 29.
  it.each([
    ['', 1000, '请输入提现金额'],
    ['   ', 1000, '请输入提现金额'],
    ['abc', 1000, '请输入正确的提现金额'],
    ['1.2.3', 1000, '请输入正确的提现金额'],
    ['-1', 1000, '请输入正确的提现金额'],
    ['1e2', 100000, '请输入正确的提现金额'],
    ['0', 1000, '提现金额需大于0'],
    ['0.00', 1000, '提现金额需大于0'],
    ['1.005', 1000, '提现金额最多两位小数'],
    ['10.01', 1000, '余额不足!'],
    ['0.3', 29, '余额不足!'],
  ])('"%s" against %i fen is refused with "%s"', (text, balance, toast) => {
    expect(checkAmount(text, balance)).toEqual({ ok: false, toast })
  })

  it.each([
    ['10', 1000],
    ['12.5', 1250],
    [' 0.30 ', 30],
    ['.5', 50],
    ['3.', 300],
  ])('"%s" passes a balance of exactly %i fen', (text, fen) => {
    expect(typedFen(text)).toBe(fen)
    expect(checkAmount(text, fen)).toEqual({ ok: true })
  })

  // "3.999" gives 3 * 100 + 99 = 399: the rest is cut, not rounded to 400.
  it.each([
    ['12.50', 1250],
    [12.5, 1250],
    [0.3, 30],
    ['0.1', 10],
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['-5', 0],
    ['3.999', 399],
  ])('a balance sent as %j is %i fen', (balance, fen) => {
    expect(balanceFen(balance)).toBe(fen)
  })
})
