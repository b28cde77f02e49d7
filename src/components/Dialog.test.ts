/*
 * Mounts the real dialog and clicks in two places. A click on the mask must emit false exactly
 * once and hide the slot's content; a click on the content must emit nothing, which shows that it
 * does not count as a tap on the mask.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Dialog from './Dialog.vue'

describe('Dialog', () => {
  it('a tap on the mask hides the layer and reports it through update:visible', async () => {
    const visible = ref(true)
    // The host writes the emitted value back into `visible`, and its render reads that ref, so the
    // test covers the round trip that `v-model:visible` would make.
    const Hint = defineComponent({
      render: () =>
        h(Dialog, { visible: visible.value, 'onUpdate:visible': (v: boolean) => (visible.value = v) }, () => h('p', { class: 'hint' }, '您还未实名认证')),
    })
    const wrapper = mount(Hint, { attachTo: document.body })
    await flushPromises()
    expect(wrapper.get('.hint').isVisible()).toBe(true)

    await wrapper.get('.van-overlay').trigger('click')
    await flushPromises()
    expect(wrapper.findComponent(Dialog).emitted('update:visible')).toEqual([[false]])
    expect(visible.value).toBe(false)
    expect(wrapper.get('.hint').isVisible()).toBe(false)
  })

  it('a tap on the content leaves the layer up', async () => {
    const wrapper = mount(Dialog, { props: { visible: true, position: 'bottom' }, slots: { default: '<p class="inside">x</p>' }, attachTo: document.body })
    await flushPromises()
    await wrapper.get('.inside').trigger('click')
    expect(wrapper.emitted('update:visible')).toBeUndefined()
  })
})
