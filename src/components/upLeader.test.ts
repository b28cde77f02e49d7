/*
 * Calls getInfo for each status code and checks what follows: a toast, the reason, the application
 * form, or nothing at all for 2.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { shownToasts } from '@/platform/ui'
import upLeader from './upLeader.vue'

describe('upLeader', () => {
  it.each([
    [1, ['团长申请审核中!'], false, false],
    [2, [], false, false],
    [4, ['已禁用!'], false, false],
    [0, ['请成为团长!'], false, true],
    [3, [], true, false],
  ])('getInfo with status %i shows %j, the reason %s, the form %s', async (code, toasts, reason, form) => {
    vi.useFakeTimers()
    const w = mount(upLeader, { props: { code, msg: '资料不全' }, attachTo: document.body })
    ;(w.vm as unknown as { getInfo: () => void }).getInfo()
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    expect(shownToasts.map((t) => t.title)).toEqual(toasts)
    // Reason and form are looked up in the whole document, which is why each case has to unmount
    // before the next one starts.
    expect(document.body.textContent?.includes('资料不全')).toBe(reason)
    expect(document.querySelector('[data-test="leader-apply"]') !== null).toBe(form)
    w.unmount()
    vi.useRealTimers()
  })
})
