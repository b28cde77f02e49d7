/*
 * Checks the frame around the app's pages: which page an address opens, what the page stack holds
 * after back, reload or relaunch, how web views treat the pages they show, and that quick taps
 * push one page. Routes live in the hash, so changing it moves the app within the same document,
 * while a reload rebuilds the stack from the address alone. The tests rely on that difference and
 * force a new document where they need one. The last test alone signs in; the others use pages
 * that open without a session.
 */
import { expect, test } from '@playwright/test'
import { startSignedIn } from './session'

test.describe('app shell', () => {
  test('the server-error page opens from the address and survives a reload', async ({ page }) => {
    await page.goto('./#/subPages/mine/error')
    await expect(page.locator('.pmx-titlebar__title')).toHaveText('请稍等')
    await expect(page.getByText('返回首页')).toBeVisible()
    await expect(page).toHaveTitle('请稍等')
    await page.screenshot({ path: 'test-results/screens/error-page.png' })
    // After this the app has nothing but the address to rebuild the page from.
    await page.reload()
    await expect(page.locator('.pmx-titlebar__title')).toHaveText('请稍等')
    // Alone on the stack after a relaunch: no back control, but the way home.
    await expect(page.locator('.pmx-titlebar [aria-label="返回"]')).toHaveCount(0)
    // The home control relaunches instead of pushing, which is why the error page must be gone
    // from the document below.
    await page.locator('.pmx-titlebar [aria-label="首页"]').tap()
    // Home, which signed out pushes the login page on top of itself.
    await expect(page.locator('.pmx-page[data-route="/pages/course/index"]')).toHaveCount(1)
    // A page merely covered by another would still be counted here, so zero means it was taken off
    // the stack.
    await expect(page.locator('.pmx-page[data-route="/subPages/mine/error"]')).toHaveCount(0)
  })

  // A framed page that tries to take the app over after a tap: it may run its own scripts and
  // forms, its pop-ups open outside the app, and the app's own window stays where it is.
  for (const [name, site] of [
    ['another site', 'https://hostile.example'],
    ['a page of the app\'s own origin', ''],
  ] as const) {
    test(`a web view's page cannot move the app: ${name}`, async ({ page, context, baseURL }) => {
      // The own-origin case takes its origin from `baseURL`, so the framed page shares the app's
      // origin on whatever host and port the run uses.
      const origin = site || new URL(baseURL!).origin
      const framed = `${origin}/__framed/takeover.html`
      // Set on the context and not on the page, so that the pop-up, a page of its own, is answered
      // as well. Nothing here reaches the network: the takeover page gets the markup below, and
      // every other match gets a paragraph with its own address.
      await context.route(/\/__framed\/|^https:\/\/(elsewhere|popup)\.example\//, (route) => {
        const url = route.request().url()
        if (!url.includes('/__framed/takeover.html')) return route.fulfill({ contentType: 'text/html', body: `<p>${url}</p>` })
        return route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><meta charset="utf-8"><body>
            <p id="ran"></p>
            <button id="take" onclick="top.location.href='https://elsewhere.example/'">take</button>
            <button id="pop" onclick="window.open('https://popup.example/opened')">pop</button>
            <form action="${origin}/__framed/sent" method="get"><input name="q" value="1"><button id="send">send</button></form>
            <script>document.getElementById('ran').textContent = 'scripts run'</script></body>`,
        })
      })
      const route = '/subPages/external_webview/web_load'
      // Encoded so that the framed address stays a single parameter of the route's query.
      await page.goto(`./#${route}?url=${encodeURIComponent(framed)}`)
      const frame = page.frameLocator('iframe')
      // Shows that scripts work in the frame; without this, buttons that do nothing would make the
      // checks below pass for the wrong reason.
      await expect(frame.locator('#ran')).toHaveText('scripts run')
      const appUrl = page.url()

      // If this did move the app's window, the frame would go with it, and the taps that follow
      // would fail before the address check is reached.
      await frame.locator('#take').tap()
      const popup = context.waitForEvent('page')
      await frame.locator('#pop').tap()
      // A new page may be reported while it is still on a blank address, so its address is polled.
      await expect.poll(async () => (await popup).url()).toBe('https://popup.example/opened')
      await frame.locator('#send').tap()
      // The GET form loads the echo page inside the frame, whose paragraph then reads the address
      // with "?q=1" instead of "scripts run".
      await expect(frame.locator('p')).toHaveText(`${origin}/__framed/sent?q=1`)

      expect(page.url()).toBe(appUrl)
      await expect(page.locator(`.pmx-page[data-route="${route}"]`)).toBeVisible()
    })
  }

  test('a web view draws the demo document and refuses a script address', async ({ page, baseURL }) => {
    const doc = `${new URL(baseURL!).origin}/docs/keyword-material.html?from=app&v=1`
    await page.goto(`./#/subPages/external_webview/external_webview?url=${encodeURIComponent(doc)}`)
    const frame = page.locator('iframe')
    await expect(frame).toHaveAttribute('src', /\/docs\/keyword-material\.html\?from=app&v=1$/)
    await expect(page.frameLocator('iframe').locator('body')).toContainText(/推广素材/)

    // Leaves the app first: going from one hash to another would keep the old document, while this
    // makes the next address a fresh load.
    await page.goto('about:blank')
    await page.goto(`./#/subPages/external_webview/web_load?url=${encodeURIComponent('javascript:alert(1)')}`)
    // Waiting for the page comes first, because a count of zero frames would also hold before
    // anything was drawn.
    await expect(page.locator('.pmx-page[data-route="/subPages/external_webview/web_load"]')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('an address typed in opens on top, and the browser back returns to the page below', async ({ page }) => {
    await page.goto('./#/subPages/mine/error')
    await expect(page.locator('.pmx-titlebar__title')).toHaveText('请稍等')
    // The inner address has an "&" of its own; unless it is encoded, "c=2" would be split off as a
    // parameter of the route. The frame's `src` below must show it whole.
    await page.evaluate(() => (location.hash = '#/subPages/external_webview/web_load?url=' + encodeURIComponent('https://example.invalid/a?b=1&c=2')))
    await expect(page.locator('iframe')).toHaveAttribute('src', 'https://example.invalid/a?b=1&c=2')
    // Two pages now: the title bar offers a way back.
    await expect(page.locator('[data-route="/subPages/external_webview/web_load"] .pmx-titlebar__left')).toBeVisible()
    await page.goBack()
    await expect(page.locator('.pmx-page[data-route="/subPages/mine/error"]')).toBeVisible()
    await expect(page.locator('.pmx-page[data-route="/subPages/external_webview/web_load"]')).toHaveCount(0)
    expect(new URL(page.url()).hash).toBe('#/subPages/mine/error')
  })
})

test('an emptied address is written back, so a reload opens the same page', async ({ page }) => {
  await page.goto('./#/subPages/mine/error')
  await expect(page.locator('.pmx-titlebar__title')).toHaveText('请稍等')
  // Clearing the hash loads nothing anew, so the page stays as it is and the app has to put the
  // address back, which the poll waits for.
  await page.evaluate(() => (location.hash = ''))
  await expect.poll(() => new URL(page.url()).hash).toBe('#/subPages/mine/error')
  await page.reload()
  await expect(page.locator('.pmx-page:visible')).toHaveAttribute('data-route', '/subPages/mine/error')
})

test('five fast taps on a home row open one detail page', async ({ page, context, baseURL }) => {
  // Seen already: the first-run guide and the daily pop-up stay away.
  await startSignedIn(context, baseURL!, '13800000002')
  const views: string[] = []
  page.on('request', (r) => void (r.url().endsWith('/api/newpmx/stu/v1/productView') && views.push(r.postData() ?? '')))
  await page.goto('./')
  const row = page.locator('.pmx-page[data-route="/pages/course/index"] [data-test=row]').first()
  await expect(row).toBeVisible()
  // A slow network: the detail page's own code takes a while, so every tap lands on the row
  // while the first push is still on its way.
  await page.route(/\/assets\/taskDetile-[^/]*\.js$/, async (route) => {
    // The five clicks take about 100 ms in all, so a delay of 1500 ms keeps the first push open
    // well past the last of them.
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  // Five taps 20 ms apart on the row.
  await row.evaluate(async (el: HTMLElement) => {
    // Clicked from inside the page, so the gaps do not depend on round trips between the test and
    // the browser.
    for (let i = 0; i < 5; i++) {
      el.click()
      await new Promise((r) => setTimeout(r, 20))
    }
  })
  const detail = page.locator('.pmx-page[data-route="/subPages/task/taskDetile"]')
  await expect(detail.locator('[data-test=task-name]').first()).toBeVisible()
  // One page is already there, so a count taken at once would pass; the pause gives a late second
  // one time to appear.
  await page.waitForTimeout(500)
  await expect(detail).toHaveCount(1)
  // Counts the view requests too, which would give away a second opening even if its page were no
  // longer in the document.
  expect(views).toHaveLength(1)
})
