/*
 * Pins the charge for reward places: whole fen in, a two-decimal yuan text out, with unreadable
 * input counted as zero.
 */
import { describe, expect, it } from 'vitest'
import { fenFromYuan, placesCostText, rateShown } from './rewardFee'

describe('the cost of reward places', () => {
  // The half case: 150 fen × 10 places at 12.5 per cent is 1687.5 fen, which goes up to 16.88.
  it.each([
    // unit fen, places, rate, cost
    [100, 10, '10', '11.00'],
    [150, 10, '10', '16.50'],
    [100, 10, '12.5', '11.25'],
    [150, 10, '12.5', '16.88'],
    [57, 3, '12.5', '1.92'],
    [100, 10, '', '10.00'],
    [100, 10, 'abc', '10.00'],
    [100, '', '10', '0.00'],
    [100, '1.5', '10', '0.00'],
    [100, '-2', '10', '0.00'],
    [1, 1, '50', '0.02'],
    [33, 3, '0', '0.99'],
  ])('%s fen × %s places at %s per cent costs %s', (unit, places, rate, cost) => {
    expect(placesCostText(unit, places, rate)).toBe(cost)
  })

  it('reads a unit price typed in yuan as whole fen', () => {
    // Computed in binary, 1.005 × 100 falls just short of 100.5 and would round to 100; read digit
    // by digit it gives 101.
    expect([fenFromYuan('0.57'), fenFromYuan('1'), fenFromYuan('1.005'), fenFromYuan('12.345'), fenFromYuan(''), fenFromYuan('-1'), fenFromYuan('x')]).toEqual([57, 100, 101, 1235, null, null, null])
  })

  it('shows the rate as a number, 0 while it is missing', () => {
    expect([rateShown('12.5'), rateShown('10'), rateShown(''), rateShown('x')]).toEqual(['12.5', '10', '0', '0'])
  })
})
