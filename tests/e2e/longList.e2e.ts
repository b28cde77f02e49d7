// A long list as a person scrolls it: rows far from the view leave the page and keep their
// place, so nothing on screen moves, and they are drawn again on the way back up. The home
// list is fed 20 pages by the test itself, so the demo server's own products stay as they are
// for the journeys running beside this one.
import { expect, test } from '@playwright/test'
import { startSignedIn } from './session'

const PAGES = 20
const LIMIT = 10
const SCROLLER = '[data-route="/pages/course/index"] .pmx-page__scroll'

test('a long list keeps its place while far rows leave the page, and draws them back on the way up', async ({ page, context, baseURL }) => {
  await startSignedIn(context, baseURL!, '13800000002')
  await page.route('**/api/newpmx/stu/v1/productList', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { page?: number }
    const at = Number(body.page ?? 1)
    const lists =
      at > PAGES
        ? []
        : Array.from({ length: LIMIT }, (_, i) => {
            const n = (at - 1) * LIMIT + i + 1
            return { id: n, project_id: 1, name: `长列表第${n}行`, introduce: `第${n}行的介绍`, label: '日结', browse_num: n, is_member: 0, is_pay: 0 }
          })
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '0000', msg: 'success', data: { lists } }) })
  })
  await page.goto('./')
  const rows = page.locator('[data-test=row]')
  await expect(rows.first()).toContainText('长列表第1行')

  // Down to the end, a screen at a time, as far as the list goes.
  const scrollBy = (dy: number) => page.evaluate(([sel, by]) => (document.querySelector(sel as string) as HTMLElement).scrollBy(0, by as number), [SCROLLER, dy])
  for (let i = 0; i < 40; i++) {
    await scrollBy(1500)
    await page.waitForTimeout(100)
  }
  await expect(page.getByText(`长列表第${PAGES * LIMIT}行`)).toBeVisible()
  expect(await rows.count()).toBeLessThan(PAGES * LIMIT / 2)

  // Halfway up, a screen at a time, the row in the middle of the screen stays where it is
  // while the rows far below it leave the page.
  for (let i = 0; i < 12; i++) {
    await scrollBy(-800)
    await page.waitForTimeout(250)
  }
  const middle = () =>
    page.evaluate(() => {
      const row = document.elementFromPoint(187, 400)?.closest('[data-test=row]')
      return row ? `${row.textContent?.slice(0, 10)} @ ${Math.round(row.getBoundingClientRect().top)}` : 'none'
    })
  const before = await middle()
  expect(before).toMatch(/长列表第\d+行/)
  await page.waitForTimeout(1000)
  expect(await middle()).toBe(before)

  // Back at the top, the first rows are drawn again, in their order.
  for (let i = 0; i < 20; i++) {
    await scrollBy(-800)
    await page.waitForTimeout(150)
  }
  expect(await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).scrollTop, SCROLLER)).toBe(0)
  await expect(rows.first()).toContainText('长列表第1行')
  await expect(rows.nth(1)).toContainText('长列表第2行')
})
