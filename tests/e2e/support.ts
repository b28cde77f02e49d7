// Helpers the browser journeys share.
import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

export const SERVER_LOG = `test-results/demo-server-${process.env.E2E_PORT ?? 8791}.log`

let counter = 0

/** A mobile number no other test uses in this run. */
export function uniqueMobile(): string {
  counter += 1
  const tail = `${process.pid % 10000}`.padStart(4, '0') + `${Date.now() % 10000}`.padStart(4, '0')
  return `139${(Number(tail) + counter * 7919).toString().padStart(8, '0').slice(-8)}`
}

/** The last SMS code the demo server printed to its log for this number. */
export async function smsCodeFor(mobile: string, timeoutMs = 5000): Promise<string> {
  const until = Date.now() + timeoutMs
  const pattern = new RegExp(`\\[sms\\] ${mobile} → (\\d{6})`, 'g')
  while (Date.now() < until) {
    let log = ''
    try {
      log = readFileSync(SERVER_LOG, 'utf8')
    } catch {
      // not written yet
    }
    const found = [...log.matchAll(pattern)].pop()
    if (found) return found[1]
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code for ${mobile} in ${SERVER_LOG}`)
}

/**
 * Signs a seeded number in through the login page. Other journeys may ask a code for the same
 * number at the same time, and a later code replaces an earlier one, so a refused code is
 * asked for again.
 */
export async function signInThroughUi(page: Page, mobile: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    // A fresh document each time: a second try on the same address would find the send
    // control still counting down.
    if (attempt > 0) await page.goto('about:blank')
    await page.goto('./#/pages/login/code')
    await page.locator('[data-test=phone]').fill(mobile)
    await page.locator('[data-test=agree]').tap()
    await page.locator('[data-test=send]').tap()
    await expect(page.getByText('发送成功!')).toBeVisible()
    await page.locator('[data-test=code]').fill(await smsCodeFor(mobile))
    const signedIn = await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null')?.phone), { timeout: 3000 })
      .toBe(mobile)
      .then(
        () => true,
        () => false,
      )
    if (!signedIn) continue
    // The login relaunches on the page it leads to once the quiz status has answered; an
    // address opened before that would be thrown away with the login page.
    await expect(page.locator('section.pmx-page:visible')).not.toHaveAttribute('data-route', '/pages/login/code', { timeout: 10000 })
    return
  }
  throw new Error(`could not sign ${mobile} in`)
}
