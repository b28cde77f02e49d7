/*
 * Opens the picker through its exposed `show()` and reads the result from the van-picker markup
 * and the emitted events. The cases cover which row starts under the marker, how later changes to
 * the props move it, and what the two buttons do. openPicker waits for pending updates after
 * showing, so a test can read the marker straight away.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MinePicker from './MinePicker.vue'

/**
 * The field names differ on purpose from label, value, icon and id, so rows can be drawn and
 * handed back properly only by way of FIELDS. Only the first row has a picture.
 */
const ROWS = [
  { name: '抖音', code: 1, pic: '/p/dy.png', key: 'a' },
  { name: '快手', code: 2, pic: '', key: 'b' },
  { name: '小红书', code: 3, pic: '', key: 'c' },
]
const FIELDS = { label: 'name', value: 'code', icon: 'pic', id: 'key' }

async function openPicker(props: Record<string, unknown>) {
  const wrapper = mount(MinePicker, { props: { title: '选择 推广平台', ...props }, attachTo: document.body })
  wrapper.vm.show()
  await flushPromises()
  return wrapper
}

function selectedLabel(wrapper: Awaited<ReturnType<typeof openPicker>>): string {
  return wrapper.get('.van-picker-column__item--selected').text()
}

describe('MinePicker', () => {
  // Values are matched by type as well: the codes are numbers, so the text "2" finds no row and
  // falls back to the first, just as 9 does.
  it.each([
    ['the text "2" opens on the first row', '2', '抖音'],
    ['the number 2 opens on its row', 2, '快手'],
    ['a value no row has opens on the first row', 9, '抖音'],
  ])('%s', async (_name, value, label) => {
    const wrapper = await openPicker({ source: ROWS, options: FIELDS, value })
    expect(selectedLabel(wrapper)).toBe(label)
  })

  it('follows a new value and rows that arrive after it', async () => {
    // With no rows yet, 3 matches nothing. The value must be looked up again when the rows arrive,
    // or the marker would stay on the first one.
    const wrapper = await openPicker({ source: [], options: FIELDS, value: 3 })
    await wrapper.setProps({ source: ROWS })
    await flushPromises()
    expect(selectedLabel(wrapper)).toBe('小红书')
    await wrapper.setProps({ value: 2 })
    await flushPromises()
    expect(selectedLabel(wrapper)).toBe('快手')
  })

  it('hands the row under the marker back through the field names and hides', async () => {
    const wrapper = await openPicker({ source: ROWS, options: FIELDS, value: 1 })
    expect(wrapper.findAll('.pmx-picker__label').map((w) => w.text())).toEqual(['抖音', '快手', '小红书'])
    expect(wrapper.find('.pmx-picker__icon').attributes('src')).toBe('/p/dy.png')

    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    // The outer array holds one entry per event and the inner one its arguments, so this also
    // proves that a single event was sent.
    expect(wrapper.emitted('sourceConfirm')).toEqual([[{ label: '抖音', value: 1, icon: '/p/dy.png', id: 'a' }]])
    expect(wrapper.find('.pmx-picker').isVisible()).toBe(false)
  })

  it('"确定" on an empty picker does nothing, "取消" hides without an event', async () => {
    const wrapper = await openPicker({ source: [] })
    expect(wrapper.get('.van-picker__confirm').text()).toBe('确定')
    await wrapper.get('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('sourceConfirm')).toBeUndefined()
    // The picker stays up after a confirm that had no row to give, which leaves the cancel button
    // as the way out.
    expect(wrapper.find('.pmx-picker').isVisible()).toBe(true)

    await wrapper.get('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(wrapper.find('.pmx-picker').isVisible()).toBe(false)
    expect(wrapper.emitted('sourceConfirm')).toBeUndefined()
  })
})
