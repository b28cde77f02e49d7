/*
 * Drives the phone-and-code login page in a browser and reads the outcome from localStorage, where
 * the app keeps its session. The first two tests share askForCode, which has to run before
 * smsCodeFor, because tapping send is what makes the server issue a code for that number. The
 * third test needs no code: it plants session values and checks which of them survive opening the
 * login page.
 */
import { expect, test, type Page } from '@playwright/test'
import { smsCodeFor, uniqueMobile } from './support'

async function askForCode(page: Page, mobile: string): Promise<void> {
  await page.goto('./#/pages/login/code')
  await page.locator('[data-test=phone]').fill(mobile)
  await page.locator('[data-test=agree]').tap()
  await page.locator('[data-test=send]').tap()
  await expect(page.getByText('发送成功!')).toBeVisible()
  // The label must be a bare number from 59 to 57, which proves that the countdown has started and
  // leaves about three seconds for a slow run.
  await expect(page.locator('[data-test=send]')).toHaveText(/^(59|58|57)$/)
}

test.describe('login', () => {
  test('a new user signs in with the code from the server log and is sent to the quiz', async ({ page }) => {
    const mobile = uniqueMobile()
    await askForCode(page, mobile)
    await page.screenshot({ path: 'test-results/screens/login-countdown.png' })

    const code = await smsCodeFor(mobile)
    // Six characters log in by themselves.
    await page.locator('[data-test=code]').fill(code)
    // No button is tapped and no response awaited, so polling for userInfo is what holds back the
    // one-time read of storage below.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('userInfo'))).not.toBeNull()

    // A missing token or mobile reads as an empty string, and a missing refreshAfter or userInfo
    // as null, so a key that was not written fails in the expectations below.
    const stored = await page.evaluate(() => ({
      token: JSON.parse(localStorage.getItem('STATE_KEY') ?? '""'),
      mobile: JSON.parse(localStorage.getItem('mobile') ?? '""'),
      refreshAfter: JSON.parse(localStorage.getItem('refreshAfter') ?? 'null'),
      user: JSON.parse(localStorage.getItem('userInfo') ?? 'null'),
    }))
    expect(stored.token).not.toBe('')
    expect(stored.mobile).toBe(mobile)
    expect(typeof stored.refreshAfter).toBe('number')
    expect(stored.user).toMatchObject({ phone: mobile, is_new: 1 })
    // A new user's quiz status is 0: the road ends on the quiz.
    await expect(page.locator('[data-route="/subPages/mine/loginTest"] [data-test=quiz-intro]')).toBeVisible()
    expect(page.url()).toContain('#/subPages/mine/loginTest')
  })

  test('a wrong code is refused by the server and the page stays', async ({ page }) => {
    const mobile = uniqueMobile()
    await askForCode(page, mobile)
    const code = await smsCodeFor(mobile)
    // Raises the first digit by one and wraps 9 to 0: 482913 becomes 582913, and 912345 becomes
    // 012345. The length stays the same, so the field still submits by itself.
    const wrong = code.replace(/^./, (d) => String((Number(d) + 1) % 10))
    await page.locator('[data-test=code]').fill(wrong)
    await expect(page.locator('.van-toast')).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull()
    await expect(page.locator('[data-route="/pages/login/code"]')).toBeVisible()
  })

  test('opening the login page ends a stored session', async ({ page }) => {
    // localStorage belongs to an origin, so a page of the app has to be open before the values can
    // be planted.
    await page.goto('./#/subPages/mine/error')
    await page.evaluate(() => {
      for (const k of ['STATE_KEY', 'refreshAfter', 'userInfo', 'uuid', 'mobile', 'last_login', 'pmx_time']) localStorage.setItem(k, JSON.stringify('x'))
      localStorage.setItem('leaderId', '7')
    })
    await page.goto('./#/pages/login/code')
    await expect(page.locator('[data-test=phone]')).toBeVisible()
    // The filter returns the names still present, so a failure lists the keys that were left
    // behind.
    await expect
      .poll(() => page.evaluate(() => ['STATE_KEY', 'refreshAfter', 'userInfo', 'uuid', 'mobile', 'last_login', 'pmx_time'].filter((k) => localStorage.getItem(k) !== null)))
      .toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('leaderId'))).toBe('7')
  })
})
