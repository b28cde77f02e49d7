/*
 * Walks one signed-in user through the home page in a single browser session, checking both what
 * is drawn and what the page asks the server for. The steps share the page and the listBodies
 * array, which gathers the body of each product-list request from before the sign-in on. They
 * depend on their order: the paging check counts requests from the very first, and the filter step
 * starts from the tab chosen in the step before it.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { signInThroughUi } from './support'

// Seeded: 13800000005 is a returning non-member who has taken the quiz, so a login lands on
// the home page (a number of its own: journeys running side by side must not replace each
// other's SMS codes). 32 products (6 of type 3 "电商带货"), 25 team projects, 3 banners, a pop-up.
const MOBILE = '13800000005'
const HOME = '/pages/course/index'

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const shown = (page: Page) => page.locator('section.pmx-page:visible')

test('a returning user lands on the home page, pages through products, switches tabs and filters', async ({ page }) => {
  mkdirSync('test-results/screens', { recursive: true })
  const listBodies: Array<Record<string, unknown>> = []
  // Registered before the sign-in so that the home page's first list request is caught too;
  // attached later, the check for pages [1, 2] could miss page 1. A request without a body is
  // recorded as {}.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/newpmx/stu/v1/productList')) listBodies.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
  })

  await signInThroughUi(page, MOBILE)
  // A locator is looked up afresh at each use, so this means whichever page is visible at that
  // moment, and no longer the home page once a product has opened.
  const home = shown(page)
  await expect(home).toHaveAttribute('data-route', HOME)

  await test.step('the first start raises the daily pop-up over the first-run guide', async () => {
    await expect(home.locator('[data-test=popup-picture]')).toBeVisible()
    await expect(home.locator('[data-test=guide]')).toBeVisible()
    await home.locator('[data-test=popup-close]').tap()
    await expect(home.locator('[data-test=popup-picture]')).toBeHidden()
    await page.screenshot({ path: 'test-results/screens/home-first-run.png' })
    await home.locator('[data-test=guide-close]').tap()
    await expect(home.locator('[data-test=guide]')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('show_image'))).not.toBeNull()
  })

  await test.step('banners, tiles, tabs and the first page of products', async () => {
    await expect(home.locator('.van-swipe-item img')).toHaveCount(3)
    await expect(home.locator('[data-test=type-5] img')).toBeVisible() // the icon of type 9
    await expect(home.locator('[data-test=row]')).toHaveCount(10)
    await expect(home.locator('[data-test=vip-float]')).toBeVisible()
    await expect(home.getByText('没有更多咯~')).toBeVisible()
    // Let the carousel settle on its first slide before the picture.
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/screens/home.png' })
  })

  await test.step('scrolling to the bottom loads the second page and collapses the header', async () => {
    await home.locator('.pmx-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(home.locator('[data-test=row]')).toHaveCount(20)
    await expect(home.locator('[data-test=header]')).toHaveClass(/home__top--collapsed/)
    await page.waitForTimeout(600)
    await page.screenshot({ path: 'test-results/screens/home-collapsed.png' })
    // Two loads of 10 make the 20 rows. The exact list also fails if a page is asked for twice or
    // skipped, and it has to be checked here, before the tabs add requests of their own.
    expect(listBodies.map((b) => b.page)).toEqual([1, 2])
  })

  await test.step('"兼职招聘" lists team projects; a type tab lists its products', async () => {
    await home.locator('[data-test=type-1]').tap()
    await expect(home.locator('[data-test=row]').first()).toContainText('抖音视频剪辑兼职')
    await expect(home.locator('.home__tiles')).toBeVisible()
    await home.locator('[data-test=type-4]').tap()
    await expect(home.locator('[data-test=row]')).toHaveCount(6)
    // The tab's number is not the type's: type-4 sends project_id 3. Page 1 shows that paging
    // starts over after the second page loaded earlier.
    expect(listBodies.at(-1)).toMatchObject({ page: 1, limit: 10, project_id: 3 })
  })

  await test.step('the filter sheet narrows the list and "重置" lifts it', async () => {
    await home.locator('[data-test=filter]').tap()
    const sheet = page.locator('.filter')
    await expect(sheet.getByText('筛选')).toBeVisible()
    // The type group follows the tab the user tapped.
    await expect(sheet.locator('[data-test=group-0]').getByText('电商带货')).toHaveAttribute('aria-pressed', 'true')
    await sheet.locator('[data-test=group-1]').getByText('男').tap()
    await sheet.locator('[data-test=group-2]').getByText('本科').tap()
    await page.screenshot({ path: 'test-results/screens/home-filter.png' })
    await sheet.locator('[data-test=filter-confirm]').tap()
    await expect(sheet).toBeHidden()
    // Polled, because the last recorded body is still the tab's own until the filtered request
    // goes out. 男 is sent as 1, and tool, which the test leaves alone, as 不限.
    await expect.poll(() => listBodies.at(-1)).toEqual({ page: 1, limit: 10, project_id: 3, sex: 1, education: '本科', tool: '不限' })
    await expect(home.locator('[data-test=row]')).toHaveCount(2)
    await expect(home.locator('[data-test=type-4]')).toHaveAttribute('aria-selected', 'true')

    await home.locator('[data-test=filter]').tap()
    await sheet.locator('[data-test=filter-reset]').tap()
    // Lifting the filters sends empty strings, for tool too, and keeps project_id 3, so the tab's
    // six products come back and not the full list.
    await expect.poll(() => listBodies.at(-1)).toEqual({ page: 1, limit: 10, project_id: 3, sex: '', education: '', tool: '' })
    await expect(home.locator('[data-test=row]')).toHaveCount(6)
  })

  await test.step('a product opens its detail page', async () => {
    await home.locator('[data-test=row]').first().tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/task/taskDetile')
    await expect(page).toHaveURL(/taskDetile\?id=\d+/)
  })
})
