/*
 * Files a member enquiry with a picture through the app's own pages, then follows it into the
 * complaint list and its detail. The text made at the start ties the ends together: it is typed
 * into the form and must come back unchanged in the detail. Locators are scoped to a data-route,
 * which keeps the checks off other pages still in the document.
 */
import { expect, test, type Page } from '@playwright/test'
import { signInThroughUi } from './support'

// Seeded as a returning member (a number no other journey signs in with).
const MOBILE = '13800000004'

/** A small picture drawn by the browser itself, as the proof to upload. */
async function proofPicture(page: Page): Promise<Buffer> {
  // A page can hand back plain values but not a canvas, so the picture crosses over as text.
  // toDataURL gives "data:image/png;base64," followed by the data; splitting at the comma and
  // taking part 1 leaves the base64 that Buffer decodes.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 120
    canvas.height = 80
    const ctx = canvas.getContext('2d')!
    ctx.fillStyle = '#3d8bff'
    ctx.fillRect(0, 0, 120, 80)
    ctx.fillStyle = '#fff'
    ctx.fillRect(20, 20, 80, 40)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(data, 'base64')
}

test('a member enquiry filed from the customer-service centre shows in "我的投诉" and its detail', async ({ page }) => {
  // The time in milliseconds makes the text new on each run, so an enquiry left by an earlier one
  // cannot pass for this one. With 19 characters before it and 13 digits, the counter below reads
  // 32/200.
  const content = `会员到期时间和开通记录对不上，请核实。${Date.now()}`
  await signInThroughUi(page, MOBILE)

  await page.goto('./#/subPages/mine/kfcenter')
  const centre = page.locator('[data-route="/subPages/mine/kfcenter"]')
  await expect(centre.getByText('很高兴为你服务!')).toBeVisible()
  await expect(centre.getByText('工作日 8:30~12:00 13:30~18:00')).toBeVisible()
  const questions = centre.locator('[data-test=question]')
  await expect(questions.first()).toBeVisible()
  await questions.first().locator('.van-collapse-item__title').tap()
  await expect(questions.first().locator('.van-collapse-item__content')).toBeVisible()
  // The answer slides open over 300 ms.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/screens/support-centre.png' })

  await centre.locator('[data-test=tile]', { hasText: '会员咨询' }).tap()
  const form = page.locator('[data-route="/subPages/complaint/index"]')
  await expect(form.locator('.pmx-bar__title')).toHaveText('会员咨询')
  await expect(page).toHaveTitle('会员咨询')

  await form.locator('[data-test=content]').fill(content)
  await expect(form.locator('[data-test=count]')).toHaveText(`${content.length}/200`)
  const png = await proofPicture(page)
  // The wait has to stand before the tap that opens the chooser. The file is given as a buffer, so
  // no picture is needed on disk.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test=add-picture]').tap()
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: png })
  await expect(form.locator('[data-test=picture]')).toHaveCount(1)
  await expect(form.locator('[data-test=picture] > img')).toHaveJSProperty('complete', true)
  await form.locator('[data-test=mobile]').fill(MOBILE)
  await page.screenshot({ path: 'test-results/screens/support-form.png' })

  await form.locator('[data-test=submit]').tap()
  await expect(page.getByText('您的反馈已提交，请等待处理。')).toBeVisible()
  // Waits for the notice to go before opening the next address, so that the move does not cut into
  // the relaunch that follows the submit.
  await expect(page.getByText('您的反馈已提交，请等待处理。')).toBeHidden()

  // The submit relaunches the home page; the list is opened by its address from there.
  await page.goto('./#/subPages/complaint/mycomplaint')
  const list = page.locator('[data-route="/subPages/complaint/mycomplaint"]')
  // Relies on the list putting the latest enquiry first. Its type and state could match an older
  // one as well; the text compared in the detail settles that it is this run's.
  const newest = list.locator('[data-test=complaint]').first()
  await expect(newest).toContainText('会员咨询')
  await expect(newest.locator('[data-test=state]')).toHaveText('处理中')
  await expect(list.locator('.pmx-bar__title')).toHaveText('我的投诉')
  await page.screenshot({ path: 'test-results/screens/support-list.png' })
  await newest.tap()

  const detail = page.locator('[data-route="/subPages/complaint/complaintStatus"]')
  await expect(detail.locator('.pmx-bar__title')).toHaveText('项目投诉')
  await expect(detail.locator('[data-test=content]')).toHaveText(content)
  await expect(detail.locator('[data-test=state]')).toHaveText('处理中')
  await expect(detail.locator('[data-test=type]')).toHaveText('会员咨询')
  await expect(detail.locator('[data-test=mobile]')).toHaveText(MOBILE)
  const picture = detail.locator('[data-test=picture] > img')
  await expect(picture).toHaveCount(1)
  // A picture that failed to load has a natural width of 0, so a width above 0 shows that the
  // uploaded file came back and was decoded. It is polled because the img element is there before
  // its data.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await page.screenshot({ path: 'test-results/screens/support-detail.png' })

  await picture.tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
})
