import { expect, test, type Locator, type Page } from '@playwright/test'
import { startSignedIn } from './session'
import { uniqueMobile } from './support'

// What is raised later shows above what is open, and takes the taps there. A new number each
// run: a user who is no member. Product 2 is free for members only; reward task 105 is open.
const shown = (page: Page) => page.locator('section.pmx-page:visible')

/** Taps the screen where `under` is drawn, whatever lies on top of it there. */
async function tapWhere(page: Page, under: Locator): Promise<void> {
  const box = (await under.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

test('a back press over the open payment sheet raises the retention pop-up above it; its exit goes back', async ({ page, context, baseURL }) => {
  await startSignedIn(context, baseURL!, uniqueMobile())
  await page.goto('./#/subPages/task/taskDetile?id=2')
  await shown(page).locator('[data-test=action-vip]').tap()
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/vip/index')
  await shown(page).locator('[data-test=plan-vip]').tap()
  await expect(page.locator('[data-test=pay-box]')).toBeVisible()

  await page.goBack()
  const retain = page.locator('[data-test=vip-retain]')
  await expect(retain).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/vip-retain-over-sheet.png' })
  // A tap lands on the pop-up's exit only when nothing of the sheet lies over it.
  await retain.locator('[data-test=retain-exit]').tap()
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/task/taskDetile')
})

test('on the reward detail a tap on the dimmed title bar closes the membership overlay and the dialog instead of going back', async ({ page, context, baseURL }) => {
  await startSignedIn(context, baseURL!, uniqueMobile())
  await page.goto('./#/subPages/task/taskDetile?id=2')
  await page.goto('./#/subPages/reward/info?id=105')
  const info = shown(page)
  await expect(info).toHaveAttribute('data-route', '/subPages/reward/info')
  const back = info.locator('[data-test=top-back]')
  await expect(back).toBeVisible()

  await info.locator('[data-test=signup-vip]').tap()
  await expect(info.locator('[data-test=vip-overlay]')).toBeVisible()
  await tapWhere(page, back)
  await expect(info.locator('[data-test=vip-overlay]')).toBeHidden()
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/reward/info')

  // Sign-up and hand-in share a lock held 2 s after the tap above.
  await page.waitForTimeout(2100)
  await info.locator('[data-test=signup-user]').tap()
  await expect(info.locator('[data-test=dialog]')).toBeVisible()
  await tapWhere(page, back)
  await expect(info.locator('[data-test=dialog]')).toBeHidden()
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/reward/info')
})
