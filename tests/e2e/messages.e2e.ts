/*
 * Follows one signed-in user through the message tab, the notice list and the task list, and
 * checks that the unread dots go as the messages are read. The steps form one chain: each starts
 * from the page and the read state that the step before it left, so they cannot be reordered or
 * run alone. The unread messages have to be there at the start.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startSignedIn } from './session'

// Seeded for this journey: 13800000081 has one unread notice (it links to the VIP page) and
// two unread task messages.
const MOBILE = '13800000081'

/**
 * A locator is looked up again at each use, so one built on this follows whichever page is visible
 * at that moment, even when it is kept in a variable such as tab.
 */
const shown = (page: Page) => page.locator('section.pmx-page:visible')

test('messages: the tab shows what is unread, a notice read through its link loses its dot, a javascript: link opens nothing', async ({ page, context, baseURL }) => {
  mkdirSync('test-results/screens', { recursive: true })
  await startSignedIn(context, baseURL!, MOBILE)
  await page.goto('./#/pages/message/index')
  const tab = shown(page)
  await expect(tab.locator('[data-test=entry-notices] [data-test=dot]')).toBeVisible()
  await expect(tab.locator('[data-test=entry-tasks] [data-test=dot]')).toBeVisible()
  await expect(tab.locator('[data-test=preview]')).toHaveText('您提交的“下载体验”任务已审核通过，赏金1.00元已到账。')
  await page.screenshot({ path: 'test-results/screens/messages.png' })

  await test.step('the notice list: a javascript: link opens nothing, a route link opens its page', async () => {
    await tab.locator('[data-test=entry-notices]').tap()
    await expect(page).toHaveURL(/subPages\/message\/list/)
    const rows = shown(page).locator('[data-test=message]')
    await expect(rows).toHaveCount(10)
    await page.screenshot({ path: 'test-results/screens/messages-notices.png' })
    await rows.filter({ hasText: '安全提醒' }).locator('[data-test=open-link]').tap()
    // A link that opens nothing gives no event to wait for. The pause gives an unwanted navigation
    // time to happen before the address is checked.
    await page.waitForTimeout(300)
    await expect(page).toHaveURL(/subPages\/message\/list/)
    await expect(rows.filter({ hasText: '元旦放假安排' }).locator('[data-test=open-link]')).toHaveCount(0)
    // The next page comes at the bottom.
    await rows.last().scrollIntoViewIfNeeded()
    // The list starts with 10 rows, and scrolling to the last one brings the remaining 2.
    await expect(rows).toHaveCount(12)
    await rows.filter({ hasText: '会员限时福利' }).locator('[data-test=open-link]').tap()
    await expect(page).toHaveURL(/subPages\/vip\/index/)
  })

  await test.step('back on the tab, the notice dot has gone; the task list clears the task dot', async () => {
    await page.goto('./#/pages/message/index')
    // Seeing the task dot first proves that the tab has drawn its dots. Without it, the count of 0
    // on the next line could pass on a page that is still empty.
    await expect(shown(page).locator('[data-test=entry-tasks] [data-test=dot]')).toBeVisible()
    await expect(shown(page).locator('[data-test=entry-notices] [data-test=dot]')).toHaveCount(0)
    await shown(page).locator('[data-test=entry-tasks]').tap()
    await expect(page).toHaveURL(/subPages\/message\/messagelist/)
    await expect(shown(page).locator('[data-test=message]')).toHaveCount(2)
    await page.screenshot({ path: 'test-results/screens/messages-tasks.png' })
    // Going back uncovers the tab instead of opening it by address, so its dots and preview have
    // to be brought up to date on return.
    await page.goBack()
    await expect(page).toHaveURL(/pages\/message\/index/)
    await expect(shown(page).locator('[data-test=entry-tasks] [data-test=dot]')).toHaveCount(0)
    await expect(shown(page).locator('[data-test=preview]')).toHaveText('暂无消息通知')
  })
})
