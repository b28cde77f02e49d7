/*
 * Checks signedToday and msUntilNextDay on tables of plain inputs, with no page, server or faked
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { msUntilNextDay, signedToday } from './signRule'

/**
 * Turns bare is_sign states into days; the money is a constant because signedToday reads only
 * is_sign.
 */
const run = (...states: number[]) => states.map((is_sign) => ({ is_sign, money: 1 }))

describe('signed today', () => {
  it.each([
    ['1, 1, 0, 2, 2: the day before the first 2 is unclaimed', false, run(1, 1, 0, 2, 2)],
    ['1, 1, 1, 2, 2, 2, 2: the day before the first 2 is claimed', true, run(1, 1, 1, 2, 2, 2, 2)],
    ['all claimed: the last day decides', true, run(1, 1, 1, 1, 1, 1, 1)],
    ['all past, the last unclaimed', false, run(1, 1, 0)],
    ['an empty run', false, run()],
    ['a first day still to come', false, run(2, 2, 2)],
  ])('%s: signed today %s', (_name, signed, days) => {
    expect(signedToday(days)).toBe(signed)
  })
})

describe('the next day', () => {
  // A start at exactly midnight is a full day away, not 0, and 31 December rolls over into
  // January.
  it.each([
    [new Date(2026, 11, 28, 23, 59, 59, 500), 500],
    [new Date(2026, 11, 31, 12, 0, 0), 12 * 3600 * 1000],
    [new Date(2026, 11, 28, 0, 0, 0), 24 * 3600 * 1000],
  ])('from %s it is %i ms away', (now, ms) => {
    expect(msUntilNextDay(now)).toBe(ms)
  })
})
