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

  test('a web view draws the demo document and refuses a script address', async ({ page }) => {
    await page.goto('./')
    const doc = `${new URL(page.url()).origin}/docs/user-agreement.html?from=app&v=1`
    await page.goto(`./#/subPages/external_webview/external_webview?url=${encodeURIComponent(doc)}`)
    const frame = page.locator('iframe')
    await expect(frame).toHaveAttribute('src', /\/docs\/user-agreement\.html\?from=app&v=1$/)
    await expect(page.frameLocator('iframe').locator('body')).toContainText(/协议/)

    await page.goto(`./#/subPages/external_webview/web_load?url=${encodeURIComponent('javascript:alert(1)')}`)
    await page.reload()
    await expect(page.locator('.pmx-page[data-route="/subPages/external_webview/web_load"]')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
  })
})
