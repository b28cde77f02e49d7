/*
 * Tests the payment sheet by itself on a harness page that takes the sheet's props from the
 * address. The outcome is checked twice: on the page, and by asking the server directly through
 * call, with the token that startSignedIn returned for the same user. One test completes a product
 * order, the other cancels a membership payment and expects nothing to have changed.
 */
import { expect, test, type APIRequestContext } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startSignedIn } from './session'
import { uniqueMobile } from './support'

/**
 * The type of data is the caller's claim about the answer; nothing checks it at run time.
 */
interface Envelope<T = unknown> {
  code: unknown
  data: T
}

/**
 * Posts through Playwright's own client, not from the page. Neither the HTTP status nor code is
 * looked at, so a refused call shows up only when the caller reads data.
 */
async function call<T>(request: APIRequestContext, path: string, data: unknown, token = ''): Promise<Envelope<T>> {
  const res = await request.post(path, { data, headers: { Authorization: `Bearer ${token}` } })
  return (await res.json()) as Envelope<T>
}

/**
 * The props travel as one JSON value in the query. Encoding keeps quotes, braces and any & inside
 * that value.
 */
const harness = (props: Record<string, unknown>) => `./__harness/?props=${encodeURIComponent(JSON.stringify(props))}`

test.describe('payment sheet', () => {
  test('a product order paid through the Alipay stand-in reaches successFn and is paid on the server', async ({ page, request, baseURL }) => {
    // A fresh user each time, signed in for this page alone.
    const { token } = await startSignedIn(page, baseURL!, uniqueMobile())
    await page.goto(harness({ buyStyle: 'project', orderForm: 'order', pjObj: { id: 1, type: 1 }, money: '9.9' }))
    await expect(page.locator('[data-test=pay-money]')).toHaveText('￥9.9')
    await expect(page.locator('[data-test=pay-wxpay]')).toHaveCount(0)

    // The wait is set up before the tap, so that a quick answer is not missed. The order id in it
    // is needed for the notice and for the status query below.
    const ordered = page.waitForResponse((r) => r.url().endsWith('/newpmx/api/v1/order/pj/buy'))
    await page.locator('[data-test=pay-confirm]').tap()
    const orderId = ((await (await ordered).json()) as Envelope<{ order: { id: number } }>).data.order.id

    const standIn = page.getByRole('dialog', { name: '支付宝支付（演示）' })
    await expect(standIn).toBeVisible()
    await expect(standIn.locator('[data-test=standin-amount]')).toHaveText('￥9.90')

    // The test page leaves at once on successFn, as the app's pages do: the notice must still go.
    const notice = page.waitForRequest((r) => r.url().endsWith('/newpmx/api/v1/pay/testNotify'))
    await standIn.locator('[data-test=standin-success]').tap()
    await expect(page.locator('[data-test=left]')).toHaveText('successFn')
    expect((await notice).postDataJSON()).toEqual({ id: orderId, from: 'order' })

    // The sheet does not hold the page back until the notice is handled, so the server may still
    // report the order as unpaid at first. Polling asks again until pay_status is 1.
    await expect
      .poll(async () => (await call<{ pay_status: number }>(request, 'newpmx/api/v1/pay/tlPayStatus', { order_id: orderId, from: 'order' }, token)).data.pay_status)
      .toBe(1)
  })

  test('a membership: both methods at 375 px, and a cancelled payment keeps the sheet open', async ({ page, request, baseURL }) => {
    // A fresh user each time, signed in for this page alone.
    const { token } = await startSignedIn(page, baseURL!, uniqueMobile())
    await page.goto(harness({ money: '39.90', AmountType: 'normal', vipShow: '1' }))
    await expect(page.locator('[data-test=pay-wxpay]')).toBeVisible()
    // Alipay is chosen from the start, so confirming without picking a method opens its dialog.
    await expect(page.locator('[data-test=pay-alipay]')).toHaveClass(/is-chosen/)
    mkdirSync('test-results/screens', { recursive: true })
    await page.screenshot({ path: 'test-results/screens/pay-box.png' })

    await page.locator('[data-test=pay-confirm]').tap()
    const standIn = page.getByRole('dialog', { name: '支付宝支付（演示）' })
    await expect(standIn).toBeVisible()
    await page.screenshot({ path: 'test-results/screens/pay-standin.png' })
    await standIn.locator('[data-test=standin-cancelled]').tap()

    await expect(page.locator('.van-toast')).toHaveText('支付失败')
    await expect(standIn).toHaveCount(0)
    await expect(page.locator('[data-test=pay-box]')).toBeVisible()
    // Cancelling must leave the events text empty while the sheet stays open for another try.
    await expect(page.locator('[data-test=events]')).toHaveText('')
    // The page could look right while the server had granted the membership, so the user record is
    // read as well.
    const user = (await call<{ is_member: number }>(request, 'newpmx/api/v1/user/info', {}, token)).data
    expect(user.is_member).toBe(0)
  })
})
