import { expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountShell } from '@/test/shell'
import { getCurrentPages, reLaunch } from './shell'
import { initialAddress, startAddressBar } from './addressBar'

const Plain = defineComponent({ setup: () => () => h('div', 'page') })
const HOME = '/pages/course/index'
const LOGIN = '/pages/login/code'

// The bar starts listening only once the first page is open; a link followed before then
// (a tap on a notice, a test driving the address) must still open its page.
it('opens an address that changed while the first page was opening', async () => {
  location.hash = `#${HOME}`
  mountShell({ [HOME]: Plain, [LOGIN]: Plain })
  const first = initialAddress()
  location.hash = `#${LOGIN}`
  await reLaunch(first ?? HOME)
  startAddressBar()
  await flushPromises()
  expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, LOGIN])
  expect(location.hash).toBe(`#${LOGIN}`)
})
