/*
 * Checks when a tap guard turns a second tap away, moving a fake clock and settling hand-made
 * promises at chosen moments. A guard is held while its timer runs or some work is pending, so the
 * slow-work tests outlast the timer to see what the work does alone. A successful `take()` starts
 * a new hold, whereas reading `held` changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTapGuard } from './tapGuard'

describe('tapGuard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('lets one tap through per hold time', () => {
    const guard = createTapGuard(300)
    expect(guard.take()).toBe(true)
    expect(guard.take()).toBe(false)
    vi.advanceTimersByTime(299)
    expect(guard.take()).toBe(false)
    vi.advanceTimersByTime(1)
    expect(guard.take()).toBe(true)
  })

  it.each([
    ['answers', (resolve: () => void) => resolve()],
    ['fails', (_: () => void, reject: (e: Error) => void) => reject(new Error('down'))],
  ])('holds until slow work settles, however it %s, and at least the hold time', async (_name, settle) => {
    const guard = createTapGuard(2000)
    let resolve!: () => void
    let reject!: (e: Error) => void
    const work = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
    guard.take()
    guard.holdUntil(work).catch(() => undefined)

    // 10000 ms is far beyond the 2000 ms timer, so the pending work alone is holding here.
    await vi.advanceTimersByTimeAsync(10000)
    expect(guard.held).toBe(true)
    settle(resolve, reject)
    await vi.advanceTimersByTimeAsync(0)
    expect(guard.take()).toBe(true)

    const quick = createTapGuard(2000)
    quick.take()
    // This work settles at once, leaving the timer restarted by `holdUntil` as the only hold.
    await quick.holdUntil(Promise.resolve())
    expect(quick.held).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(quick.held).toBe(false)
  })

  it('release lets the next tap through at once, and late work does not take it back', async () => {
    const guard = createTapGuard(5000)
    let resolve!: () => void
    guard.take()
    guard.holdUntil(new Promise<void>((res) => (resolve = res)))
    guard.release()
    expect(guard.take()).toBe(true)
    guard.release()
    resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(guard.held).toBe(false)
  })

  it('work that settles after a release leaves a later hold as strong as it was', async () => {
    const guard = createTapGuard(2000)
    let first!: () => void
    let second!: () => void
    guard.take()
    guard.holdUntil(new Promise<void>((res) => (first = res)))
    guard.release()
    // A second slow payment, then the first one's late answer.
    expect(guard.take()).toBe(true)
    guard.holdUntil(new Promise<void>((res) => (second = res)))
    // The first hold was taken at generation 0 and the release made it 1, so this late answer
    // leaves `pending` at 1. Counting it down to 0 would let the tap below through while the
    // second work is still open.
    first()
    await vi.advanceTimersByTimeAsync(10000)
    expect(guard.take()).toBe(false)
    second()
    await vi.advanceTimersByTimeAsync(0)
    expect(guard.take()).toBe(true)
  })
})
