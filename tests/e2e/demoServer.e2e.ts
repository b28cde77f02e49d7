import { expect, test } from '@playwright/test'

// A page of another site that the user happens to visit tries the demo server through the
// user's browser: plain-text POSTs (which need no permission) and a GET of a call. The other
// site stands on the other loopback name, a different origin that chromium lets reach
// 127.0.0.1 (it would stop a public site's page itself, other browsers may not).
test('a page of another site cannot send SMS codes or set the test switches', async ({ page, baseURL }) => {
  const server = new URL(baseURL!).origin
  const mobile = '13900000991'
  await page.goto(server.replace('127.0.0.1', 'localhost') + '/docs/keyword-material.html')
  await page.evaluate(
    async ([server, mobile]) => {
      const plain = { method: 'POST', mode: 'no-cors', body: JSON.stringify({ account: mobile }) } as const
      await fetch(`${server}/newpmx/api/v1/login/send/sms`, plain).catch(() => undefined)
      await fetch(`${server}/__demo/faults`, { ...plain, body: JSON.stringify({ path: 'newpmx/api/v1/config/app/version', mode: '500' }) }).catch(() => undefined)
      await fetch(`${server}/newpmx/api/v1/login/send/sms?account=${mobile}`, { mode: 'no-cors' }).catch(() => undefined)
    },
    [server, mobile],
  )
  expect((await page.request.get(`${server}/__demo/sms?mobile=${mobile}`)).status()).toBe(404)
  const faults = (await (await page.request.get(`${server}/__demo/faults`)).json()) as { data: { faults: unknown[] } }
  expect(faults.data.faults).not.toContainEqual(expect.objectContaining({ path: 'newpmx/api/v1/config/app/version' }))
})
