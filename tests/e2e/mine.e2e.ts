/*
 * Takes a new user through the quiz, the reward, a profile change and log-out, then signs the same
 * number in again to show that the quiz is not asked twice. A second new number then fails the
 * quiz. takeQuiz serves both runs and finds the right answers in the seed file the questions come
 * from, so the file and the server's data have to agree. Pages are addressed by their data-route,
 * and the order of the steps matters, since the second login depends on the quiz passed in the
 * first.
 */
import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { signInThroughUi, uniqueMobile } from './support'

const QUIZ = '[data-route="/subPages/mine/loginTest"]'
const MINE = '[data-route="/pages/mine/mine"]'
const PROFILE = '[data-route="/subPages/mine/mine_update"]'
const SETTING = '[data-route="/subPages/mine/mine_setting"]'

/**
 * The answer holds the name of the option field that is correct, not its text.
 */
interface SeedQuestion {
  question: string
  option_a: string
  option_b: string
  option_c: string
  answer: 'option_a' | 'option_b' | 'option_c'
}
/**
 * Read while the module loads, by a path relative to the working directory, so the tests have to
 * be started from the project root.
 */
const QUESTIONS = (JSON.parse(readFileSync('server/seed/mine.json', 'utf8')) as { questions: SeedQuestion[] }).questions
/**
 * The order must match the order of the choices on screen, because takeQuiz uses the index in this
 * list as the position to tap.
 */
const OPTIONS = ['option_a', 'option_b', 'option_c'] as const
// The keys the log-out removes, and the session keys that go with them.
const GONE = ['spread_salt', 'isCode_scene', 'uuid', 'userInfo', 'fl', 'leaderId', 'STATE_KEY', 'refreshAfter', 'mobile', 'last_login', 'pmx_time', 'show_image']

/** Answers the three questions on screen, right or wrong, and submits. */
async function takeQuiz(page: Page, right: boolean): Promise<void> {
  const quiz = page.locator(QUIZ)
  await expect(quiz.locator('[data-test=quiz-intro]')).toBeVisible()
  await quiz.locator('[data-test=quiz-start]').tap()
  for (const title of ['第一题(1/3)', '第二题(2/3)', '第三题(3/3)']) {
    // innerText reads whatever is there without waiting for a change, so the title has to be
    // confirmed first. Otherwise the text of the previous question could be read.
    await expect(quiz.locator('[data-test=quiz-title]')).toHaveText(title)
    const text = await quiz.locator('[data-test=quiz-text]').innerText()
    // The match is on the exact text. A question that is not in the seed file gives undefined here
    // and makes the next line throw.
    const seed = QUESTIONS.find((q) => q.question === text)!
    const correct = OPTIONS.indexOf(seed.answer)
    // A wrong answer is the choice after the right one, wrapping at the end: if option_c (2) is
    // correct, (2 + 1) % 3 taps option_a (0).
    await quiz.locator('[data-test=quiz-choice]').nth(right ? correct : (correct + 1) % 3).tap()
    if (title === '第一题(1/3)') await page.screenshot({ path: 'test-results/screens/mine-quiz-question.png' })
    await quiz.locator('[data-test=quiz-next]').tap()
  }
}

test('a new user passes the quiz, changes the profile, logs out and back in; another fails it', async ({ page }) => {
  const mobile = uniqueMobile()
  await signInThroughUi(page, mobile)
  await expect(page).toHaveURL(/#\/subPages\/mine\/loginTest/)
  await page.screenshot({ path: 'test-results/screens/mine-quiz-intro.png' })
  await takeQuiz(page, true)
  const quiz = page.locator(QUIZ)
  await expect(quiz.locator('[data-test=quiz-pass] [data-test=quiz-score]')).toHaveText('100分')
  await quiz.locator('[data-test=quiz-claim]').tap()
  await expect(quiz.locator('[data-test=quiz-reward]')).toBeVisible()
  // The overlay fades in.
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/screens/mine-quiz-reward.png' })
  await quiz.locator('[data-test=quiz-reward]').tap()

  const mine = page.locator(MINE)
  // A new user's nickname ends in the last four digits of the number: a mobile ending in 1234 is
  // shown as 用户1234.
  await expect(mine.locator('[data-test=mine-nickname]')).toHaveText(`用户${mobile.slice(-4)}`)
  await expect(mine.locator('[data-test=income-total]')).toHaveText('0.00')
  await page.screenshot({ path: 'test-results/screens/mine-page.png' })

  await mine.locator('[data-test=mine-profile]').tap()
  const profile = page.locator(PROFILE)
  await expect(profile.locator('[data-test=nickname]')).toHaveValue(`用户${mobile.slice(-4)}`)
  // The wait is started before the tap and awaited after it. Started later, it could miss the
  // event; awaited here, it would block before the tap that causes it.
  const chooser = page.waitForEvent('filechooser')
  await profile.locator('[data-test=change-avatar]').tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: readFileSync('server/static/pictures/pmx/avatar-3.png') })
  await expect(profile.locator('[data-test=avatar]')).toHaveAttribute('src', /\/uploads\//)
  const uploaded = await profile.locator('[data-test=avatar]').getAttribute('src')
  const nickname = `新昵称${mobile.slice(-3)}`
  await profile.locator('[data-test=nickname]').fill(nickname)
  await page.screenshot({ path: 'test-results/screens/mine-profile.png' })
  await profile.locator('[data-test=save]').tap()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(mine.locator('[data-test=mine-nickname]')).toHaveText(nickname)
  // The reload drops what the page held in memory, so the nickname and the avatar have to come
  // back from where they were saved.
  await page.reload()
  await expect(mine.locator('[data-test=mine-nickname]')).toHaveText(nickname)
  await expect(mine.locator('[data-test=mine-avatar]')).toHaveAttribute('src', uploaded!)

  await mine.locator('[data-test=mine-setting]').tap()
  const setting = page.locator(SETTING)
  await setting.locator('[data-test=logout]').tap()
  await expect(page.getByText('是否退出此账号？')).toBeVisible()
  await page.locator('.pmx-modal:visible [data-test=modal-confirm]').tap()
  await expect(page.locator('[data-route="/pages/login/code"] [data-test=phone]')).toBeVisible()
  // The function runs inside the browser and cannot see GONE, so the list is handed over as an
  // argument. The result names the keys that are still stored.
  expect(await page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), GONE)).toEqual([])

  // The quiz is behind this user now: the next login leads home.
  await signInThroughUi(page, mobile)
  await expect(page).toHaveURL(/#\/pages\/course\/index/)

  const second = uniqueMobile()
  // Removes the first user's session directly, so that the second number signs in from an empty
  // storage.
  await page.evaluate(() => localStorage.clear())
  await signInThroughUi(page, second)
  await takeQuiz(page, false)
  // All three answers were wrong, hence 0 points against the 100 of the first run.
  await expect(quiz.locator('[data-test=quiz-low] [data-test=quiz-score]')).toHaveText('0分')
  await page.screenshot({ path: 'test-results/screens/mine-quiz-low.png' })
  await quiz.locator('[data-test=quiz-home]').tap()
  await expect(page).toHaveURL(/#\/pages\/course\/index/)
})
