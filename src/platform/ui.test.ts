/*
 * Checks that toasts asked for while their code is still loading wait in a queue, and that a
 * failed load can be tried again. The mocked view writes to the shared calls list, which the
 * assertions read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The toast code arrives on its own; what was asked for before then must be drawn in order.
const calls: string[] = []
let failures = 0
const view = () => {
  if (failures > 0) {
    failures--
    throw new Error('offline')
  }
  return {
    showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
    showLoadingToast: (o: { message: string }) => calls.push(`loading ${o.message}`),
    closeToast: () => calls.push('close'),
  }
}

beforeEach(() => {
  calls.length = 0
  failures = 0
  // ui.ts keeps its view, pending load and queue in module variables; without a fresh copy the
  // second test would find the view already loaded.
  vi.resetModules()
  vi.doMock('./toastView', view)
})

describe('toasts before their code has arrived', () => {
  it('are drawn in the order asked, a loading shown and hidden ending closed', async () => {
    const ui = await import('./ui')
    ui.showLoading({ title: '加载中' })
    ui.hideLoading()
    ui.showToast({ title: '已复制', icon: 'none' })
    // Nothing has been awaited since the calls, so the import cannot have settled yet.
    expect(calls).toEqual([])
    await vi.waitFor(() => expect(calls).toEqual(['loading 加载中', 'close', 'toast 已复制']))
    // Once here, a toast is drawn at once.
    ui.showToast({ title: '成功' })
    expect(calls.at(-1)).toBe('toast 成功')
  })

  it('a failed download is asked again by the next toast', async () => {
    failures = 1
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const ui = await import('./ui')
    ui.showToast({ title: '第一次', icon: 'none' })
    await vi.waitFor(() => expect(error).toHaveBeenCalled())
    // A failed load empties the queue, so the first toast is dropped, not delayed.
    expect(calls).toEqual([])
    ui.showToast({ title: '第二次', icon: 'none' })
    await vi.waitFor(() => expect(calls).toEqual(['toast 第二次']))
  })
})
