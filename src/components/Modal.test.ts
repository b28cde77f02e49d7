/*
 * Opens the modal through its exposed `show()`, taps its buttons or mask, and checks the events
 * sent and whether it is still visible. Time is faked, because a second confirm is ignored until
 * 300 ms have passed and the test has to stand on both sides of that limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Modal from './Modal.vue'

function mountModal(props: Record<string, unknown> = {}) {
  return mount(Modal, { props: { message: '确定删除该步骤?', ...props }, attachTo: document.body })
}

async function open(wrapper: ReturnType<typeof mountModal>) {
  wrapper.vm.show()
  await flushPromises()
}

describe('Modal', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('confirms once for two quick taps, and again once 300 ms have passed', async () => {
    const wrapper = mountModal()
    await open(wrapper)
    const confirm = wrapper.get('[data-test="modal-confirm"]')

    // No fake time passes between these two clicks, so the second falls inside the 300 ms and is
    // dropped.
    await confirm.trigger('click')
    await confirm.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toHaveLength(1)

    // Opening the modal again does not restart or lift the wait. It is counted from the accepted
    // tap: at 299 ms a tap is still dropped, and one millisecond later it goes through.
    await open(wrapper)
    vi.advanceTimersByTime(299)
    await confirm.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toHaveLength(1)

    vi.advanceTimersByTime(1)
    await confirm.trigger('click')
    await flushPromises()
    expect(wrapper.emitted('confirm')).toHaveLength(2)
  })

  it('is hidden by the time the parent hears the confirm', async () => {
    // Left undefined at first, so the test also fails when confirm is never reported:
    // `toBe(false)` does not accept undefined.
    let shownAtConfirm: boolean | undefined
    const wrapper = mount(Modal, {
      props: { onConfirm: () => (shownAtConfirm = wrapper.find('.pmx-modal').isVisible()) },
      attachTo: document.body,
    })
    await open(wrapper)
    await wrapper.get('[data-test="modal-confirm"]').trigger('click')
    await flushPromises()
    expect(shownAtConfirm).toBe(false)
  })

  it('reports cancel and hides; a tap on the mask hides without an event', async () => {
    const wrapper = mountModal()
    await open(wrapper)
    await wrapper.get('[data-test="modal-cancel"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.find('.pmx-modal').isVisible()).toBe(false)

    await open(wrapper)
    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pmx-modal').isVisible()).toBe(false)
    // The one cancel counted here is from the button earlier in the test; the tap on the mask
    // added none.
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
  })

  it('draws the title only when given, and only the right answer without haveCancels', async () => {
    // `affirm` replaces the text of the right-hand button. The second modal leaves it out and gets
    // the default 确认, together with a cancel button, since `haveCancels` is not turned off there.
    const plain = mountModal({ haveCancels: false, affirm: '确定' })
    await open(plain)
    expect(plain.find('[data-test="modal-title"]').exists()).toBe(false)
    expect(plain.find('[data-test="modal-cancel"]').exists()).toBe(false)
    expect(plain.get('[data-test="modal-confirm"]').text()).toBe('确定')

    const titled = mountModal({ title: '提示' })
    await open(titled)
    expect(titled.get('[data-test="modal-title"]').text()).toBe('提示')
    expect(titled.get('[data-test="modal-cancel"]').text()).toBe('取消')
    expect(titled.get('[data-test="modal-confirm"]').text()).toBe('确认')
  })
})
