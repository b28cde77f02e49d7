/*
 * Buys one paid product from its detail page to the order list: cashier, payment sheet, demo
 * Alipay dialog, success page, then the order and its detail. The steps depend on one another,
 * since the order that is listed is the one just paid, and the last step returns to the product to
 * see that its button has changed. The account must not own the product beforehand, or the first
 * step would find no price.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startSignedIn } from './session'

// Seeded for this journey: 13800000062 is no member and has no orders; product 3 costs 1990 fen.
const MOBILE = '13800000062'

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const shown = (page: Page) => page.locator('section.pmx-page:visible')

test('a paid product is bought through the cashier and Alipay, and shows paid in "我的订单"', async ({ page, context, baseURL }) => {
  mkdirSync('test-results/screens', { recursive: true })
  await startSignedIn(context, baseURL!, MOBILE)

  await test.step('the product leads to the cashier with its price', async () => {
    await page.goto('./#/subPages/task/taskDetile?id=3')
    // The detail page writes 1990 fen with two decimals, ￥19.90, while the cashier and the payment
    // sheet drop the closing zero and show ￥19.9. The texts are compared in full, so the two forms
    // are not interchangeable.
    await expect(shown(page).locator('[data-test=action]')).toHaveText('￥19.90')
    await shown(page).locator('[data-test=action]').tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/order/confirmation')
    await expect(shown(page).locator('[data-test=card]')).toContainText('宠物视频账号起号')
    await expect(shown(page).locator('[data-test=cashier-total]')).toHaveText('￥19.9')
    await expect(page.locator('[data-test=cashier-bar-price]:visible')).toHaveText('￥19.9')
    await page.screenshot({ path: 'test-results/screens/order-confirmation.png' })
  })

  await test.step('Alipay takes the payment and the pay-success page leads home', async () => {
    await page.locator('[data-test=pay-now]:visible').tap()
    await expect(page.locator('[data-test=pay-money]')).toHaveText('￥19.9')
    await page.locator('[data-test=pay-confirm]').tap()
    const standIn = page.getByRole('dialog', { name: '支付宝支付（演示）' })
    await expect(standIn.locator('[data-test=standin-amount]')).toHaveText('￥19.90')
    await standIn.locator('[data-test=standin-success]').tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/order/paySuccess')
    await expect(shown(page).locator('.pay-success__title')).toHaveText('支付成功')
    // The countdown is already running when this looks, so 3, 2 or 1 are all accepted.
    await expect(shown(page).locator('[data-test=pay-success-back]')).toHaveText(/^返回跳转\.\.\.[123]S$/)
    await page.screenshot({ path: 'test-results/screens/order-pay-success.png' })
    // Nothing is tapped here: the page leaves by itself when the countdown ends. The 6000 ms cover
    // the three seconds and the change of page.
    await expect(shown(page)).toHaveAttribute('data-route', '/pages/course/index', { timeout: 6000 })
  })

  await test.step('the order is listed paid, and its detail says how it was paid', async () => {
    await page.goto('./#/subPages/order/myorder')
    const order = shown(page).locator('[data-test=order]').first()
    await expect(order).toContainText('宠物视频账号起号')
    await expect(order.locator('[data-test=order-state]')).toHaveText('已付款')
    await expect(order.locator('[data-test=order-amount]')).toHaveText('￥19.9')
    await page.screenshot({ path: 'test-results/screens/order-list.png' })
    // The order locator is built on the visible page, so after this tap it no longer points into
    // the list. The checks below start from shown(page) again.
    await order.tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/order/orderDetile')
    await expect(shown(page).locator('[data-test=pay-way]')).toHaveText('支付宝')
    // The digits differ from order to order, so the shape of the number is what gets checked.
    await expect(shown(page).locator('[data-test=order-sn]')).toHaveText(/^PMX\d+ORDER\d+$/)
    await page.screenshot({ path: 'test-results/screens/order-detail.png' })
    // Leads back to the route the purchase began on, where the same button showed the price.
    await shown(page).locator('[data-test=order-product]').first().tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/task/taskDetile')
    // Bought: the product is the user's now.
    await expect(shown(page).locator('[data-test=action]')).toHaveText('做任务')
  })
})
