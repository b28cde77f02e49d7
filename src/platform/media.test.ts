/*
 * Drives the browser's file picker through its hidden input, with events and fake time in place of
 * a user. A pick, a cancel event and a returning focus are each followed to the promise's outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { localFile } from './http'
import { PickError, chooseImage, resetMediaStandIn } from './media'

beforeEach(() => {
  resetMediaStandIn()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Opens the browser's picker and hands back its hidden input. */
async function openPicker() {
  const picked = chooseImage({ count: 1 })
  // Turning a rejection into a value at once keeps it from counting as unhandled while the test is
  // still firing events.
  const outcome = picked.then(
    (v) => ({ ok: true as const, paths: v.tempFilePaths }),
    (e: unknown) => ({ ok: false as const, reason: e instanceof PickError ? e.reason : String(e) }),
  )
  // Runs the zero-delay timer that attaches the picker's focus listener; without it a focus event
  // would go unheard.
  await vi.advanceTimersByTimeAsync(0)
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!
  return { input, outcome }
}

describe('the browser album picker', () => {
  it('hands back a picked picture as a local file and removes its input', async () => {
    const { input, outcome } = await openPicker()
    expect(input.accept).toBe('image/*')
    const file = new File([new Uint8Array([1, 2, 3])], 'cat.png', { type: 'image/png' })
    // `files` cannot be filled with a plain array by assignment, so an own property covers it.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    const result = await outcome
    expect(result.ok).toBe(true)
    const paths = result.ok ? result.paths : []
    expect(paths).toHaveLength(1)
    expect(localFile(paths[0])).toBeInstanceOf(Blob)
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('reports a cancel from the input\'s cancel event', async () => {
    const { input, outcome } = await openPicker()
    input.dispatchEvent(new Event('cancel'))
    expect(await outcome).toEqual({ ok: false, reason: 'cancel' })
  })

  it('takes the focus coming back without a pick as a cancel, after a grace for a slow pick', async () => {
    const { outcome } = await openPicker()
    window.dispatchEvent(new Event('focus'))
    let done = false
    void outcome.then(() => (done = true))
    await vi.advanceTimersByTimeAsync(1000)
    expect(done).toBe(false)
    // 1000 + 500 ms reaches the 1500 ms grace; the input still has no files, so the pick ends as a
    // cancel.
    await vi.advanceTimersByTimeAsync(500)
    expect(await outcome).toEqual({ ok: false, reason: 'cancel' })
  })
})
