/*
 * Runs the strip inside a mounted shell with two routes: a host page that renders only the strip,
 * and a plain page in place of the VIP one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, navigateTo } from '@/platform/shell'
import { flushPromises, mountShell } from '@/test/shell'
import sidebar from './sidebar.vue'

const HOST = '/subPages/reward/rewardReview'
const VIP = '/subPages/vip/index'

describe('sidebar', () => {
  it('"立即享用" opens the VIP page; the close icon hides the strip', async () => {
    const w = mountShell({ [HOST]: defineComponent({ render: () => h(sidebar) }), [VIP]: defineComponent({ render: () => h('div', 'vip') }) })
    await navigateTo(HOST)
    await flushPromises()
    expect(w.get('[data-test=sidebar]').text()).toContain('VIP会员更高佣金，提现快立即享用')
    await w.get('[data-test=sidebar-join]').trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOST, VIP])
    // The VIP page was pushed on top and the host stays in the stack, so its strip can still be
    // closed.
    await w.get('[data-test=sidebar-close]').trigger('click')
    expect(w.find('[data-test=sidebar]').exists()).toBe(false)
  })
})
