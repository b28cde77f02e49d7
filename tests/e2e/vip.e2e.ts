/*
 * Takes a non-member from a members-only product to the membership page and then down two paths:
 * reading the agreement and leaving through the retention pop-up, or paying for the year plan and
 * returning to the product as a member. Both tests enter through `openMembership`, which needs a
 * session of someone who is not a member, so `startSignedIn` comes first. The steps inside a test
 * share one page, and each begins on the page where the last one ended.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startSignedIn } from './session'
import { uniqueMobile } from './support'

// Seeded for this journey: 13800000063 is no member, and the first journey buys nothing. Product
// 2 is free for members only. The purchase is made by a new number each run, so the membership
// it buys never meets a later run or a retry on the same server.
const MOBILE = '13800000063'

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const shown = (page: Page) => page.locator('section.pmx-page:visible')
/**
 * The user record as the app has stored it. With nothing stored the text "null" is parsed instead,
 * so the result is null and callers need `?.`.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as Record<string, unknown> | null)

/** A non-member on the member-only product is led to the membership. */
async function openMembership(page: Page): Promise<void> {
  // Product 2 offers `action-vip` to a non-member; for a member the wait below would time out.
  await page.goto('./#/subPages/task/taskDetile?id=2')
  await expect(shown(page).locator('[data-test=action-vip]')).toBeVisible()
  await shown(page).locator('[data-test=action-vip]').tap()
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/vip/index')
}

// Screenshots of both tests go here. With `recursive` an existing folder is no error, so it does
// not matter which worker or test file made it first.
test.beforeAll(() => mkdirSync('test-results/screens', { recursive: true }))

test('a member-only product leads a non-member to the membership, whose way back offers the retention pop-up', async ({ page, context, baseURL }) => {
  await startSignedIn(context, baseURL!, MOBILE)

  await test.step('a member-only product first leads to the membership', async () => {
    await openMembership(page)
    // The countdown runs while it is read, so the pattern fixes its shape and a first figure of 4
    // or 5: "4:59:87" passes, "3:59:87" does not.
    await expect(shown(page).locator('[data-test=vip-badge]')).toHaveText(/^新人礼于[45]:\d{2}:\d{2,3}后失效$/)
    await expect(shown(page).locator('[data-test=ticker]')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/vip.png' })
  })

  await test.step('the membership agreement opens in the web view', async () => {
    await shown(page).locator('[data-test=vip-agreement]').tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/external_webview/external_webview')
    await expect(page.frameLocator('iframe').locator('h1')).toHaveText(/会员服务协议/)
    await page.screenshot({ path: 'test-results/screens/vip-agreement.png' })
    await page.goBack()
    // Going back from the agreement must land here without the pop-up, and the next step's
    // `goBack` has to start from this page.
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/vip/index')
  })

  await test.step('back offers the retention pop-up, whose exit leaves', async () => {
    // This first back is held up: the pop-up appears while the membership page stays on top, and
    // the exit button is what really leaves.
    await page.goBack()
    const retain = page.locator('[data-test=vip-retain]')
    await expect(retain).toBeVisible()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/vip/index')
    await page.screenshot({ path: 'test-results/screens/vip-retain.png' })
    await retain.locator('[data-test=retain-exit]').tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/task/taskDetile')
    // Opens the membership once more, to show that leaving through the pop-up does not block the
    // way in.
    await shown(page).locator('[data-test=action-vip]').tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/vip/index')
  })
})

test('a membership bought through the WeChat stand-in is confirmed on the VIP page and shows on a product', async ({ page, context, baseURL }) => {
  await startSignedIn(context, baseURL!, uniqueMobile())
  await openMembership(page)

  await test.step('the year plan is paid in the WeChat stand-in, and coming back confirms it', async () => {
    // The payment parts are looked up on the whole page from here on, not inside the page on top,
    // so the lookup does not depend on where the app draws them.
    await shown(page).locator('[data-test=plan-vip]').tap()
    await expect(page.locator('[data-test=pay-money]')).toHaveText('￥199.00')
    await page.locator('[data-test=pay-wxpay]').tap()
    await page.locator('[data-test=pay-confirm]').tap()
    const wechat = page.getByRole('dialog', { name: '微信小程序（演示）' })
    await expect(wechat.locator('[data-test=wechat-standin-amount]')).toHaveText('￥199.00')
    await page.screenshot({ path: 'test-results/screens/vip-wechat-standin.png' })
    await wechat.locator('[data-test=wechat-standin-pay]').tap()
    await expect(wechat).toHaveCount(0)
    await expect(page.locator('[data-test=vip-gold]')).toBeVisible()
    await expect(page.locator('[data-test=pay-box]')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/screens/vip-gold.png' })
    // Polled, since the stored record may be updated later than the gold card is drawn.
    await expect.poll(async () => (await storedUser(page))?.is_member).toBe(1)
    // `getItem` gives null for a missing key, so this asks that nothing of the purchase is left in
    // storage once it is confirmed.
    expect(await page.evaluate(() => localStorage.getItem('buyData'))).toBeNull()
  })

  await test.step('the product now opens free for the member', async () => {
    await page.goto('./#/subPages/task/taskDetile?id=2')
    // The `goto` above changes just the hash, so the reload is what makes the app start over from
    // storage. The session is seeded once per tab, so the membership stored meanwhile is not
    // overwritten by the old user record.
    await page.reload()
    await expect(shown(page).locator('[data-test=action]')).toHaveText('免费查看')
  })
})
