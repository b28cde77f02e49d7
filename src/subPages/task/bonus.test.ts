/*
 * Runs a table of count pairs through bonusProgress and compares the whole result object. The rows
 * hold the text apart from the width, accept numbers sent as text, and expect an empty bar with a
 * closed lock when a count cannot be used.
 */
import { describe, expect, it } from 'vitest'
import { bonusProgress } from './bonus'

describe('bonus progress', () => {
  it.each([
    ['0 of 0', 0, 0, { text: '0%', width: '0%', open: false }],
    ['2 of 3', 2, 3, { text: '66.66666666666666%', width: '66.66666666666666%', open: false }],
    ['3 of 5', 3, 5, { text: '60%', width: '60%', open: false }],
    ['5 of 5', 5, 5, { text: '100%', width: '100%', open: true }],
    ['7 of 5', 7, 5, { text: '140%', width: '100%', open: true }],
    ['numbers sent as text', '1', '3', { text: '33.33333333333333%', width: '33.33333333333333%', open: false }],
    ['a missing count', undefined, 3, { text: '0%', width: '0%', open: false }],
    ['a count that is no number', 'x', 3, { text: '0%', width: '0%', open: false }],
    ['an infinite need', 1, Infinity, { text: '0%', width: '0%', open: false }],
    ['a negative count', -1, 3, { text: '0%', width: '0%', open: false }],
  ])('%s', (_, done, needed, want) => {
    // 7 of 5 computes to 140, which stays in the text while the width stops at 100.
    expect(bonusProgress(done, needed)).toEqual(want)
  })
})
