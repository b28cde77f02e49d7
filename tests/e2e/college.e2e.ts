/*
 * Walks a touch user through the video pages, the promotion intro and the bonus page with seeded
 * accounts, checking texts, card counts and the lock. Every test signs in through `signedIn`
 * before it opens a page, then reads that page through `shown`, since more than one page can be in
 * the document. Titles and counts are matched exactly, so a change in the seeded data can break a
 * test while the app is unchanged.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { startSignedIn } from './session'

// A returning user who has finished one of the three tasks product 9 asks for, and one who has
// finished all three of product 4's (seed/college.json, seed/reward.json).
const PART_DONE = '13800000003'
const ALL_DONE = '13800000071'

const signedIn = (context: BrowserContext, baseURL: string, mobile: string) => startSignedIn(context, baseURL, mobile, { taskImgshow: 'true' })

/**
 * A locator is looked up again at each use, so a constant holding this follows whichever page is
 * visible at that moment. Check `data-route` first when a navigation may still be under way.
 */
const shown = (page: Page) => page.locator('section.pmx-page:visible')

/** A vertical swipe by touch over the short-video page. */
async function swipe(page: Page, dy: number): Promise<void> {
  // No touchmove is sent, so the distance is the difference between start and end: -200 goes from
  // y 400 to 200, an upward swipe. The lifted finger is listed only in `changedTouches`, as on a
  // real touchend.
  await page.locator('[data-test=shorts]:visible').evaluate((el, delta) => {
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, changedTouches: [at(400)], touches: [at(400)] }))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: [at(400 + delta)], touches: [] }))
  }, dy)
}

test('the college: a tutorial plays, another swaps in, and the short videos end with "没有更多了"', async ({ page, context, baseURL }) => {
  await signedIn(context, baseURL!, PART_DONE)
  await page.goto('./#/subPages/mine/courselist')
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/mine/courselist')
  await shown(page).locator('[data-test=video-card]').first().tap()
  const player = shown(page)
  await expect(player).toHaveAttribute('data-route', '/subPages/mine/courseVideo')
  await expect(player.locator('[data-test=video-title]')).toHaveText('新手入门：三分钟看懂平台怎么赚钱')
  // The browser reads the video's header through a range request: it can be played and sought.
  await expect.poll(() => player.locator('[data-test=video-player]').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await expect(player.locator('[data-test=video-failed]')).toHaveCount(0)
  await expect(player.locator('[data-test=video-card]')).toHaveCount(4)
  await player.locator('[data-test=video-card]').nth(1).tap()
  await expect(player.locator('[data-test=video-title]')).toHaveText('悬赏任务怎么做才能一次通过审核')
  await page.screenshot({ path: 'test-results/screens/college-video.png' })

  await page.goto('./#/pages/video/index')
  // Only the hash changed, so the document is not reloaded. Waiting for the route keeps the `src`
  // read below off the tutorial page, whose player has the same `data-test` name.
  await expect(shown(page)).toHaveAttribute('data-route', '/pages/video/index')
  const first = await shown(page).locator('[data-test=video-player]').getAttribute('src')
  await swipe(page, -200)
  await expect(shown(page).locator('[data-test=video-player]')).not.toHaveAttribute('src', first!)
  // This step depends on how many short videos the server hands out: the end text has to show
  // after the second swipe.
  await swipe(page, -200)
  await expect(page.getByText('没有更多了')).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/short-videos.png' })
})

test('the promotion intro shows its programme and three tutorials under "教程视频"', async ({ page, context, baseURL }) => {
  await signedIn(context, baseURL!, PART_DONE)
  await page.goto('./#/subPages/task/tweet')
  const intro = shown(page)
  await expect(intro.getByText('结算周期T+1(节假日顺延）')).toBeVisible()
  await expect(intro.locator('[data-test=tweet-next]')).toHaveText('立即推广')
  await page.screenshot({ path: 'test-results/screens/tweet.png' })
  await intro.locator('[data-test=tweet-tab-1]').tap()
  await expect(intro.locator('[data-test=video-card]')).toHaveCount(3)
  await expect(intro.locator('[data-test=tweet-next]')).toHaveText('更多教程')
})

test('the bonus page: the lock stays closed at 1 of 3 and opens at 3 of 3, where the product offers "做任务"', async ({ browser, baseURL }) => {
  for (const [mobile, product, line, open] of [
    [PART_DONE, 9, '(1/3)', false],
    [ALL_DONE, 4, '(3/3)', true],
  ] as const) {
    // Each user gets a separate context, so no stored session carries over; the `finally` closes
    // it even when an expectation fails.
    const context = await browser.newContext()
    try {
      await signedIn(context, baseURL!, mobile)
      const page = await context.newPage()
      await page.goto(`./#/subPages/task/bonus?id=${product}`)
      const bonus = shown(page)
      // Waiting for the count first matters in the closed case: the `not` check on the lock could
      // otherwise pass before the progress has arrived.
      await expect(bonus.locator('[data-test=bonus-progress]')).toContainText(`选做3个，完成即可免费查看${line}`)
      await expect(bonus.locator('[data-test=bonus-card]')).toHaveCount(4)
      const lock = bonus.locator('[data-test=bonus-lock]')
      if (open) await expect(lock).toHaveClass(/bonus__lock--open/)
      else await expect(lock).not.toHaveClass(/bonus__lock--open/)
      await page.screenshot({ path: `test-results/screens/bonus-${open ? 'open' : 'closed'}.png` })
      if (open) {
        await page.goto(`./#/subPages/task/taskDetile?id=${product}`)
        await expect(shown(page).locator('[data-test=action]')).toHaveText('做任务')
      }
    } finally {
      await context.close()
    }
  }
})
