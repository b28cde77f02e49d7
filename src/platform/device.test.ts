/*
 * Runs hasHomeIndicator over model names on both sides of its rule.
 */
import { describe, expect, it } from 'vitest'
import { hasHomeIndicator } from './device'

describe('hasHomeIndicator', () => {
  // "Xiaomi 13" contains the listed part 13 but not "iPhone", so it answers false.
  it.each([
    ['iPhone X', true],
    ['iPhone XR', true],
    ['iPhone 13', true],
    ['iPhone 15', true],
    ['iPhone 19 Pro', true],
    ['iPhone', false],
    ['iPhone 8', false],
    ['Xiaomi 13', false],
    ['Redmi Note 15', false],
    ['browser', false],
  ])('%s: %s', (model, expected) => {
    expect(hasHomeIndicator(model)).toBe(expected)
  })
})
