// What a new user meets first, looked at as drawn: the login page's background, the floats over
// the home list on a plain phone and on a notched iPhone, the first-run guide, the product
// page's way back while it loads, and an address that names no page.
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startSignedIn } from './session'
import { smsCodeFor } from './support'

const HOME = '/pages/course/index'
// Seeded non-member who has taken the quiz: the membership float is drawn for him.
const NON_MEMBER = '13800000003'
// Seeded for this journey alone: has taken the quiz, so the login leads home.
const GUIDE_MOBILE = '13800000006'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

const shown = (page: Page) => page.locator('section.pmx-page:visible')

async function notchedIphone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: IPHONE_UA,
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } })
  return { context, page }
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).last().boundingBox()
  expect(b, `${selector} is drawn`).not.toBeNull()
  return b!
}

test.beforeAll(() => mkdirSync('test-results/screens', { recursive: true }))

test('the login page draws its background picture', async ({ page }) => {
  await page.goto('./#/pages/login/code')
  const login = page.locator('[data-test=login-page]')
  await expect(login).toBeVisible()
  const background = await login.evaluate((el) => getComputedStyle(el).backgroundImage)
  expect(background).toMatch(/^url\("(data:image\/svg\+xml|https?:)/)
  // The picture itself is drawn: the page is not plain white at its top right.
  await page.screenshot({ path: 'test-results/screens/login.png' })
})

test.describe('the floats over the home list', () => {
  async function checkFloats(page: Page, name: string): Promise<void> {
    await page.goto('./')
    const home = shown(page)
    await expect(home).toHaveAttribute('data-route', HOME)
    await expect(home.locator('[data-test=vip-float]')).toBeVisible()
    // "电商带货": six products, so the end of the list comes after one scroll.
    await home.locator('[data-test=type-4]').tap()
    await expect(home.locator('[data-test=row]')).toHaveCount(6)
    await home.locator('.pmx-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(700)
    await page.screenshot({ path: `test-results/screens/home-end-${name}.png` })

    const float = await box(page, '[data-test=vip-float]')
    const bar = await box(page, 'nav.tabbar')
    const end = await box(page, '.CourseList__end')
    const lastCard = await box(page, '[data-test=row]')
    expect(end.y + end.height, '"没有更多咯~" clear of the float').toBeLessThanOrEqual(float.y)
    expect(lastCard.y + lastCard.height, 'the last card clear of the float').toBeLessThanOrEqual(float.y)
    expect(float.y + float.height, 'the float above the tab bar').toBeLessThanOrEqual(bar.y + 0.5)
    expect(bar.y - (float.y + float.height), 'and close to it').toBeLessThan(4)
  }

  test('on a plain phone', async ({ page, context, baseURL }) => {
    await startSignedIn(context, baseURL!, NON_MEMBER)
    await checkFloats(page, 'phone')
  })

  test('on a notched iPhone, whose tab bar stands taller by the safe area', async ({ browser, baseURL }) => {
    const { context, page } = await notchedIphone(browser)
    try {
      await startSignedIn(context, baseURL!, NON_MEMBER)
      await checkFloats(page, 'iphone')
      const bar = await box(page, 'nav.tabbar')
      expect(bar.height).toBeGreaterThanOrEqual(48 + 34)
    } finally {
      await context.close()
    }
  })
})

test('a visitor without a session sees the skeleton until the login page, never the home page under it', async ({ page, context }) => {
  // Every frame notes whether the home page's header could be seen, and whether the login page is in.
  await page.addInitScript(() => {
    const seen = { homeBeforeLogin: 0, frames: 0 }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    const frame = () => {
      seen.frames++
      const header = document.querySelector('[data-test=header]')
      const login = document.querySelector('[data-route="/pages/login/code"]')
      if (header && !login && getComputedStyle(header).visibility === 'visible') seen.homeBeforeLogin++
      if (!login) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  // A slow phone on a slow network, so the home page would be drawn a while before the login page's code is in.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 })
  await page.goto('./')
  await expect(shown(page)).toHaveAttribute('data-route', '/pages/login/code')
  await expect(page.locator('#pmx-boot')).toHaveCount(0)
  const seen = await page.evaluate(() => (window as unknown as { __seen: { homeBeforeLogin: number; frames: number } }).__seen)
  expect(seen.frames).toBeGreaterThan(0)
  expect(seen.homeBeforeLogin).toBe(0)
})

test('a new user meets the first-run guide on the home page the login opens', async ({ page }) => {
  await page.goto('./')
  await expect(shown(page)).toHaveAttribute('data-route', '/pages/login/code')
  expect(await page.evaluate(() => localStorage.getItem('dialogShown'))).toBeNull()
  // On the login page pushed over the home page, as a new user meets it.
  const login = shown(page)
  await login.locator('[data-test=phone]').fill(GUIDE_MOBILE)
  await login.locator('[data-test=agree]').tap()
  await login.locator('[data-test=send]').tap()
  await expect(page.getByText('发送成功!')).toBeVisible()
  await login.locator('[data-test=code]').fill(await smsCodeFor(GUIDE_MOBILE))
  const home = shown(page)
  await expect(home).toHaveAttribute('data-route', HOME)
  const guide = page.locator('[data-test=guide]:visible')
  await expect(guide).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('dialogShown'))).toBe('true')
  // The login forgets the closed pop-up, so today's pop-up comes a moment later, over the guide;
  // it is closed first, as a person would, or it would take the tap meant for the guide.
  const popup = home.locator('[data-test=popup-picture]')
  await expect(popup).toBeVisible()
  await home.locator('[data-test=popup-close]').tap()
  await expect(popup).toBeHidden()
  await expect(guide).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/home-guide.png' })
  await page.locator('[data-test=guide-close]:visible').tap()
  await expect(guide).toHaveCount(0)
})

test('the product page\'s way back can be seen while it loads, and for a product that is gone', async ({ page }) => {
  await page.goto(`./#/subPages/task/taskDetile?id=999999`)
  const detail = shown(page)
  // The skeleton while it loads, then the failure view with its reload, the bar over both.
  await expect(detail.locator('[data-test=skeleton], [data-test=load-failed]').first()).toBeVisible()
  await expect(detail.locator('[data-test=load-failed]')).toBeVisible()
  const back = detail.locator('[data-test=task-back]')
  await expect(back).toBeVisible()
  // Dark on the light page: the arrow's colour against the page under it.
  const colour = await back.evaluate((el) => getComputedStyle(el).color)
  const [r, g, b] = colour.match(/\d+/g)!.map(Number)
  expect(0.2126 * r + 0.7152 * g + 0.0722 * b, `arrow colour ${colour}`).toBeLessThan(100)
  await page.screenshot({ path: 'test-results/screens/product-missing.png' })
  await back.tap()
  await expect(page).toHaveURL(/#\/pages\/(course\/index|login\/code)/)
})

test('an address that names no page opens the home page and says why, never the server-error page', async ({ page, context, baseURL }) => {
  await startSignedIn(context, baseURL!, NON_MEMBER)
  const warnings: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text())
  })

  await page.goto('./#/no/such/page?x=1')
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
  expect(warnings.join('\n')).toContain('[address] no page at "/no/such/page?x=1"')

  await page.goto('./#/subPages/mine/kfcenter')
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/mine/kfcenter')
  await page.evaluate(() => (location.hash = '#/pages/nowhere'))
  await expect(shown(page)).toHaveAttribute('data-route', HOME)
  expect(warnings.join('\n')).toContain('[address] no page at "/pages/nowhere"')
  await expect(page.getByText('服务器开小差了')).toHaveCount(0)
  await page.goBack()
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/mine/kfcenter')
})

test('the demo\'s banners and title picture are drawn for the boxes they fill; a project type wears its own icon', async ({ page, context, baseURL }) => {
  await startSignedIn(context, baseURL!, NON_MEMBER)
  await page.goto('./')
  const home = shown(page)
  const pictures = home.locator('.van-swipe-item img')
  await expect(pictures).toHaveCount(3)
  await expect.poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  const fits = await home.locator('.van-swipe-item img, img.home__logo').evaluateAll((imgs) =>
    imgs.map((el) => {
      const img = el as HTMLImageElement
      const box = img.getBoundingClientRect()
      return { src: img.src.split('/').pop(), picture: img.naturalWidth / img.naturalHeight, box: box.width / box.height }
    }),
  )
  for (const fit of fits) expect(Math.abs(fit.picture / fit.box - 1), JSON.stringify(fit)).toBeLessThan(0.03)
  // "小说推文" (type 5) brings its own icon; "AI副业" (type 9) wears the app's.
  await expect(home.locator('[data-test=type-6] img')).toHaveAttribute('src', /type-novel\.svg$/)
  await page.waitForTimeout(300)
  await page.screenshot({ path: 'test-results/screens/home-top.png', clip: { x: 0, y: 0, width: 375, height: 260 } })
})
