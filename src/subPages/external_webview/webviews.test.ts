/*
 * Mounts the two web-view pages in the app shell with made-up addresses and looks at what they
 * draw. A page is reached through a URL built by buildUrl, so each address has to survive encoding
 * into the query and decoding again before it lands in the iframe or is refused. The shell's page
 * stack shows where the back button leads, and storage shows which chat ids are left after the
 * page has used them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountShell } from '@/test/shell'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/shell'
import { buildUrl } from '@/platform/query'
import { setStorageKey, getStorageKey, KEYS } from '@/utils/storage'
import ExternalWebview from './external_webview.vue'
import WebLoad from './web_load.vue'
import ErrorPage from '../mine/error.vue'

const EXTERNAL = '/subPages/external_webview/external_webview'
const WEB_LOAD = '/subPages/external_webview/web_load'

// The test DOM loads no frames and says so on the console each time.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined))

function shell() {
  // The error page also fills the home route, so a way home ends on a registered page.
  return mountShell({ [EXTERNAL]: ExternalWebview, [WEB_LOAD]: WebLoad, '/subPages/mine/error': ErrorPage, '/pages/course/index': ErrorPage })
}

describe('web views', () => {
  it.each([EXTERNAL, WEB_LOAD])('%s draws an http(s) address exactly as sent', async (route) => {
    const w = shell()
    // The address has its own "?", "&" and "#", which would cut it short or split it if the page
    // URL carried it unencoded.
    const url = 'https://docs.example.com/agreement?from=app&v=2#top'
    await reLaunch(buildUrl(route, { url }))
    await flushPromises()
    expect(w.get('[data-test="webview"]').attributes('src')).toBe(url)
  })

  // The flag tells whether the frame may keep its origin. A frame on the app's own origin with
  // both allow-scripts and allow-same-origin could reach into the app, so that case must lack the
  // second token.
  it.each([
    ['another site keeps its own origin', 'https://docs.example.com/a', true],
    ['a page of the app\'s own origin runs as a stranger', `${location.origin}/docs/keyword-material.html`, false],
  ])('frames a page that can never move the app: %s', async (_name, url, ownOrigin) => {
    const w = shell()
    await reLaunch(buildUrl(WEB_LOAD, { url }))
    await flushPromises()
    const tokens = (w.get('iframe').attributes('sandbox') ?? '').split(/\s+/).sort()
    const expected = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-scripts']
    // The whole sorted list is compared, so an added token such as allow-top-navigation fails the
    // test just as a lost one does.
    expect(tokens).toEqual((ownOrigin ? [...expected, 'allow-same-origin'] : expected).sort())
  })

  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    '',
  ])('refuses %j and says so', async (url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = shell()
    for (const route of [EXTERNAL, WEB_LOAD]) {
      await reLaunch(buildUrl(route, { url }))
      await flushPromises()
      expect(w.find('iframe').exists()).toBe(false)
      expect(w.get('[data-test="webview-refused"]').text()).toContain('无法打开该链接')
    }
  })

  it.each([EXTERNAL, WEB_LOAD])('%s leads back from a refused address: to the page below, or home when alone', async (route) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = shell()
    // A page is put below first, so going back has somewhere to land; the relaunch further down
    // leaves the web view alone on the stack.
    await reLaunch('/subPages/mine/error')
    await navigateTo(buildUrl(route, { url: 'javascript:alert(1)' }))
    await flushPromises()
    await w.get(`[data-route="${route}"] [data-test="webview-back"]`).trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPages/mine/error'])

    await reLaunch(buildUrl(route, { url: 'file:///etc/passwd' }))
    await flushPromises()
    const back = w.get(`[data-route="${route}"] [data-test="webview-back"]`)
    expect(back.text()).toBe('返回首页')
    await back.trigger('click')
    await flushPromises()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/course/index'])
  })

  it('appends the stored chat ids once, then forgets two of them', async () => {
    // The fake clock starts before the page is mounted, so that its delayed clearing of the ids
    // waits for the advance below.
    vi.useFakeTimers()
    setStorageKey(KEYS.converUesrID, 'u1')
    setStorageKey(KEYS.conversationID, 'C2Cu2')
    setStorageKey(KEYS.jobsID, 'j3')
    const w = shell()
    await reLaunch(buildUrl(EXTERNAL, { url: 'https://m.example.com/job' }))
    await flushPromises()
    // The address is checked before the clock moves, while all three ids are still stored.
    expect(w.get('iframe').attributes('src')).toBe('https://m.example.com/job?converUesrID=u1&conversationID=C2Cu2&jobsID=j3')
    vi.advanceTimersByTime(300)
    expect([getStorageKey(KEYS.converUesrID), getStorageKey(KEYS.conversationID), getStorageKey(KEYS.jobsID)]).toEqual(['', '', 'j3'])
    vi.useRealTimers()
  })
})

describe('server-error page', () => {
  it('is alone on the stack and leads home by relaunch', async () => {
    const w = shell()
    await reLaunch('/subPages/mine/error')
    await navigateTo(buildUrl(EXTERNAL, { url: 'https://a.example.com' })).catch(() => undefined)
    await reLaunch('/subPages/mine/error')
    await flushPromises()
    expect(w.text()).toContain('请稍等')
    // The spy is set after the test's own relaunches, so that only a call caused by the tap can
    // satisfy it.
    const relaunch = vi.spyOn(await import('@/platform/shell'), 'reLaunch')
    await w.get('[data-test="go-home"]').trigger('click')
    expect(relaunch).toHaveBeenCalledWith('/pages/course/index')
  })
})
