/*
 * Mounts small forms from template strings, types and taps through DOM events, and checks both
 * sides of each control: the value the page's model receives and what the element itself shows or
 * allows. The main form carries a group-wide read-only switch and one text area with a flag of its
 * own, so the tests can see which of the two wins.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ChipGroup from './ChipGroup.vue'
import FormArea from './FormArea.vue'
import FormGroup from './FormGroup.vue'
import FormInput from './FormInput.vue'
import FormRow from './FormRow.vue'

// A form as a page writes it: a group switched read-only, with one row that keeps its own say.
const Form = defineComponent({
  components: { ChipGroup, FormArea, FormGroup, FormRow },
  props: { locked: { type: Boolean, default: false } },
  setup() {
    // `digits` drops everything but digits and then cuts to four: "1a2b34567" becomes "1234567",
    // then "1234".
    return { name: ref(''), phone: ref(''), note: ref(''), limit: ref(0), picked: ref(0), digits: (t: string) => t.replace(/\D/g, '').slice(0, 4) }
  },
  template: `
    <FormGroup :readonly="locked">
      <FormRow v-model="name" label="名称" data-test="name" />
      <FormRow v-model="phone" label="号码" :filter="digits" data-test="phone" />
      <FormRow picker label="类型" value="" placeholder="请选择" data-test="type" @pick="picked++" />
      <FormArea v-model="note" :maxlength="200" counter data-test="note" />
      <FormArea v-model="note" :readonly="false" data-test="open-note" />
      <FormRow top label="限制"><ChipGroup v-model="limit" :options="['一', '二']" chip-test="chip" /></FormRow>
    </FormGroup>`,
})

describe('the form kit', () => {
  it('writes what is typed, rewritten by a row filter in the input at once', async () => {
    const w = mount(Form)
    await w.get('[data-test="name"]').setValue('张三')
    const phone = w.get<HTMLInputElement>('[data-test="phone"]')
    await phone.setValue('1a2b34567')
    await w.get('[data-test="note"]').setValue('好')
    await w.findAll('[data-test="chip"]')[1].trigger('click')
    expect(w.vm.name).toBe('张三')
    expect(w.vm.phone).toBe('1234')
    // The model alone is not enough: `typedText` must also write the filtered text back, or the
    // input would go on showing the letters.
    expect(phone.element.value).toBe('1234')
    expect(w.get('[data-test="count"]').text()).toBe('1/200')
    // The chip model holds the option's position counted from 0, so the second chip gives 1.
    expect(w.vm.limit).toBe(1)
    expect(w.findAll('.chip-group__chip--on').map((c) => c.text())).toEqual(['二'])
  })

  it('takes no text while a word is being composed, and the word when it is done', async () => {
    const w = mount(Form)
    const name = w.get<HTMLInputElement>('[data-test="name"]')
    // Set by hand because `setValue` would send a plain input event, without the composing flag
    // that makes `typedText` return null.
    name.element.value = 'zhang'
    name.element.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(w.vm.name).toBe('')
    name.element.value = '张'
    // No input event follows here, so the control has to read the finished word from the end of
    // the composition itself.
    await name.trigger('compositionend')
    expect(w.vm.name).toBe('张')
  })

  it('shows the placeholder of a picker without a value, muted, and reports the tap', async () => {
    const w = mount(Form)
    const type = w.get('[data-test="type"]')
    expect(type.get('.form-row__value--muted').text()).toBe('请选择')
    await type.trigger('click')
    expect(w.vm.picked).toBe(1)
  })

  it('a read-only group locks every control in it but one that says otherwise', async () => {
    const w = mount(Form, { props: { locked: true } })
    const controls = w.findAll('input, textarea, button')
    const open = controls.filter((c) => !(c.element as HTMLInputElement).disabled).map((c) => c.attributes('data-test'))
    // The group's flag is only a fallback (`??`): an explicit false beats it, while a control that
    // says nothing must pass undefined, since a plain false would unlock it.
    expect(open).toEqual(['open-note'])
    // Switched after mounting, to show that the controls follow the group live and do not just
    // read it once.
    await w.setProps({ locked: false })
    expect(w.findAll('input, textarea, button').every((c) => !(c.element as HTMLInputElement).disabled)).toBe(true)
  })

  it('a boxed input keeps v-model.trim as a plain input does, and reports the keyboard\'s enter', async () => {
    const Search = defineComponent({
      components: { FormInput },
      setup: () => ({ text: ref(''), went: ref(0) }),
      template: '<FormInput v-model.trim="text" data-test="search" @enter="went++" />',
    })
    const w = mount(Search)
    const input = w.get<HTMLInputElement>('[data-test="search"]')
    await input.setValue('  拼多多 ')
    // The model is trimmed with the input event already; the visible text waits for the change
    // event, so spaces are not taken away while the user is typing.
    expect(w.vm.text).toBe('拼多多')
    await input.trigger('change')
    expect(input.element.value).toBe('拼多多')
    await input.trigger('keyup', { key: 'Enter' })
    expect(w.vm.went).toBe(1)
  })

  it('a fixed text area can be read but not changed; a locked one is disabled', () => {
    const w = mount(defineComponent({
      components: { FormArea, FormGroup },
      setup: () => ({ link: ref('https://a.cn') }),
      template: '<FormGroup readonly><FormArea v-model="link" fixed :readonly="false" data-test="fixed" /><FormArea v-model="link" data-test="locked" /></FormGroup>',
    }))
    const fixed = w.get<HTMLTextAreaElement>('[data-test="fixed"]').element
    const locked = w.get<HTMLTextAreaElement>('[data-test="locked"]').element
    // Read-only but not disabled, so the text can still be focused and selected for copying. Its
    // own `:readonly="false"` is what keeps the group from disabling it.
    expect([fixed.readOnly, fixed.disabled]).toEqual([true, false])
    expect(locked.disabled).toBe(true)
  })
})
