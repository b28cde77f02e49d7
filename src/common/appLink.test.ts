/*
 * Opens links through openAppLink on a mounted shell of three stub pages and checks both its
 * answer and what it leaves behind: the page stack and the calls to a fake browser opener. A case
 * begins with setup(), which relaunches on the home page, so the stack starts with one known entry
 * and whatever follows it was opened by the link.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountShell } from '@/test/shell'
import { setBrowserOpener } from '@/platform/browser'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { openAppLink } from './appLink'

const Page = defineComponent({ setup: () => () => h('div') })
const HOME = '/pages/course/index'
const KF = '/subPages/mine/kfcenter'
const WEB = '/subPages/external_webview/web_load'

/**
 * Only three pages are mounted, so a route that the app declares but this shell lacks cannot be
 * pushed; the last case needs that. The warning is silenced because openAppLink prints one for a
 * link without a route that opened nothing.
 */
async function setup() {
  mountShell({ [HOME]: Page, [KF]: Page, [WEB]: Page })
  await reLaunch(HOME)
  const browser = vi.fn()
  setBrowserOpener(browser)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  return browser
}

describe('links from the server', () => {
  it('opens a route of the app as a page, with its query', async () => {
    const browser = await setup()
    expect(await openAppLink(`${KF}?from=popup`)).toBe(true)
    expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([[HOME, {}], [KF, { from: 'popup' }]])
    expect(browser).not.toHaveBeenCalled()
  })

  // The banner row answers false because openAppLink handles web addresses only in the modes
  // "link" and "webview". The stack length shows that no row opens a page inside the app.
  it.each([
    ['link', 'https://example.com/a?b=1', true],
    ['link', 'http://example.com', true],
    ['banner', 'https://example.com/a', false],
  ] as const)('as a %s, a web address %s opens in the browser: %s', async (mode, url, opens) => {
    const browser = await setup()
    expect(await openAppLink(url, mode)).toBe(opens)
    expect(browser).toHaveBeenCalledTimes(opens ? 1 : 0)
    expect(getCurrentPages()).toHaveLength(1)
  })

  it('in the web view mode a web address opens in the web view of the app, read back whole; a route still opens as a page', async () => {
    const browser = await setup()
    // The address has its own query, encoded characters and a fragment. If it were not encoded as
    // the single `url` parameter, `&c=` would read back as a second parameter of the web view page
    // and the comparison with `{ url }` would fail.
    const url = 'https://example.com/a?b=1&c=%E4%BD%A0#top'
    expect(await openAppLink(url, 'webview')).toBe(true)
    expect(getCurrentPages().map((p) => [p.path, p.query])).toEqual([[HOME, {}], [WEB, { url }]])
    expect(await openAppLink(KF, 'webview')).toBe(true)
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, WEB, KF])
    expect(browser).not.toHaveBeenCalled()
  })

  // "/pages/nowhere/index" has the form of a route but is not a declared one, and "//…" is refused
  // before the route lookup although it starts with a slash. Null and 42 check that a value that
  // is not text is answered with false and does not throw.
  it.each(['javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd', 'intent://x#Intent;end', '/pages/nowhere/index', '//evil.example.com/x', '', null, 42])(
    'opens nothing for %j',
    async (link) => {
      const browser = await setup()
      for (const mode of ['link', 'banner', 'webview'] as const) expect(await openAppLink(link, mode)).toBe(false)
      expect(browser).not.toHaveBeenCalled()
      expect(getCurrentPages().map((p) => p.path)).toEqual([HOME])
    },
  )

  it('a banner route that cannot be pushed relaunches on it; a link falls through to nothing', async () => {
    const browser = await setup()
    // A declared route without a page: the push and the relaunch both fail.
    expect(await openAppLink('/subPages/vip/index', 'banner')).toBe(false)
    // In this mode the failed push is followed by a try as a tab page, then by the web address
    // check, which a path does not pass.
    expect(await openAppLink('/subPages/vip/index', 'link')).toBe(false)
    expect(browser).not.toHaveBeenCalled()
  })
})
