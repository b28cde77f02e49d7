/*
 * Checks in from two tabs of the same member to show that the day is paid once. Both tabs are
 * loaded before the first check-in, so the second still offers the button when the server has
 * already counted the day. The amounts are exact, so the member must start each run with 5.00 and
 * no check-in: after one pass the wallet stands at 6.00 and the button has given way to the signed
 * state.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startSignedIn } from './session'

// Seeded for this journey: 13800000061 is a member with 5.00 in the wallet and no check-in yet.
const MOBILE = '13800000061'

const shown = (page: Page) => page.locator('section.pmx-page:visible')

test('a member checks in once a day: the first check-in pays, a second one the same day is refused', async ({ context, baseURL }) => {
  mkdirSync('test-results/screens', { recursive: true })
  // Signed in on the context, so both tabs opened below start with the same token and share one
  // localStorage.
  await startSignedIn(context, baseURL!, MOBILE)
  // The same member on a second phone, opened before the first one checks in.
  const phone = await context.newPage()
  const other = await context.newPage()
  for (const p of [phone, other]) {
    await p.goto('./#/subPages/signIn/index')
    await expect(shown(p).locator('[data-test=check-in]')).toBeVisible()
    await expect(shown(p).locator('[data-test=sign-money]')).toHaveText('5.00')
  }
  await phone.screenshot({ path: 'test-results/screens/sign-in.png' })

  await test.step('the first check-in pays the day into the wallet', async () => {
    await shown(phone).locator('[data-test=check-in]').tap()
    const success = phone.locator('[data-test=sign-success]')
    await expect(success).toBeVisible()
    await phone.screenshot({ path: 'test-results/screens/sign-in-success.png' })
    await success.locator('[data-test=success-close]').tap()
    await expect(success).toHaveCount(0)
    // Closing the pop-up opens its configured link, the reward hall, over the check-in page.
    await expect(shown(phone)).toHaveAttribute('data-route', '/subPages/reward/index')
    await phone.goBack()
    await expect(shown(phone).locator('[data-test=signed]')).toBeVisible()
    await expect(shown(phone).locator('[data-test=sign-title]')).toHaveText(/已签到\s*1\s*天/)
    // The wallet went from 5.00 to 6.00, so the first day pays 1.00.
    await expect(shown(phone).locator('[data-test=sign-money]')).toHaveText('6.00')
    await phone.screenshot({ path: 'test-results/screens/sign-in-signed.png' })
  })

  await test.step('a second check-in the same day is refused', async () => {
    await shown(other).locator('[data-test=check-in]').tap()
    await expect(other.locator('.van-toast')).toHaveText('今天已经签到过了，明天再来吧')
    await expect(other.locator('[data-test=sign-success]')).toHaveCount(0)
    // The reload replaces the stale page with the server's state; 6.00 and not 7.00 shows that the
    // refused check-in paid nothing.
    await other.reload()
    await expect(shown(other).locator('[data-test=signed]')).toBeVisible()
    await expect(shown(other).locator('[data-test=sign-money]')).toHaveText('6.00')
  })
})
