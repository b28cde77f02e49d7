/*
 * Walks a reward task through the browser as a user would: the first journey goes from the hall
 * through filtering, sign-up and hand-in to the customer service chat, and a second, short test
 * checks the full-screen picture of a step. The steps of the journey share one page and one user,
 * so each starts from what the step before it left behind. Besides what the pages show, the tests
 * read the bodies and addresses of requests to see what was really sent. Locators are looked up
 * again at every use, so one made from `shown` follows whichever page is on top.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startSignedIn } from './session'
import { uniqueMobile } from './support'

// A new number each run: a user with no sign-ups, who is no member. Seed: the type "关注点赞"
// (id 2) holds the task "小红书笔记点赞收藏" (105) with a QR step, a link, a screenshot and a
// piece of information.
const shown = (page: Page) => page.locator('section.pmx-page:visible')

/**
 * Draws a plain 90 by 160 picture in the browser, so the upload needs no image file on disk. It
 * comes back as base64 text because `evaluate` returns serialisable values, and is turned into
 * bytes here.
 */
async function screenshotPng(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 90
    canvas.height = 160
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#ff2442'
    ctx.fillRect(0, 0, 90, 160)
    // A data URL reads "data:image/png;base64,...", so the part after the comma is the bare base64
    // that `Buffer.from` takes.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('from the hall a user narrows, sorts, signs up, follows the steps, hands in and reaches customer service', async ({ page, context, baseURL }) => {
  mkdirSync('test-results/screens', { recursive: true })
  // Reading is needed for the test's own check of the copied link further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // Has to come before the first `goto`: the session is laid down by an init script, which runs in
  // documents loaded after it was added.
  await startSignedIn(context, baseURL!, uniqueMobile())
  const lists: Array<Record<string, unknown>> = []
  // Listening starts before the hall opens, so its first list request is kept too. Later checks
  // look at the newest entry.
  page.on('request', (r) => {
    if (r.url().endsWith('/newpmx/api/v1/reward/owner/list')) lists.push(JSON.parse(r.postData() ?? '{}') as Record<string, unknown>)
  })

  await page.goto('./#/subPages/reward/index')
  const hall = shown(page)
  await expect(hall).toHaveAttribute('data-route', '/subPages/reward/index')

  await test.step('the first visit shows its picture once', async () => {
    await expect(hall.locator('[data-test=first-visit]')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/reward-hall-first-visit.png' })
    await hall.locator('[data-test=first-visit-close]').tap()
    await expect(hall.locator('[data-test=first-visit]')).toBeHidden()
    await expect(hall.locator('[data-test=reward-card]').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/reward-hall.png' })
  })

  await test.step('a type and the price order narrow and order the list', async () => {
    await hall.locator('[data-test=type]').tap()
    await hall.locator('[data-test=type-chip]', { hasText: '关注点赞' }).tap()
    await hall.locator('[data-test=type-confirm]').tap()
    await expect(hall.locator('[data-test=type-popup]')).toBeHidden()
    await hall.locator('[data-test=sort]', { hasText: '价格' }).tap()
    // Polled because the request follows the tap. The newest body must carry both choices, so
    // sorting may not drop the type picked before it, and the list has to start again at page 1.
    await expect.poll(() => lists.at(-1)).toMatchObject({ page: 1, limit: 10, label_id: 2, order_by_price: 1 })
    const prices = await hall.locator('[data-test=price] b').allTextContents()
    // With fewer than three prices the order check below would prove next to nothing.
    expect(prices.length).toBeGreaterThan(2)
    // Compared as numbers, from high to low: as texts, "9" would sort above "12". Prices 12, 9, 9,
    // 3 pass, since equal neighbours keep their place; 9, 12, 3 fail.
    expect(prices.map(Number)).toEqual([...prices.map(Number)].sort((a, b) => b - a))
    await hall.locator('[data-test=reward-card]', { hasText: '小红书笔记点赞收藏' }).tap()
  })

  // The same lookup as `hall`, which from here on would find this page as well; the second name
  // marks the change, and the route check below waits for it.
  const info = shown(page)
  await expect(info).toHaveAttribute('data-route', '/subPages/reward/info')
  await expect(info.locator('[data-test=task-id]')).toHaveText('ID:105')

  await test.step('the sign-up opens the steps', async () => {
    await expect(info.locator('[data-test=qr-placeholder]')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/reward-info.png' })
    await info.locator('[data-test=signup-user]').tap()
    await expect(info.getByText('开始做任务吧！')).toBeVisible()
    await info.locator('[data-test=dialog-confirm]').tap()
    await expect(info.locator('[data-test=dialog]')).toBeHidden()
    // The hand-in button taking its place in the bar is the sign that the sign-up went through;
    // the steps below depend on it.
    await expect(info.locator('[data-test=hand-in]')).toContainText('提交任务')
  })

  await test.step('the QR code is saved, the link copied, a screenshot uploaded and the text typed', async () => {
    await info.locator('[data-test=qr-save]').tap()
    await expect(page.getByText('保存成功')).toBeVisible()
    await info.locator('[data-test=link-copy]').tap()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.example.com/xhs/note/88')

    // Nothing handed in yet: the check says so and sends nothing (once the sign-up's 2000 ms
    // lock has passed).
    await page.waitForTimeout(2000)
    await info.locator('[data-test=hand-in]').tap()
    await expect(page.getByText('请填写相关信息!')).toBeVisible()

    const png = await screenshotPng(page)
    // The wait is set up before the tap and awaited after it. Set up later, it could miss the
    // event; awaited here, it would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser')
    await info.locator('[data-test=upload]').tap()
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png })
    await expect(info.locator('[data-test=uploaded]')).toBeVisible()
    await info.locator('[data-test=info-open]').tap()
    await info.locator('[data-test=info-input]').fill('小林爱生活')
    await page.screenshot({ path: 'test-results/screens/reward-info-doing.png' })
  })

  await test.step('the hand-in is under review', async () => {
    // Again registered before the tap, so a request that leaves at once is still caught.
    const submitted = page.waitForRequest((r) => r.url().endsWith('/newpmx/api/v1/reward/user/submit'))
    await info.locator('[data-test=hand-in]').tap()
    const body = JSON.parse((await submitted).postData() ?? '{}') as { submit: string }
    // `submit` is JSON text inside the JSON body, hence the second parse.
    const items = JSON.parse(body.submit) as Array<{ title: string; value: string; type: string }>
    // The task has four steps, but the QR code and the link ask nothing of the user, so just the
    // screenshot and the typed text are handed in, in that order.
    expect(items.map((i) => i.type)).toEqual(['img', 'text'])
    expect(items[1].value).toBe('小林爱生活')
    await expect(info.getByText('提交成功！')).toBeVisible()
    await info.locator('[data-test=dialog-cancel]').tap()
    await expect(info.locator('[data-test=closed]')).toContainText('1天内完成审核')
    // Once handed in, the text can no longer be opened for editing.
    await expect(info.locator('[data-test=info-open]')).toBeHidden()
    await page.screenshot({ path: 'test-results/screens/reward-info-handed-in.png' })
  })

  await test.step('"客服" opens the chat with the agent the server named', async () => {
    await info.locator('[data-test=service]').tap()
    const chat = shown(page)
    await expect(chat).toHaveAttribute('data-route', '/imkit/pages/chat/index')
    // The app keeps route and query behind the "#", so the conversation has to be looked for in
    // the hash; the URL's own search part would not hold it.
    expect(new URL(page.url()).hash).toContain('conversationID=pmx_kefu_01')
  })
})

test('a step\'s picture opens full screen, and the close button in the screen\'s top right corner closes it', async ({ page, context, baseURL }) => {
  // The member has done task 101, so its QR step shows the code.
  await startSignedIn(context, baseURL!, '13800000002')
  await page.goto('./#/subPages/reward/info?id=101')
  await shown(page).locator('[data-test=qr]').first().tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  const close = preview.locator('.van-image-preview__close-icon')
  const box = (await close.boundingBox())!
  const screen = page.viewportSize()!
  // The whole button must lie in the right half and on the screen: at a width of 400, its left
  // edge has to be past 200 and its right edge at 400 or less.
  expect(box.x).toBeGreaterThan(screen.width / 2)
  expect(box.x + box.width).toBeLessThanOrEqual(screen.width)
  expect(box.y).toBeLessThan(100)
  await close.tap()
  await expect(preview).toBeHidden()
})
