import { expect, test } from '@playwright/test'

test.describe('app shell', () => {
  test('the server-error page opens from the address and survives a reload', async ({ page }) => {
    await page.goto('./#/subPages/mine/error')
    await expect(page.locator('.pmx-titlebar__title')).toHaveText('请稍等')
    await expect(page.getByText('返回首页')).toBeVisible()
    await expect(page).toHaveTitle('请稍等')
    await page.screenshot({ path: 'test-results/screens/error-page.png' })
    await page.reload()
    await expect(page.locator('.pmx-titlebar__title')).toHaveText('请稍等')
    // Alone on the stack after a relaunch: no back control.
    await expect(page.locator('.pmx-titlebar__left')).toHaveCount(0)
  })

  test('a web view draws the demo document and refuses a script address', async ({ page, baseURL }) => {
    const doc = `${new URL(baseURL!).origin}/docs/vip-agreement.html?from=app&v=1`
    await page.goto(`./#/subPages/external_webview/external_webview?url=${encodeURIComponent(doc)}`)
    const frame = page.locator('iframe')
    await expect(frame).toHaveAttribute('src', /\/docs\/vip-agreement\.html\?from=app&v=1$/)
    await expect(page.frameLocator('iframe').locator('body')).toContainText(/协议/)

    await page.goto('about:blank')
    await page.goto(`./#/subPages/external_webview/web_load?url=${encodeURIComponent('javascript:alert(1)')}`)
    await expect(page.locator('.pmx-page[data-route="/subPages/external_webview/web_load"]')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })

  test('an address typed in opens on top, and the browser back returns to the page below', async ({ page }) => {
    await page.goto('./#/subPages/mine/error')
    await expect(page.locator('.pmx-titlebar__title')).toHaveText('请稍等')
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
