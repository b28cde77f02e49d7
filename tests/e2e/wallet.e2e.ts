/*
 * Takes one seeded account through binding WeChat, emptying the wallet, a refused withdrawal and a
 * payout from the reward account. The steps build on each other: the binding made first serves
 * both withdrawals, and the refusal needs the wallet already empty. Exact balances and row counts
 * are expected, so the account must be in its seeded state when the test starts.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startSignedIn } from './session'

// Seeded for this journey: 13800000082 has 8.80 in the wallet, 20.30 in the reward account, one
// earlier withdrawal and no WeChat account bound.
const MOBILE = '13800000082'

/**
 * Pages lower in the stack stay in the document but hidden, so without :visible the same data-test
 * name could match on several pages at once.
 */
const shown = (page: Page) => page.locator('section.pmx-page:visible')

test('the wallet: bind WeChat, withdraw everything, see the bill and the empty balance, a second withdrawal is refused, and the reward account pays out too', async ({ page, context, baseURL }) => {
  mkdirSync('test-results/screens', { recursive: true })
  await startSignedIn(context, baseURL!, MOBILE)
  await page.goto('./#/subPages/signIn/rewardAmount?type=1')
  await expect(shown(page).locator('[data-test=balance]')).toHaveText('8.80')
  await expect(shown(page).locator('[data-test=fund-row]')).toHaveCount(4)
  await page.screenshot({ path: 'test-results/screens/wallet.png' })

  await shown(page).locator('[data-test=open-withdrawal]').tap()
  await expect(page).toHaveURL(/signIn\/withdrawal\?type=1/)
  await expect(shown(page).locator('[data-test=wx-add]')).toBeVisible()

  await test.step('bind the WeChat stand-in', async () => {
    await shown(page).locator('[data-test=withdraw-to]').tap()
    await expect(page).toHaveURL(/signIn\/third/)
    await shown(page).locator('[data-test=wechat-row]').tap()
    await expect(page.getByText('是否绑定当前微信账号？')).toBeVisible()
    await page.getByText('确定', { exact: true }).tap()
    await page.locator('[data-test=wechat-auth-allow]').tap()
    await expect(shown(page).locator('[data-test=wx-name]')).toHaveText('微信用户')
    await page.screenshot({ path: 'test-results/screens/wallet-third.png' })
    // The withdrawal page lay under the binding page the whole time; on return it must show the
    // new name in place of the add prompt.
    await page.goBack()
    await expect(shown(page).locator('[data-test=wx-name]')).toHaveText('微信用户')
  })

  await test.step('withdraw everything', async () => {
    await shown(page).locator('[data-test=withdraw-all]').tap()
    await expect(shown(page).locator('[data-test=amount]')).toHaveValue('8.80')
    await page.screenshot({ path: 'test-results/screens/wallet-withdrawal.png' })
    await shown(page).locator('[data-test=withdraw]').tap()
    await expect(page.locator('.van-toast')).toHaveText('提现成功!')
    await expect(page).toHaveURL(/pages\/mine\/mine/)
  })

  await test.step('the bill and the lower balance show; a second withdrawal is refused', async () => {
    await page.goto('./#/subPages/signIn/rewardAmount?type=1')
    // 8.80 less 8.80 leaves nothing, which the page writes as '0', not '0.00'; the text is
    // compared whole.
    await expect(shown(page).locator('[data-test=balance]')).toHaveText('0')
    await expect(shown(page).locator('[data-test=fund-row]').first()).toContainText('微信提现')
    await expect(shown(page).locator('[data-test=fund-row]').first()).toContainText('-8.80')
    await shown(page).locator('[data-test=open-withdrawal]').tap()
    // With an empty wallet even 1 is too much. The address check below shows that the refusal
    // leaves the user on the withdrawal page, where a success leads to the mine page.
    await shown(page).locator('[data-test=amount]').fill('1')
    await shown(page).locator('[data-test=withdraw]').tap()
    await expect(page.locator('.van-toast')).toHaveText('余额不足!')
    await expect(page).toHaveURL(/signIn\/withdrawal/)
  })

  await test.step('a withdrawal from the reward account: its balance drops to the fen and its bill shows', async () => {
    await page.goto('./#/subPages/reward/rewardPrice')
    await expect(shown(page).locator('[data-test=balance]')).toHaveText('20.30')
    await shown(page).locator('[data-test=withdraw]').tap()
    await expect(page).toHaveURL(/signIn\/withdrawal\?type=2/)
    await expect(shown(page).locator('[data-test=balance]')).toHaveText('￥20.3')
    await expect(shown(page).locator('[data-test=wx-name]')).toHaveText('微信用户')
    await shown(page).locator('[data-test=amount]').fill('20.2')
    // The wait is set up before the tap so that the request cannot slip by unseen.
    const sent = page.waitForRequest((r) => r.url().endsWith('/newpmx/api/v1/withdrawal'))
    await shown(page).locator('[data-test=withdraw]').tap()
    // The amount travels as the text that was typed and the type as a number, 2 for the reward
    // account, matching type=2 in the address.
    expect(JSON.parse((await sent).postData() ?? '{}')).toEqual({ money: '20.2', type: 2 })
    await expect(page.locator('.van-toast')).toHaveText('提现成功!')
    await expect(page).toHaveURL(/pages\/mine\/mine/)
    await page.goto('./#/subPages/reward/rewardPrice')
    // 20.30 less 20.20 must show as exactly 0.10; plain floating-point subtraction gives slightly
    // more than 0.1, so this catches an unrounded balance.
    await expect(shown(page).locator('[data-test=balance]')).toHaveText('0.10')
    const row = shown(page).locator('[data-test=fund-row]').first()
    await expect(row).toContainText('微信提现')
    await expect(row.locator('[data-test=fund-money]')).toHaveText('-20.20')
    await page.screenshot({ path: 'test-results/screens/wallet-reward-withdrawn.png' })
  })
})
