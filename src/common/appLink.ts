// The one opener for links that come from outside (banners, pop-ups, notices, settings):
// a route of the app opens as a page; an http(s) address may open in the phone's browser;
// anything else (javascript:, file:, intent:, an unknown route, empty text) opens nothing.
// Publishers' links in task steps open their web addresses inside the app, in the web view.

import { findRoute } from '@/application/routes'
import { isWebAddress, openURL } from '@/platform/browser'
import { buildUrl, splitUrl } from '@/platform/query'
import { navigateTo, reLaunch, switchTab } from '@/platform/shell'

export type AppLinkMode = 'link' | 'banner' | 'webview'

const WEB_VIEW_PAGE = '/subPages/external_webview/web_load'

/** The route address of a link that names a page of the app, else null. */
export function appRoute(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (!text.startsWith('/') || text.startsWith('//')) return null
  return findRoute(splitUrl(text).path) ? text : null
}

/**
 * "link": a page, else a tab page, else the phone's browser. "banner": a page, else a relaunch
 * on it. "webview": a page, else a tab page, else the in-app web view. Answers whether
 * anything opened.
 */
export async function openAppLink(link: unknown, mode: AppLinkMode = 'link'): Promise<boolean> {
  const route = appRoute(link)
  if (route) {
    const pushed = await navigateTo(route).then(
      () => true,
      () => false,
    )
    if (pushed) return true
    if (mode === 'banner') {
      return reLaunch(route).then(
        () => true,
        () => false,
      )
    }
    const switched = await switchTab(route).then(
      () => true,
      () => false,
    )
    if (switched) return true
  }
  if (mode === 'link' && isWebAddress(link)) return openURL(link)
  if (mode === 'webview' && isWebAddress(link)) {
    return navigateTo(buildUrl(WEB_VIEW_PAGE, { url: link.trim() })).then(
      () => true,
      () => false,
    )
  }
  if (!route) console.warn('[link] nothing to open for', String(link ?? '').slice(0, 200))
  return false
}
