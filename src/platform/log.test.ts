/*
 * Checks that console writes are held back until the main thread is idle and then come out in
 * order, across levels. Both console spies feed one array, which makes their relative order
 * visible.
 */
import { expect, it, vi } from 'vitest'
import { logWhenIdle } from './log'

it('writes nothing on the spot, then everything in the order it came', async () => {
  const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  const order: string[] = []
  info.mockImplementation((...a: unknown[]) => void order.push(`info ${a.join(' ')}`))
  warn.mockImplementation((...a: unknown[]) => void order.push(`warn ${a.join(' ')}`))
  logWhenIdle('info', '[examine] version', '4.1.1')
  logWhenIdle('warn', 'second')
  expect(order).toEqual([])
  await vi.waitFor(() => expect(order).toEqual(['info [examine] version 4.1.1', 'warn second']))
  // A write after the queue was emptied must schedule a new flush.
  logWhenIdle('info', 'later')
  await vi.waitFor(() => expect(order.at(-1)).toBe('info later'))
})
