import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { signInThroughUi } from './support'

// Seeded: 13800000003 is no member, has bought product 3 and unlocked product 4 (members
// only) by its reward tasks; product 1 costs 990 fen; product 2 carries hostile markup in its
// description.
const MOBILE = '13800000003'

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const shown = (page: Page) => page.locator('section.pmx-page:visible')

async function openProduct(page: Page, id: number): Promise<void> {
  await page.goto(`./#/subPages/task/taskDetile?id=${id}`)
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/task/taskDetile')
  await expect(shown(page).locator('[data-test=task-name]')).toBeVisible()
}

test('a signed-in user sees a product\'s price, does a bought one, and hostile markup stays inert', async ({ page }) => {
  mkdirSync('test-results/screens', { recursive: true })
  await signInThroughUi(page, MOBILE)

  await test.step('a paid product shows its price', async () => {
    await openProduct(page, 1)
    const detail = shown(page)
    await expect(detail.locator('[data-test=action]')).toHaveText('￥9.90')
    await expect(detail.locator('[data-test=service]')).toContainText('客服')
    await expect(detail.locator('[data-test=task-cells]')).toContainText('男')
    await expect(detail.locator('[data-test=ticker]')).toContainText('已加入会员')
    await page.screenshot({ path: 'test-results/screens/product.png' })

    await detail.locator('.pmx-page__scroll').evaluate((el) => el.scrollTo(0, 300))
    await expect(detail.locator('[data-test=task-bar]')).toHaveClass(/pmx-bar--solid/)
  })

  await test.step('a product unlocked by its tasks leads to its tutorial, beside its membership rule', async () => {
    await openProduct(page, 4)
    await expect(shown(page).locator('[data-test=action]')).toHaveText('做任务')
    await shown(page).locator('[data-test=action]').tap()
    const todo = shown(page)
    await expect(todo).toHaveAttribute('data-route', '/subPages/task/tagTodo')
    await expect(todo.getByText('查看以下教程，做任务才会得心应手噢')).toBeVisible()
    await expect(todo.locator('[data-test=tutorial] h3')).toHaveText('第一课：准备工作')
    await expect(todo.locator('[data-test=card]')).toContainText('美食探店拍摄')
    await page.screenshot({ path: 'test-results/screens/tagTodo.png' })

    // Back on the detail, the bar is drawn again from a fresh answer.
    const again = page.waitForRequest((r) => r.url().endsWith('/api/newpmx/stu/v1/productInfo'))
    await page.goBack()
    await again
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/task/taskDetile')
    await expect(shown(page).locator('[data-test=action]')).toHaveText('做任务')
  })

  await test.step('hostile markup in a description never runs', async () => {
    await openProduct(page, 2)
    const content = shown(page).locator('[data-test=task-content]')
    await expect(content).toContainText('正常的文字')
    await expect(content.locator('script')).toHaveCount(0)
    await expect(content.locator('[onerror]')).toHaveCount(0)
    await content.getByText('点我').tap()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    // Member-only for a non-member: the way in is the membership.
    await expect(shown(page).locator('[data-test=action-vip]')).toBeVisible()
  })
})

// A product text that would lay a page of its own over the whole screen, with a link to pay.
const OVERLAY =
  '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff"><p>请先付款</p><a href="https://evil.test/">点此付款</a></div>' +
  '<div style="position:absolute;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#f00">覆盖</div>'

/** Whether the element drawn topmost at the centre of `selector` belongs to it. */
async function onTopAtItsPlace(page: Page, selector: string): Promise<boolean> {
  const box = await shown(page).locator(selector).first().boundingBox()
  if (!box) return false
  return page.evaluate(
    ({ x, y, selector: s }) => document.elementFromPoint(x, y)?.closest(s) != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2, selector },
  )
}

test('server text that would cover the screen stays in its box, under the page\'s bars', async ({ page }) => {
  await page.route('**/api/newpmx/stu/v1/productInfo', async (route) => {
    const response = await route.fetch()
    const json = (await response.json()) as { data: { content?: string; page?: Array<{ content?: string }> } }
    json.data.content = OVERLAY
    for (const tutorial of json.data.page ?? []) tutorial.content = OVERLAY
    await route.fulfill({ response, json })
  })
  await signInThroughUi(page, MOBILE)

  await openProduct(page, 4)
  await expect(shown(page).locator('[data-test=task-content]')).toContainText('点此付款')
  for (const bar of ['[data-test=task-bar]', '[data-test=action-bar]']) expect(await onTopAtItsPlace(page, bar), bar).toBe(true)
  await page.screenshot({ path: 'test-results/screens/product-overlay.png' })

  await page.goto('./#/subPages/task/tagTodo?id=4')
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/task/tagTodo')
  await expect(shown(page).locator('[data-test=tutorial]')).toContainText('点此付款')
  expect(await onTopAtItsPlace(page, '.pmx-bar')).toBe(true)
  // The text's own box holds all of it: nothing it draws reaches past the box.
  const tutorial = await shown(page).locator('.rich-text').boundingBox()
  const link = await shown(page).getByText('点此付款').boundingBox()
  expect(link!.y).toBeGreaterThanOrEqual(tutorial!.y)
  expect(await shown(page).locator('.rich-text').evaluate((el) => getComputedStyle(el).overflow)).toBe('hidden')
  await page.screenshot({ path: 'test-results/screens/tagTodo-overlay.png' })
})
