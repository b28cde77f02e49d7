/*
 * Mounts the shared card with small items and reads back its texts and chips, then checks the
 * mapping that turns a team project into such an item.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import basecard from './basecard.vue'
import { teamProjectCard } from './cardItem'

describe('item card', () => {
  it('draws the title, the description and one chip per tag, the first highlighted', () => {
    const w = mount(basecard, { props: { item: { name: 'AI绘画接单', introduce: '在家可做', label: '新手,日结' } }, slots: { foot: '<i>1人正在做</i>' } })
    expect(w.get('.card__name').text()).toBe('AI绘画接单')
    expect(w.get('.card__intro').text()).toBe('在家可做')
    // Pairs each chip's text with whether it has the highlight class, so order and highlight are
    // checked together.
    expect(w.findAll('.card__chip').map((c) => [c.text(), c.classes('card__chip--first')])).toEqual([
      ['新手', true],
      ['日结', false],
    ])
    expect(w.text()).toContain('1人正在做')
  })

  it('says "暂无~" without a description, draws one empty chip for an empty label, and hides chips with notag', async () => {
    const w = mount(basecard, { props: { item: { name: 'x', introduce: '', label: '' } } })
    expect(w.get('.card__intro').text()).toBe('暂无~')
    // Splitting an empty text at "," gives one empty part, not none, hence a single chip.
    expect(w.findAll('.card__chip')).toHaveLength(1)
    await w.setProps({ notag: true })
    expect(w.findAll('.card__chip')).toHaveLength(0)
  })

  it('maps a team project into a card', () => {
    // Compares only the fields named here; the mapped card also keeps the row's own ones, such as
    // `title` and `tags`.
    expect(teamProjectCard({ id: 3, title: '直播间场控', subtitle: '按单结算', tags: '日结,在家做', actual_signup: 12 })).toMatchObject({
      id: 3,
      name: '直播间场控',
      introduce: '按单结算',
      label: '日结,在家做',
      browse_num: 12,
    })
  })
})
