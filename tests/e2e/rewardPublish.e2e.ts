/*
 * Takes a new user through the publisher's side of reward tasks: registration, writing a task with
 * three steps, preview, payment, adding places, then taking the task down and putting it up again.
 * The steps run on one page and one account, and later ones find the task by its headline in the
 * storefront. openRoute, pickFirst and payWithAlipay wrap the moves that recur, and each ends by
 * waiting for the state that the next move relies on. Because a payment ends on the home page, the
 * storefront has to be opened again after it.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { signInThroughUi, smsCodeFor, uniqueMobile } from './support'

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const shown = (page: Page) => page.locator('section.pmx-page:visible')

/** Opens a route as a fresh start of the app (the same address again would open nothing). */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`./#${route}`)
  // data-route holds the path alone, so a query in the route is cut off before comparing.
  await expect(shown(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/** Confirms the bottom picker that is open on its first row. */
async function pickFirst(page: Page): Promise<void> {
  await page.locator('.van-picker__confirm:visible').tap()
  // Waiting until the picker is gone keeps the next call from confirming the one that is still
  // closing.
  await expect(page.locator('.van-picker__confirm:visible')).toHaveCount(0)
}

/**
 * Pays the sheet that is already open. The amount is text and must match in full on the sheet and
 * in the dialog, so callers write 5.50 and not 5.5. Afterwards the app stands on the home page,
 * and the page that opened the sheet is no longer on show.
 */
async function payWithAlipay(page: Page, amount: string): Promise<void> {
  await expect(page.locator('[data-test=pay-money]:visible')).toHaveText(`￥${amount}`)
  await page.locator('[data-test=pay-confirm]:visible').tap()
  const standIn = page.getByRole('dialog', { name: '支付宝支付（演示）' })
  await expect(standIn.locator('[data-test=standin-amount]')).toHaveText(`￥${amount}`)
  await standIn.locator('[data-test=standin-success]').tap()
  await expect(shown(page)).toHaveAttribute('data-route', '/pages/course/index')
}

/**
 * Contains spaces, & and %, which have a meaning of their own in addresses. The headline has to
 * come through the form, the preview and the storefront unchanged, or the later lookups by this
 * text find nothing.
 */
const HEADLINE = '美团新人领券 & 返现100%'

test('a user registers as publisher, publishes and pays a task with three steps, adds places, and takes it down and up again', async ({ page }) => {
  // Registration and two payments in one test need more than Playwright's default of 30 seconds.
  test.setTimeout(90000)
  mkdirSync('test-results/screens', { recursive: true })
  const mobile = uniqueMobile()
  await signInThroughUi(page, mobile)
  // Kept so that the registration code, sent to the same number, can be told from this one.
  const loginCode = await smsCodeFor(mobile)

  await test.step('the storefront asks a new user to register, and the registration leads to the form', async () => {
    await openRoute(page, '/subPages/shop/index')
    await shown(page).getByText('展示中').waitFor()
    await page.locator('[data-test=shop-publish]:visible').tap()
    await expect(page.locator('[data-test=tixians]')).toContainText('您还未实名认证')
    await page.locator('[data-test=tixians-go]').tap()
    const rna = shown(page)
    await expect(rna).toHaveAttribute('data-route', '/subPages/shop/rnadetail')
    await rna.locator('[data-test=rna-name]').fill('郑小店')
    await rna.locator('[data-test=rna-card]').fill('110101199001011234')
    await rna.locator('[data-test=rna-phone]').fill(mobile)
    await rna.locator('[data-test=rna-send]').tap()
    // Accepts 50 to 59 seconds, so a slow run still passes while the countdown must have begun.
    await expect(rna.locator('[data-test=rna-send]')).toHaveText(/^5\ds后重发$/)
    let code = loginCode
    // Until the new message is there, smsCodeFor can still return the login code. The callback
    // stores each reading in code, and polling ends at the first one that differs, so code then
    // holds the registration code.
    await expect.poll(async () => (code = await smsCodeFor(mobile))).not.toBe(loginCode)
    await rna.locator('[data-test=rna-code]').fill(code)
    await page.screenshot({ path: 'test-results/screens/reward-rna.png' })
    await rna.locator('[data-test=rna-submit]').tap()
    await expect(rna.locator('[data-test=rna-done]')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/reward-rna-done.png' })
    await rna.locator('[data-test=rna-publish]').tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/reward/addtask')
  })

  await test.step('write the task with three steps and preview it', async () => {
    // form stands for the visible page, not for this one page. While the name search is open it
    // would look there, so it is used again only after the route is confirmed to be addtask.
    const form = shown(page)
    await form.locator('[data-test=publish-type]').tap()
    await pickFirst(page)
    await expect(form.locator('[data-test=publish-type]')).toContainText('下载注册')
    await form.locator('[data-test=publish-name]').tap()
    const names = shown(page)
    await expect(names).toHaveAttribute('data-route', '/subPages/reward/taskname')
    await names.locator('[data-test=name-input]').fill('美团')
    await names.locator('[data-test=name-search]').tap()
    // Tapping a row carries the name back to the form and closes the search, which the next two
    // checks confirm.
    await names.locator('[data-test=name-row]').first().tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/reward/addtask')
    await expect(form.locator('[data-test=publish-name]')).toContainText('美团')
    await form.locator('[data-test=publish-headline]').fill(HEADLINE)
    await form.locator('[data-test=publish-description]').fill('下载美团并用新手机号注册。\n#注意: 需实名?')
    await form.locator('[data-test=publish-tag-add]').tap()
    await page.locator('[data-test=tag-input]').fill('新人')
    await page.locator('[data-test=tag-confirm]').tap()
    await form.locator('[data-test=publish-quota]').fill('10')
    await form.locator('[data-test=publish-price]').fill('1')
    // Ten places at 1 yuan make 10.00, and the total is 11.00: a tenth is added on top of the
    // rewards.
    await expect(form.locator('[data-test=publish-total]')).toContainText('￥11.00')
    await form.locator('[data-test=publish-time]').tap()
    await pickFirst(page)
    await form.locator('[data-test=publish-review]').tap()
    await pickFirst(page)
    // Each entry holds the position of the step type in the drawer, counted from 0, then the
    // description and, where the step has one, a link. The link contains ? and & as well.
    const steps: Array<[number, string, string?]> = [
      [1, '打开下面的链接下载美团', 'https://example.com/meituan?from=pmx&x=1'],
      [3, '用新手机号注册并登录'],
      [5, '填写注册的手机号后四位'],
    ]
    for (const [type, text, url] of steps) {
      await form.locator('[data-test=publish-add-step]').tap()
      const drawer = page.locator('[data-test=step-drawer]:visible')
      await drawer.locator('[data-test=step-type]').nth(type).tap()
      await drawer.locator('[data-test=step-description]').fill(text)
      // The other two entries have no link, so the field is left alone for them.
      if (url) await drawer.locator('[data-test=step-url]').fill(url)
      await drawer.locator('[data-test=step-confirm]').tap()
      // The drawer has to be gone before the next round, or the :visible lookup could pick the
      // closing one and fill it again.
      await expect(page.locator('[data-test=step-drawer]:visible')).toHaveCount(0)
    }
    await expect(form.locator('[data-test=publish-step]')).toHaveCount(3)
    await page.screenshot({ path: 'test-results/screens/reward-form.png', fullPage: true })

    await form.locator('[data-test=publish-preview]').tap()
    const preview = shown(page)
    await expect(preview).toHaveAttribute('data-route', '/subPages/reward/rewardReview')
    // The preview shows what the person doing the task receives: 0.90 of the price of 1 yuan.
    await expect(preview.locator('[data-test=header-price]')).toHaveText('￥0.90元赏金')
    // The # and ? in the description must arrive in the preview as they were typed.
    await expect(preview.locator('[data-test=review-description]')).toHaveText('下载美团并用新手机号注册。\n#注意: 需实名?')
    await expect(preview.locator('[data-test=review-step]')).toHaveCount(3)
    await page.screenshot({ path: 'test-results/screens/reward-preview.png' })
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/reward/addtask')
    // Coming back from the preview must not empty the form, as the next step sends it from here.
    await expect(shown(page).locator('[data-test=publish-headline]')).toHaveValue(HEADLINE)
  })

  await test.step('apply and pay through Alipay', async () => {
    await shown(page).locator('[data-test=publish-send]').tap()
    await payWithAlipay(page, '11.00')
  })

  await test.step('the paid task is on show in the storefront; add places and pay them', async () => {
    // A fresh start makes the storefront load its list anew, so the task that was just paid is in
    // it.
    await openRoute(page, '/subPages/shop/index')
    const card = shown(page).locator('[data-test=shop-card]').filter({ hasText: HEADLINE })
    await expect(card).toContainText('悬赏名额10个')
    await page.screenshot({ path: 'test-results/screens/reward-shop.png' })
    await card.locator('[data-test=shop-addPlaces]').tap()
    await page.locator('[data-test=places-input]:visible').fill('5')
    // Five more places at 1 yuan plus the same tenth: 5.00 + 0.50 = 5.50.
    await expect(page.locator('[data-test=places-amount]:visible')).toHaveText('￥5.50')
    await page.screenshot({ path: 'test-results/screens/reward-places.png' })
    await page.locator('.pmx-modal:visible [data-test=modal-confirm]').tap()
    await payWithAlipay(page, '5.50')
    await openRoute(page, '/subPages/shop/index')
    // The 5 added places join the 10 paid for earlier.
    await expect(shown(page).locator('[data-test=shop-card]').filter({ hasText: HEADLINE })).toContainText('悬赏名额15个')
  })

  await test.step('take it down and put it up again', async () => {
    const shop = shown(page)
    await shop.locator('[data-test=shop-card]').filter({ hasText: HEADLINE }).locator('[data-test=shop-takeDown]').tap()
    await page.locator('.pmx-modal:visible [data-test=modal-confirm]').tap()
    // The card must leave the current tab before the switch; otherwise the lookup in the next tab
    // could still match the old card.
    await expect(shop.locator('[data-test=shop-card]').filter({ hasText: HEADLINE })).toHaveCount(0)
    // Tabs are counted from 0, so this is the fourth one, where tasks that were taken down are
    // listed.
    await shop.locator('[data-test=shop-tab]').nth(3).tap()
    const down = shop.locator('[data-test=shop-card]').filter({ hasText: HEADLINE })
    // Given a list, the check wants exactly these three buttons in this order.
    await expect(down.locator('button')).toHaveText(['退款', '编辑', '上架'])
    await down.locator('[data-test=shop-putUp]').tap()
    await page.locator('.pmx-modal:visible [data-test=modal-confirm]').tap()
    // Putting the task up removes it from this tab, and it has to turn up in the second tab,
    // nth(1).
    await expect(down).toHaveCount(0)
    await shop.locator('[data-test=shop-tab]').nth(1).tap()
    await expect(shop.locator('[data-test=shop-card]').filter({ hasText: HEADLINE })).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/reward-shop-up.png' })
  })
})
