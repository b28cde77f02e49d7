/*
 * Checks how the bill card draws its rows and when it asks for more, then how a server answer is
 * read into such rows. Scrolling is imitated by scrollTo, which gives the area its sizes before
 * sending the event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import fundCard from './fundCard.vue'
import { readBillPage, type BillRow } from '@/contracts/bills'

const row = (sign: number | string, money: string): BillRow => ({ type_text: '悬赏结算', sign, money, created_at: '2025-01-01 20:02:20' })

// jsdom lays nothing out: give the scroll area the sizes a browser would.
function scrollTo(el: HTMLElement, top: number, height = 2000, client = 400): void {
  // `configurable` allows the property to be defined again, so a later call can give the same
  // element another height.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

describe('fundCard', () => {
  it('draws income in red with "+" and anything else in black with "-", amounts as sent', () => {
    // Only 1 counts as income, as a number or as text; 2 and 0 both get the minus sign.
    const wrapper = mount(fundCard, { props: { lists: [row(1, '8.00'), row(2, '3.00'), row('1', '0.5'), row(0, '12')] } })
    expect(wrapper.text()).toContain('账单明细')
    expect(wrapper.text()).toContain('仅展示最近30天的记录')
    const money = wrapper.findAll('[data-test="fund-money"]')
    expect(money.map((m) => m.text())).toEqual(['+8.00', '-3.00', '+0.5', '-12'])
    expect(money.map((m) => m.classes().includes('pmx-fund-card__money--in'))).toEqual([true, false, true, false])
    expect(wrapper.findAll('[data-test="fund-row"]')[0].text()).toContain('2025-01-01 20:02:20')
  })

  it('asks for more once on reaching the end of its area, and again after new rows came', async () => {
    const wrapper = mount(fundCard, { props: { lists: Array.from({ length: 10 }, () => row(1, '1.00')) } })
    const area = wrapper.get('[data-test="fund-rows"]').element as HTMLElement
    // Leaves 2000 - 500 - 400 = 1100 px below the view, too far to ask. The next two calls leave
    // 40 and 0, and together they bring a single request.
    scrollTo(area, 500)
    expect(wrapper.emitted('loadMore')).toBeUndefined()
    scrollTo(area, 1560)
    scrollTo(area, 1600)
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    await wrapper.setProps({ lists: Array.from({ length: 20 }, () => row(1, '1.00')) })
    // The area has grown with the new rows, so the same offset now leaves 2000 px and asks for
    // nothing. At 3600 nothing is left, and the second request follows.
    scrollTo(area, 1600, 4000)
    expect(wrapper.emitted('loadMore')).toHaveLength(1)
    scrollTo(area, 3600, 4000)
    expect(wrapper.emitted('loadMore')).toHaveLength(2)
  })
})

describe('bill rows as the server sends them', () => {
  it('reads a page, blanking what is missing and counting rows that were not records', () => {
    // The null is dropped while the empty record stays as a blank row, so two rows come out
    // although `sent` is 3. The number 3 in `money` becomes text.
    const page = readBillPage({ lists: [{ type_text: '提现', sign: 2, money: 3, created_at: '2025-01-01' }, null, {}] })
    expect(page.lists).toEqual([
      { type_text: '提现', sign: 2, money: '3', created_at: '2025-01-01' },
      { type_text: '', sign: 0, money: '', created_at: '' },
    ])
    expect(page.sent).toBe(3)
    expect(readBillPage('nonsense').lists).toEqual([])
  })
})
