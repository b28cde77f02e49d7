import { expect, test } from '@playwright/test'
import { startSignedIn } from './session'

// The back arrow is drawn in its bar's text colour: a page that lightens its bar's title over a
// dark background must get a light arrow too, or the way back cannot be seen.
for (const [route, text] of [
  ['/subPages/mine/aboutUs', 'rgb(255, 255, 255)'],
  ['/subPages/mine/newWelfare', 'rgb(255, 255, 255)'],
  ['/subPages/reward/myReward', 'rgb(0, 0, 0)'],
  ['/subPages/complaint/mycomplaint', 'rgb(34, 34, 34)'],
  // The shell's own bar.
  ['/subPages/mine/mine_setting', 'rgb(0, 0, 0)'],
] as const) {
  test(`the back arrow of ${route} is drawn in the colour of its title`, async ({ page, context, baseURL }) => {
    // Signed in, so that every page draws its bar and not only a placeholder.
    await startSignedIn(context, baseURL!, '13800000002')
    await page.goto('./#/subPages/mine/error')
    await expect(page.locator('.pmx-titlebar__title')).toHaveText('请稍等')
    await page.evaluate((r) => (location.hash = `#${r}`), route)
    const screen = page.locator(`.pmx-page[data-route="${route}"]`)
    const back = screen.locator('[aria-label="返回"]')
    await expect(back).toBeVisible()
    await expect(screen.locator('.pmx-bar__title, .pmx-titlebar__title')).toHaveCSS('color', text)
    const drawn = await back.evaluate((el) => [...el.querySelectorAll('img, path')].map((n) => (n instanceof HTMLImageElement ? 'picture' : getComputedStyle(n).stroke)))
    expect(drawn).toEqual([text])
    if (route === '/subPages/mine/aboutUs') await page.screenshot({ path: 'test-results/screens/about-us-bar.png', clip: { x: 0, y: 0, width: 375, height: 90 } })
  })
}
