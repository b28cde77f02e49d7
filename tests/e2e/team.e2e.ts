/*
 * Plays one team project through with two users in separate browser contexts: a new number applies
 * as leader, is approved, publishes, and a second new number signs up. The steps share the
 * leader's page and pass data on through leader, projectId and member, so each relies on the state
 * the earlier ones left on the server and cannot run alone. Approval comes from a demo endpoint
 * called between steps, after which openRoute restarts the app so that it reads the new state.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { signInThroughUi, uniqueMobile } from './support'

/** The page on top of the stack; the pages under it stay in the document, hidden. */
const shown = (page: Page) => page.locator('section.pmx-page:visible')

/** Opens a route as a fresh start of the app (the same address again would open nothing). */
async function openRoute(page: Page, route: string): Promise<void> {
  // Going from one hash address to another keeps the document and the app's memory. Leaving for a
  // blank page first makes the next goto load the app anew, while localStorage, and with it the
  // sign-in, stays.
  await page.goto('about:blank')
  await page.goto(`./#${route}`)
  // The attribute is compared without the query: '/subPages/quindleGrove/tzDetile?id=7' must show
  // as '/subPages/quindleGrove/tzDetile'. The wait also keeps callers from acting on a page that
  // is not yet on top.
  await expect(shown(page)).toHaveAttribute('data-route', route.split('?')[0])
}

/**
 * Paints a 160 by 100 single-colour PNG on a canvas in the page, so the upload needs no file on
 * disk. It crosses from the browser to the test as base64 text, because evaluate can only return
 * serialisable values.
 */
async function picture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 100
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#ff7a3d'
    ctx.fillRect(0, 0, 160, 100)
    // A data URL reads 'data:image/png;base64,' and then the bytes; base64 never contains a comma,
    // so the second part is the whole payload.
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('a user becomes a team leader, publishes a project that another user signs up for, and sees the sign-up and the revenue', async ({ page, browser, baseURL, request }) => {
  // The limit covers the whole test, with two sign-ins and the wait for the success page's
  // count-down in it.
  test.setTimeout(60000)
  mkdirSync('test-results/screens', { recursive: true })
  const leader = uniqueMobile()
  await signInThroughUi(page, leader)

  await test.step('apply to become a team leader', async () => {
    await openRoute(page, '/subPages/quindleGrove/joinTz')
    // A locator is looked up again at every use, so this means whichever page is on top at that
    // moment, not the page found here. It is used only until the route changes.
    const join = shown(page)
    await expect(join.locator('[data-test=join-apply]')).toHaveText('申请')
    await join.locator('[data-test=join-apply]').tap()
    await page.locator('[data-test=apply-name]').fill('周团长')
    await page.locator('[data-test=apply-phone]').fill(leader)
    await page.locator('[data-test=apply-star-0]').tap()
    await page.screenshot({ path: 'test-results/screens/team-apply.png' })
    await page.locator('[data-test=apply-confirm]').tap()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/quindleGrove/success')
    await expect(shown(page).getByText('等待1~3个工作日审核')).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/team-success.png' })
    // The count-down leads back, where the application now shows as under review.
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/quindleGrove/joinTz', { timeout: 6000 })
    await expect(shown(page).locator('[data-test=join-apply]')).toHaveText('申请中......')
  })

  await test.step('approved, the leader id is kept', async () => {
    // The path is relative and resolves against the base address. The same call approves the
    // application here and the project later on, so it has to come after the thing to be approved
    // was sent.
    await request.post('__demo/review', { data: { account: leader } })
    await openRoute(page, '/subPages/quindleGrove/joinTz')
    // localStorage has no waiting assertion of its own, so the read is repeated until the app has
    // stored the id; getItem gives null before that.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('leaderId'))).not.toBeNull()
    // A string given to toHaveText must match the whole text, so the earlier '申请中......' would not
    // pass here.
    await expect(shown(page).locator('[data-test=join-apply]')).toHaveText('申请')
  })

  // Declared outside the step because the second user's address is built from it; the create
  // response fills it in.
  let projectId = 0
  await test.step('publish a project with pictures and tags, after a preview', async () => {
    await openRoute(page, '/subPages/task/management')
    await expect(shown(page).locator('[data-test=team-empty]')).toHaveText('暂无任务内容~')
    await page.locator('[data-test=manage-publish]').tap()
    const form = shown(page)
    await expect(form).toHaveAttribute('data-route', '/subPages/quindleGrove/addProject')
    await form.locator('[data-test=form-title]').fill('周末传单派发')
    await form.locator('[data-test=form-subtitle]').fill('每场120元，当天结')
    for (const tag of ['日结', '周末']) {
      await form.locator('[data-test=form-tag-add]').tap()
      await page.locator('[data-test=tag-input]').fill(tag)
      await page.locator('[data-test=tag-confirm]').tap()
    }
    // An array checks number and order together: exactly two tags, in the order they were added.
    await expect(form.locator('[data-test=form-tag]')).toHaveText(['日结', '周末'])
    // The line break, % and & are characters that careless encoding on the way to the preview
    // would damage; the preview is checked for the same '100% 当天结算 & 包午餐'.
    await form.locator('[data-test=form-intro]').fill('在商场门口派发传单。\n每场4小时，100% 当天结算 & 包午餐')
    await form.locator('[data-test=form-content]').fill('1. 报名后加团长微信\n2. 按时到场签到')
    const png = await picture(page)
    // The wait starts before the tap and is awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test=form-intro-album] [data-test=album-add]').tap()
    await (await chooser).setFiles({ name: 'flyer.png', mimeType: 'image/png', buffer: png })
    await expect(form.locator('[data-test=form-intro-album] [data-test=album-img]')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/screens/team-form.png', fullPage: true })

    await form.locator('[data-test=form-preview]').tap()
    const preview = shown(page)
    await expect(preview).toHaveAttribute('data-route', '/subPages/quindleGrove/tzDetile')
    await expect(preview.locator('[data-test=tz-title]')).toHaveText('周末传单派发')
    await expect(preview.locator('[data-test=tz-intro]')).toContainText('100% 当天结算 & 包午餐')
    await expect(preview.locator('[data-test=tz-intro-img]')).toHaveCount(1)
    await page.screenshot({ path: 'test-results/screens/team-preview.png' })
    // Going back, unlike openRoute, keeps the running app, so the form must still hold what was
    // typed; the send below depends on it.
    await page.goBack()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/quindleGrove/addProject')
    await expect(shown(page).locator('[data-test=form-title]')).toHaveValue('周末传单派发')

    // Listening starts before the tap for the same reason as with the file chooser. The id in the
    // answer is the only place the test learns which project to open later.
    const created = page.waitForResponse((r) => r.url().endsWith('team_project/create'))
    await shown(page).locator('[data-test=form-send]').tap()
    projectId = Number(((await (await created).json()) as { data: { id: number } }).data.id)
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(shown(page)).toHaveAttribute('data-route', '/subPages/task/management')
  })

  await test.step('find it under "审核中", then approved under "进行中"', async () => {
    const manage = shown(page)
    await manage.locator('[data-test=team-tab-3]').tap()
    await expect(manage.locator('[data-test=team-card]').first()).toContainText('周末传单派发')
    await expect(manage.locator('[data-test=team-card]').first().locator('button')).toHaveText(['联系审核', '编辑'])
    await page.screenshot({ path: 'test-results/screens/team-review.png' })
    await request.post('__demo/review', { data: { account: leader } })
    // No tab is tapped after this restart, so the approved project must show in the tab the page
    // opens with.
    await openRoute(page, '/subPages/task/management')
    await expect(shown(page).locator('[data-test=team-card]').first()).toContainText('周末传单派发')
    await expect(shown(page).locator('[data-test=team-tab-0]')).toContainText('1')
  })

  const member = uniqueMobile()
  await test.step('another user signs up for it', async () => {
    // A context has its own localStorage, so this sign-in leaves the leader's alone. The base
    // address is needed for the relative './#' addresses, and hasTouch because tap() fails without
    // it.
    const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const other = await context.newPage()
    await signInThroughUi(other, member)
    await openRoute(other, `/subPages/quindleGrove/tzDetile?id=${projectId}`)
    const detail = shown(other)
    await expect(detail.locator('[data-test=tz-title]')).toHaveText('周末传单派发')
    await expect(detail.locator('[data-test=tz-signup]')).toHaveText('报名查看')
    // The same button has two roles: the first tap signs up and changes its text to '查看详情', the
    // second opens the project's content. Waiting for the new text keeps the second tap from
    // coming too early.
    await detail.locator('[data-test=tz-signup]').tap()
    await expect(other.getByText('报名成功!')).toBeVisible()
    await expect(detail.locator('[data-test=tz-signup]')).toHaveText('查看详情')
    await other.screenshot({ path: 'test-results/screens/team-detail.png' })
    await detail.locator('[data-test=tz-signup]').tap()
    await expect(shown(other)).toHaveAttribute('data-route', '/subPages/quindleGrove/tzInfo')
    await expect(shown(other).locator('[data-test=tz-content]')).toContainText('按时到场签到')
    await other.screenshot({ path: 'test-results/screens/team-info.png' })
    await context.close()
  })

  await test.step('the leader sees the sign-up, masked, and the revenue page', async () => {
    await openRoute(page, '/subPages/task/management')
    await shown(page).locator('[data-test=card-signups]').first().tap()
    const son = shown(page)
    await expect(son).toHaveAttribute('data-route', '/subPages/quindleGrove/sonPage')
    await expect(son.locator('[data-test=son-row]')).toHaveCount(1)
    // The first three and last four digits stay readable: 13912345678 is expected as 139****5678.
    await expect(son.locator('[data-test=son-row]')).toContainText(`${member.slice(0, 3)}****${member.slice(-4)}`)
    await page.screenshot({ path: 'test-results/screens/team-signups.png' })

    await openRoute(page, '/subPages/quindleGrove/revenue')
    const revenue = shown(page)
    await expect(revenue.locator('[data-test=revenue-figures]')).toContainText('关键词')
    await revenue.locator('[data-test=view-2]').tap()
    await expect(revenue.locator('[data-test=revenue-figures]')).toContainText('成员数')
    await page.screenshot({ path: 'test-results/screens/team-revenue.png' })
  })
})
