/*
 * Follows two newly signed-up members through forms whose results show up on other pages. The
 * promoter's account is needed for the back-fill and the approved keyword opens it, so that
 * journey cannot be reordered; the editor's journey stands apart, with its own number. Page
 * locators are made once and reused, and because they resolve to the newest page of their route at
 * each use, they still work after the app has moved on and come back.
 */
import { expect, test, type Page } from '@playwright/test'
import { startSignedIn } from './session'

// Numbers no other journey uses; they sign up on the spot, with no accounts, keywords or
// application of their own yet.
const PROMOTER = '13900001801'
const EDITOR = '13900001802'

// The newest page of a route: pages opened earlier may still be in the stack underneath.
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last()

async function confirmPicker(page: Page): Promise<void> {
  const picker = page.locator('.van-picker').filter({ hasText: '选择 推广平台' })
  await expect(picker).toBeVisible()
  // The wheel settles before its confirm reads it.
  await page.waitForTimeout(300)
  await picker.locator('.van-picker__confirm').tap()
  // Waits until the picker is gone, so the caller's next step does not meet it while it is still
  // closing.
  await expect(picker).toBeHidden()
}

test('a promoter adds an account, applies for a keyword from a hot article, and back-fills it once approved', async ({ page, baseURL }) => {
  // Raises the limit for this test alone: the journey crosses several pages and sits through a
  // fixed wait of more than three seconds.
  test.setTimeout(60000)
  await startSignedIn(page.context(), baseURL!, PROMOTER)

  await page.goto('./#/subPages/mine/meidaList')
  const accounts = route(page, '/subPages/mine/meidaList')
  await expect(accounts.getByText('暂无账号信息')).toBeVisible()
  await page.getByText('添加账号信息').tap()
  const addForm = route(page, '/subPages/mine/meidaAcon')
  await addForm.locator('[data-test=platform-row]').tap()
  await confirmPicker(page)
  await expect(addForm.locator('[data-test=platform]')).toHaveText('抖音')
  await addForm.locator('[data-test=account-id]').fill('66001801')
  await addForm.locator('[data-test=account-name]').fill('副业小号')
  // Zero is a valid count here: the form has to accept it as filled in, and the list has to show
  // 粉丝量：0 and not a blank.
  await addForm.locator('[data-test=fans]').fill('0')
  await addForm.locator('[data-test=home-page]').fill('https://www.douyin.com/user/66001801')
  await page.screenshot({ path: 'test-results/screens/keyword-add-account.png' })
  await addForm.locator('[data-test=confirm]').tap()
  await expect(page.getByText('提交成功!')).toBeVisible()
  // Given an array, the check wants exactly one account in the list, so a form submitted twice
  // would fail it.
  await expect(accounts.locator('[data-test=account-name]')).toHaveText(['副业小号'])
  await expect(accounts.getByText('粉丝量：0')).toBeVisible()

  await page.goto('./#/subPages/job/jobhot')
  const hot = route(page, '/subPages/job/jobhot')
  const article = hot.locator('[data-test=article]').first()
  await expect(article).toContainText('链接：https://www.zhihu.com/question/58001?utm_source=pmx&share=1#answer')
  await page.screenshot({ path: 'test-results/screens/keyword-hot.png' })
  await article.locator('[data-test=promote]').tap()
  const apply = route(page, '/subPages/job/addhot')
  // The link carries its own ?, & and #, so it tests the hand-over between pages: passed on
  // unescaped in a query, it would be cut at &share=1 or at #answer.
  await expect(apply.locator('[data-test=link]')).toHaveValue('https://www.zhihu.com/question/58001?utm_source=pmx&share=1#answer')
  // The emoji takes two UTF-16 units, so the later checks of this text also show that it comes
  // back whole after being stored.
  await apply.locator('[data-test=keyword]').fill('副业😀笔记')
  await apply.locator('[data-test=confirm]').tap()
  await expect(page.getByText('已成功提交申请，审核结果请在关键词管理查看！')).toBeVisible()

  const manage = route(page, '/subPages/keyword/index')
  await expect(manage.locator('[data-test=keyword]')).toHaveText(['副业😀笔记'])
  await page.screenshot({ path: 'test-results/screens/keyword-pending.png' })
  // The demo's reviewer approves an application a few seconds after it came in.
  await page.waitForTimeout(3200)
  // The tab is tapped once, so the wait has to come before it: the checks below retry reading the
  // page, not the tap.
  await manage.locator('[data-test=sub-tab]', { hasText: '已通过' }).tap()
  const approved = manage.locator('[data-test=card]').first()
  await expect(approved.locator('[data-test=keyword]')).toHaveText('副业😀笔记')
  await approved.locator('[data-test=backfill]').tap()

  const backfill = route(page, '/subPages/keyword/backfill')
  await expect(backfill.locator('[data-test=keyword]')).toHaveText('副业😀笔记')
  await backfill.locator('[data-test=account-row]').tap()
  // Opened from the back-fill form, the account list serves as a chooser: tapping an account hands
  // it back to the form.
  await accounts.locator('[data-test=account]').first().tap()
  await expect(backfill.locator('[data-test=account]')).toHaveText('副业小号')
  // The test never picks a platform on this form; 抖音 comes along with the chosen account.
  await expect(backfill.locator('[data-test=platform]')).toHaveText('抖音')
  await backfill.locator('[data-test=type]', { hasText: '视频' }).tap()
  await backfill.locator('[data-test=link]').fill('https://v.douyin.com/demo-1801/')
  await page.screenshot({ path: 'test-results/screens/keyword-backfill.png' })
  await backfill.locator('[data-test=save]').tap()
  await expect(page.getByText('提交成功!')).toBeVisible()

  // No navigation is made here, so the tap also relies on saving having led back to the keyword
  // page.
  await manage.locator('[data-test=top-tab]', { hasText: '我的回传' }).tap()
  const listed = manage.locator('[data-test=card]').first()
  await expect(listed.locator('[data-test=keyword]')).toHaveText('副业😀笔记')
  await expect(listed).toContainText('推广平台：抖音')
  await expect(listed).toContainText('作品类型：视频')
  await expect(listed).toContainText('文章链接：https://v.douyin.com/demo-1801/')
  await page.screenshot({ path: 'test-results/screens/keyword-backfills.png' })
})

test('an editor applies to the AI-editor recruitment and the poster then shows the application', async ({ page, baseURL }) => {
  await startSignedIn(page.context(), baseURL!, EDITOR)
  await page.goto('./#/subPages/job/job')
  const poster = route(page, '/subPages/job/job')
  const button = page.locator('[data-test=apply]')
  await expect(button).toHaveText('立即报名')
  await button.tap()

  const join = route(page, '/subPages/job/joinUs')
  // The keys double as the inputs' data-test names, so renaming one breaks the lookup in the loop
  // below.
  const fields = { name: '陈小编', mobile: EDITOR, platform: '小红书', account: '52001802', account_name: '小编剪辑日记', fans: '0', link: 'https://www.xiaohongshu.com/user/profile/52001802' }
  for (const [field, value] of Object.entries(fields)) await join.locator(`[data-test=${field}]`).fill(value)
  await page.screenshot({ path: 'test-results/screens/recruit-form.png' })
  await page.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('提交成功!')).toBeVisible()
  await expect(poster).toBeVisible()
  // The poster was opened before the application existed, so the changed label shows that it picks
  // up the new state on return.
  await expect(button).toHaveText('查看报名')

  await button.tap()
  await expect(join.getByText('添加【学习交流群】专业老师指导')).toBeVisible()
  // Label and value are matched as one run of text. With an array, rows are matched in order and
  // extra ones are allowed, so the link may go unlisted here.
  await expect(join.locator('[data-test=row]')).toContainText(['姓名陈小编', `联系方式${EDITOR}`, '媒体平台小红书', '账号ID52001802', '账号名称小编剪辑日记', '粉丝数0'])
  const qr = join.locator('[data-test=qr]')
  // naturalWidth stays 0 until the picture has loaded, and also if it fails to, so a broken QR
  // code is caught even though its element exists.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/screens/recruit-info.png' })
})
