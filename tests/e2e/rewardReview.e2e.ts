/*
 * Plays a reward task through from hand-in to payment on two phones, a new doer's and the
 * publisher's. The first hand-ins go through the API; the decisions, the second hand-in and both
 * balances go through the app's pages. The steps share the two phones and the server's state, so
 * their order matters: the doer's lists need both decisions, the second hand-in starts from the
 * list the step before left open, and the doer's income row needs the pass.
 */
import { expect, test, type Browser, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startSignedIn, type Session } from './session'
import { uniqueMobile } from './support'

// The publisher 13800000091 owns the tasks "关注店铺公众号并截图" (140, a screenshot) and
// "填写店铺满意度问卷" (141, a piece of text) (seed/reward.json). A fresh doer signs up to both and
// hands in through the API, so the journey starts from the same place on every run.
const shown = (page: Page) => page.locator('section.pmx-page:visible')
const PUBLISHER = '13800000091'

async function post(base: string, path: string, body: Record<string, unknown>, token: string) {
  const res = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  })
  const json = (await res.json()) as { code: unknown; msg?: string; data: unknown }
  expect(json.code, `${path}: ${json.msg ?? ''}`).toBe('0000')
  return json.data as Record<string, unknown>
}

/**
 * Signs up first, then asks for the doer's own record, because submit_id takes that record's id
 * and not the task's 140 or 141. The single item goes in as an array turned into JSON text, inside
 * a body that is itself JSON.
 */
async function handIn(base: string, token: string, rewardId: number, item: { title: string; value: string; type: string }) {
  await post(base, 'newpmx/api/v1/reward/user/signup', { reward_id: rewardId }, token)
  const mine = await post(base, 'newpmx/api/v1/reward/user/info', { reward_id: rewardId }, token)
  await post(base, 'newpmx/api/v1/reward/user/submit', { submit_id: mine.id, submit: JSON.stringify([item]) }, token)
}

/** A phone of the number's own, signed in, and its session for the calls made beside it. */
async function phoneFor(browser: Browser, mobile: string, baseURL: string): Promise<{ phone: Page; session: Session }> {
  // A context of its own gives the phone its own localStorage, so the doer's and the publisher's
  // tokens cannot overwrite each other. Touch has to be on, or tap() throws.
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true })
  const session = await startSignedIn(context, baseURL, mobile)
  return { phone: await context.newPage(), session }
}

/**
 * Goes from the task's list to one doer's audit page and leaves the decision to the caller. The
 * hand-in must still be waiting for review, and the nickname must pick out one row: hasText
 * matches part of a text, and a second matching row would fail the checks and the tap.
 */
async function review(page: Page, taskId: number, nickname: string): Promise<Page> {
  await page.goto(`./#/subPages/shop/examine?id=${taskId}`)
  const list = shown(page)
  await expect(list).toHaveAttribute('data-route', '/subPages/shop/examine')
  await expect(list.locator('[data-test=review-tab]').first()).toContainText(/待审核\(\d+\)/)
  const row = list.locator('[data-test=review-row]', { hasText: nickname })
  await expect(row).toContainText('审核倒计时 ')
  await row.locator('[data-test=review]').tap()
  await expect(shown(page)).toHaveAttribute('data-route', '/subPages/shop/auditTask')
  return page
}

test('a publisher passes one hand-in and fails another with a reason; the doer sees both and hands the failed one in again', async ({ browser, baseURL }) => {
  mkdirSync('test-results/screens', { recursive: true })
  const { phone, session: doer } = await phoneFor(browser, uniqueMobile(), baseURL!)
  const nickname = String(doer.userInfo.nickname ?? '')
  await handIn(baseURL!, doer.token, 140, { title: '截图显示“已关注”的页面', value: '/pictures/reward/example-follow.svg', type: 'img' })
  await handIn(baseURL!, doer.token, 141, { title: '填写提交后显示的问卷编号', value: 'WJX-0001', type: 'text' })
  const { phone: publisher } = await phoneFor(browser, PUBLISHER, baseURL!)

  await test.step('the publisher passes the screenshot', async () => {
    await review(publisher, 140, nickname)
    const detail = shown(publisher)
    await expect(detail.locator('[data-test=audit-item] img')).toBeVisible()
    await publisher.screenshot({ path: 'test-results/screens/reward-review-detail.png' })
    // The watch starts before the tap, since a request sent earlier than the wait would be missed.
    const decided = publisher.waitForRequest((r) => r.url().endsWith('/reward/owner/auditUser'))
    await detail.locator('[data-test=approve]').tap()
    // Approving has to send status 2, where rejecting sends 3 in the next step; toMatchObject
    // leaves other fields of the body unchecked.
    expect(JSON.parse((await decided).postData() ?? '{}')).toMatchObject({ status: 2, fail_reason: '' })
    await expect(publisher.getByText('操作成功')).toBeVisible()
    await expect(shown(publisher)).toHaveAttribute('data-route', '/subPages/shop/examine', { timeout: 5000 })
    await shown(publisher).locator('[data-test=review-tab]', { hasText: '已通过' }).tap()
    await expect(shown(publisher).locator('[data-test=review-row]', { hasText: nickname })).toBeVisible()
    await publisher.screenshot({ path: 'test-results/screens/reward-review-list.png' })
  })

  await test.step('the publisher fails the text with a reason', async () => {
    await review(publisher, 141, nickname)
    const detail = shown(publisher)
    await expect(detail.locator('[data-test=audit-item]')).toContainText('WJX-0001')
    await detail.locator('[data-test=reject]').tap()
    await publisher.locator('[data-test=reason] textarea').fill('编号不对，请重新填写')
    await publisher.screenshot({ path: 'test-results/screens/reward-review-reason.png' })
    // Set up after the reject tap and the typed reason, because the confirm button is what sends
    // the decision; a request sent at the first tap would be missed and the wait would time out.
    const decided = publisher.waitForRequest((r) => r.url().endsWith('/reward/owner/auditUser'))
    await publisher.locator('[data-test=reject-confirm]').tap()
    expect(JSON.parse((await decided).postData() ?? '{}')).toMatchObject({ status: 3, fail_reason: '编号不对，请重新填写' })
    await expect(shown(publisher)).toHaveAttribute('data-route', '/subPages/shop/examine', { timeout: 5000 })
  })

  await test.step('the doer finds the passed task under "已通过" and the failed one under "未通过"', async () => {
    await phone.goto('./#/subPages/reward/mytask')
    const mine = shown(phone)
    await expect(mine).toHaveAttribute('data-route', '/subPages/reward/mytask')
    await mine.locator('.van-tab', { hasText: '已通过' }).tap()
    await expect(mine.locator('[data-test=my-task]')).toHaveCount(1)
    await expect(mine.locator('[data-test=my-task]')).toContainText('关注店铺公众号并截图')
    await expect(mine.locator('[data-test=my-task]')).toContainText('您的任务已通过，奖励已发送至账户')
    await mine.locator('.van-tab', { hasText: '未通过' }).tap()
    // The tab before also held one row, so this count can pass on the old list; the title checked
    // next is what shows that the tab has changed.
    await expect(mine.locator('[data-test=my-task]')).toHaveCount(1)
    await expect(mine.locator('[data-test=my-task]')).toContainText('填写店铺满意度问卷')
    await expect(mine.locator('[data-test=my-task]')).toBeInViewport()
    // toBeInViewport passes as soon as part of the row shows, so the picture waits a little longer
    // for the row to come to rest.
    await phone.waitForTimeout(400)
    await phone.screenshot({ path: 'test-results/screens/reward-mytask-failed.png' })
  })

  await test.step('and hands the failed one in again', async () => {
    await shown(phone).locator('[data-test=resubmit]').tap()
    const info = shown(phone)
    await expect(info).toHaveAttribute('data-route', '/subPages/reward/info')
    await info.locator('[data-test=info-open]').tap()
    await info.locator('[data-test=info-input]').fill('WJX-0002')
    const submitted = phone.waitForRequest((r) => r.url().endsWith('/newpmx/api/v1/reward/user/submit'))
    await info.locator('[data-test=hand-in]').tap()
    expect(JSON.parse((await submitted).postData() ?? '{}').submit).toContain('WJX-0002')
    await expect(info.getByText('提交成功！')).toBeVisible()
  })

  await test.step('the pass paid the doer: the reward balance shows it as income', async () => {
    await phone.goto('./#/subPages/reward/rewardPrice')
    const balance = shown(phone)
    await expect(balance).toHaveAttribute('data-route', '/subPages/reward/rewardPrice')
    await expect(balance.locator('[data-test=balance]')).not.toHaveText('0')
    await expect(balance.locator('[data-test=rate]')).toHaveText('5%')
    const row = balance.locator('[data-test=fund-row]').first()
    await expect(row).toContainText('悬赏任务奖励')
    await expect(row.locator('[data-test=fund-money]')).toHaveText(/^\+\d+\.\d{2}$/)
    await phone.screenshot({ path: 'test-results/screens/reward-balance-doer.png' })
  })

  await test.step('the publisher\'s balance pages its bills', async () => {
    await publisher.goto('./#/subPages/reward/rewardPrice')
    const balance = shown(publisher)
    // An exact figure: the pass above must leave it alone, and another journey that moved this
    // account's money or added a bill would break this step.
    await expect(balance.locator('[data-test=balance]')).toHaveText('1280.50')
    await expect(balance.locator('[data-test=fund-row]')).toHaveCount(10)
    // Reaching the end of the list loads the rest: 10 rows before the scroll, 12 after it, so the
    // second load brings 2.
    await balance.locator('[data-test=fund-rows]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(balance.locator('[data-test=fund-row]')).toHaveCount(12)
    await publisher.screenshot({ path: 'test-results/screens/reward-balance.png' })
  })

  // Both contexts came from browser.newContext and not from the test's own fixture, so the test
  // closes them itself.
  await phone.context().close()
  await publisher.context().close()
})
