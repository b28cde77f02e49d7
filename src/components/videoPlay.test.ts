/*
 * Checks the two pure functions of videoPlay.ts with values at the edges of their rules.
 */
import { describe, expect, it } from 'vitest'
import { autoplayOf, swipeMove } from './videoPlay'

describe('video players', () => {
  it.each([
    [true, true],
    [false, false],
    ['false', false],
    [' FALSE ', false],
    ['0', false],
    ['', false],
    ['true', true],
    ['autoplay', true],
    [undefined, false],
    [null, false],
  ])('autoplay %o starts the video: %o', (value, plays) => {
    expect(autoplayOf(value)).toBe(plays)
  })

  // Screen y grows downwards, so a swipe up has a negative dy. The limit is strict: 81 px counts
  // and 80 does not; 200 px sideways outweighs 150 up.
  it.each([
    ['up by 81 px', { x: 100, y: 500 }, { x: 100, y: 419 }, 'next'],
    ['down by 81 px', { x: 100, y: 300 }, { x: 110, y: 381 }, 'previous'],
    ['up by exactly 80 px', { x: 100, y: 500 }, { x: 100, y: 420 }, null],
    ['more sideways than up', { x: 0, y: 500 }, { x: 200, y: 350 }, null],
    ['a tap', { x: 10, y: 10 }, { x: 10, y: 10 }, null],
  ] as const)('a swipe %s moves to %s', (_, from, to, move) => {
    expect(swipeMove(from, to)).toBe(move)
  })
})
