// Every page opened alone (a link, a notification, a reload) offers a way into the app: the
// shell's home control, a back control the page draws (which leads home when nothing lies
// below), the shell's small home control over a page drawn without a bar, a control of its own
// that leads on, or the tab bar. The walk opens each route of the route table as the only page,
// taps that control, answers a pop-up that asks before leaving, and expects to have left.

import { expect, test, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ENTRY_PAGE, LOGIN_PAGE, ROUTES } from '../../src/application/routes'
import { WALK_QUERIES } from './faultWalk.queries'
import { startSignedIn } from './session'

const MEMBER = '13800000002'
const SRC = fileURLToPath(new URL('../../src', import.meta.url))
const PAGES = ROUTES.map((r) => r.path).filter((p) => !p.includes('/components/') && existsSync(`${SRC}${p}.vue`))

// The home page is the app; the login page is the way in itself (its back arrow does nothing
// by design, and signing in leads on).
const WAY_IN_ITSELF = [ENTRY_PAGE, LOGIN_PAGE]
/** Controls, by what they say, that lead out of a lone page. */
const WAY_OUT = /^(首页|返回|返回首页|知道了|跳过|去赚钱)$/
/** A pop-up that asks before the page is left, and the answer that leaves. */
const LEAVE_ANYWAY = /^残忍离开$/
// Past the first-visit pictures of the about page and the reward hall, which lie over the page.
const SEEN = { taskImgshow: 'true', dclose: JSON.stringify('isopen') }

const shown = (page: Page) => page.locator('section.pmx-page:visible')

function address(route: string, origin: string): string {
  const query = WALK_QUERIES[route] ?? {}
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v).replace('{origin}', origin))}`)
  return `./#${route}${pairs.length ? `?${pairs.join('&')}` : ''}`
}

test.describe.configure({ mode: 'parallel' })

for (const route of PAGES.filter((p) => !WAY_IN_ITSELF.includes(p))) {
  test(`${route} opened alone leads into the app`, async ({ page, context, baseURL }) => {
    await startSignedIn(context, baseURL!, MEMBER, SEEN)
    await page.goto(address(route, new URL(baseURL!).origin))
    const top = shown(page)
    await expect(top).toHaveAttribute('data-route', route)
    const tabs = top.locator('.tabbar__item:not(.tabbar__item--on)')
    const way = top.getByRole('button', { name: WAY_OUT }).or(tabs).locator('visible=true').first()
    await expect(way, `a control into the app on ${route}`).toBeVisible()
    await way.tap()
    const leave = page.getByRole('button', { name: LEAVE_ANYWAY }).locator('visible=true')
    await expect.poll(async () => (await leave.count()) > 0 || (await shown(page).getAttribute('data-route')) !== route).toBe(true)
    if (await leave.count()) await leave.first().tap()
    await expect(shown(page)).not.toHaveAttribute('data-route', route)
  })
}
