/*
 * Mounts the ticker in its two modes: with kind it fetches rows from config/virtualnum, with list
 * it shows the given rows one at a time. A fake server records the requests and fake timers step
 * the growth. The expected counts follow from TICKER_GROW_MS and TICKER_BOUND.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import mySwiper from './mySwiper.vue'
import { fakeServer, ok } from '@/test/fakeServer'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ face: `/pictures/avatars/a${i}.svg`, mobile: `138****${String(i).padStart(4, '0')}` }))

describe('members ticker', () => {
  it('the VIP row fetches its rows, grows by copies of itself up to the bound, and stops on unmount', async () => {
    vi.useFakeTimers()
    const server = fakeServer({ 'config/virtualnum': () => ok({ msg: rows(7) }) })
    const w = mount(mySwiper, { props: { kind: 'vip' } })
    await flushPromises()
    expect(server.sent).toHaveLength(1)
    expect(w.findAll('.ticker__entry')).toHaveLength(7)
    expect(w.text()).toContain('已加入会员')

    // One millisecond short of the growth period nothing may have been added; the next one takes 7
    // rows to 14.
    vi.advanceTimersByTime(14999)
    await flushPromises()
    expect(w.findAll('.ticker__entry')).toHaveLength(7)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(w.findAll('.ticker__entry')).toHaveLength(14)
    // The bound is not a multiple of 7 (17 × 7 = 119), so reaching exactly 120 means the last copy
    // is cut short.
    vi.advanceTimersByTime(15000 * 50)
    await flushPromises()
    expect(w.findAll('.ticker__entry')).toHaveLength(120)

    w.unmount()
    // A growth timer that outlived the component would still be counted here.
    expect(vi.getTimerCount()).toBe(0)
    vi.useRealTimers()
  })

  it.each([
    ['an empty answer', () => ok({ msg: [] })],
    ['an answer without rows', () => ok(null)],
  ])('draws an empty ticker for %s', async (_, answer) => {
    fakeServer({ 'config/virtualnum': answer })
    const w = mount(mySwiper, { props: { kind: 'hall' } })
    await flushPromises()
    expect(w.findAll('.ticker__entry')).toHaveLength(0)
  })

  it('the one-at-a-time ticker shows the given rows in turn and sends nothing', async () => {
    const server = fakeServer({})
    const w = mount(mySwiper, { props: { list: rows(3), mobilecolor: 'rgb(255, 0, 0)' } })
    expect(w.findAll('.ticker__entry')).toHaveLength(1)
    expect(w.get('.ticker__mobile').text()).toBe('138****0000')
    expect(w.get('.ticker__mobile').attributes('style')).toContain('rgb(255, 0, 0)')
    // The next row comes with the animation's end, so the test fires that event itself.
    await w.get('.ticker__entry').trigger('animationend')
    expect(w.get('.ticker__mobile').text()).toBe('138****0001')
    expect(server.sent).toHaveLength(0)
    await w.setProps({ list: [] })
    expect(w.findAll('.ticker__entry')).toHaveLength(0)
  })
})
