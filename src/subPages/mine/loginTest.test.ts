/*
 * Drives the quiz page through the in-memory shell, with a fake server standing in for the network
 * and fake timers for the clock. The hook before each test prepares the stored user and the server
 * replies, then a test opens the page, taps through it and reads back the screen, the route and
 * the recorded requests. A test that needs another reply sets it before the tap or page opening
 * that triggers the request. Time moves only when a test advances it, so the countdown and late
 * replies can be placed to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import LoginTest from './loginTest.vue'
import { getCurrentPages, reLaunch } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import { KEYS, setStorageKey } from '@/utils/storage'

const QUIZ = '/subPages/mine/loginTest'
const HOME = '/pages/course/index'
const MINE = '/pages/mine/mine'
const Stub = defineComponent({ render: () => null })
/**
 * The ids are deliberately out of numeric order, so an answer list that was sorted or keyed by
 * position would not match. The third text carries markup to show that it is printed literally.
 */
const QUESTIONS = [
  { id: 101, question: '问题一', option_a: 'A1', option_b: 'B1', option_c: 'C1' },
  { id: 7, question: '问题二', option_a: 'A2', option_b: 'B2', option_c: 'C2' },
  { id: 55, question: '<b>问题三</b>', option_a: 'A3', option_b: 'B3', option_c: 'C3' },
]

let server: FakeServer
let wrapper: VueWrapper
/**
 * Advancing by 0 ms still matters: the async variant lets pending promise callbacks run, so
 * replies and re-renders settle before the next check.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const find = (test: string) => wrapper.find(`[data-test="${test}"]`)
/**
 * Looks the elements up afresh on each call because the page re-renders between taps. An index
 * with no element throws here instead of passing silently.
 */
const tap = async (test: string, at = 0) => {
  await wrapper.findAll(`[data-test="${test}"]`)[at].trigger('click')
  await run()
}
const route = () => getCurrentPages().map((p) => p.path)

// Fake timers go in before a page is mounted, so the clock it starts is a controlled one. The
// default score of 100 is a pass.
beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10001 })
  server = fakeServer({ 'quiz/getRandomQuestions': ok(QUESTIONS), 'quiz/submitAnswers': ok(100) })
})

/**
 * Mounting comes first because the shell must know the routes before it can relaunch to one. The
 * final run lets the question draw arrive, so the intro is ready for a tap on start.
 */
async function openQuiz() {
  wrapper = mountShell({ [QUIZ]: LoginTest, [HOME]: Stub, [MINE]: Stub })
  await reLaunch(QUIZ)
  await run()
}

/** Taps the given choice on each of the first `count` questions, then next. */
async function answer(choices: number[]) {
  for (const c of choices) {
    await tap('quiz-choice', c)
    await tap('quiz-next')
  }
}

describe('the new-user quiz', () => {
  it('draws the questions for the stored user, and skipping leads home', async () => {
    await openQuiz()
    expect(server.to('quiz/getRandomQuestions').map((r) => r.body)).toEqual([{ user_id: 10001 }])
    await tap('quiz-skip')
    expect(route()).toEqual([HOME])
  })

  it('asks one question at a time; next does nothing without a choice, and the last choice counts', async () => {
    await openQuiz()
    await tap('quiz-start')
    expect(find('quiz-title').text()).toBe('第一题(1/3)')
    await tap('quiz-next')
    expect(find('quiz-title').text()).toBe('第一题(1/3)')
    // Both taps fall on question one, and index 2 replaces index 0. That is why 101 is submitted
    // with option_c.
    await tap('quiz-choice', 0)
    await tap('quiz-choice', 2)
    await tap('quiz-next')
    expect(find('quiz-title').text()).toBe('第二题(2/3)')
    // The choice made on question one must not carry over as a preselected answer to question two.
    expect(wrapper.findAll('.quiz__choice--on')).toHaveLength(0)
    await answer([1])
    expect(find('quiz-title').text()).toBe('第三题(3/3)')
    // Question texts are plain text.
    expect(find('quiz-text').text()).toBe('<b>问题三</b>')
    await answer([0])
    // The answers travel as a JSON string holding one single-key object per question. An array
    // keeps the drawn order 101, 7, 55, whereas a single object would list its integer keys as 7,
    // 55, 101.
    expect(server.to('quiz/submitAnswers').map((r) => JSON.parse(String(r.body.userAnswers)))).toEqual([[{ 101: 'option_c' }, { 7: 'option_b' }, { 55: 'option_a' }]])
  })

  // The pass mark lies between 60 and 61. The 0 case also proves that a falsy score is still
  // printed, as "0分".
  it.each([
    [60, 'quiz-low'],
    [61, 'quiz-pass'],
    [0, 'quiz-low'],
  ])('a score of %i opens %s', async (score, screen) => {
    server.answer('quiz/submitAnswers', ok(score))
    await openQuiz()
    await tap('quiz-start')
    await answer([0, 0, 0])
    expect(find(screen).exists()).toBe(true)
    expect(find('quiz-score').text()).toBe(`${score}分`)
  })

  it('a pass leads through the reward overlay to the mine page; a low score leads home', async () => {
    await openQuiz()
    await tap('quiz-start')
    await answer([0, 1, 2])
    await tap('quiz-claim')
    expect(find('quiz-reward').isVisible()).toBe(true)
    await tap('quiz-reward')
    expect(route()).toEqual([MINE])

    // The same server carries on with a new reply, while openQuiz mounts a fresh shell for the
    // second half.
    server.answer('quiz/submitAnswers', ok(33))
    await openQuiz()
    await tap('quiz-start')
    await answer([0, 1, 2])
    await tap('quiz-home')
    expect(route()).toEqual([HOME])
  })

  it('the clock runs from 31 and times out after 30 seconds, dropping the answers given', async () => {
    await openQuiz()
    await tap('quiz-start')
    expect(find('quiz-clock').text()).toBe('倒计时：31')
    await answer([0])
    // At 29.5 s the question is still up with the clock at 1; the further 600 ms brings the total
    // to 30.1 s, past the limit. Only one of three answers was given, so nothing is submitted.
    await run(29500)
    expect(find('quiz-clock').text()).toBe('倒计时：1')
    expect(find('quiz-question').exists()).toBe(true)
    await run(600)
    expect(find('quiz-timeout').exists()).toBe(true)
    expect(server.to('quiz/submitAnswers')).toHaveLength(0)
    await tap('quiz-home')
    expect(route()).toEqual([HOME])
  })

  it('a submit in the last second shows the score even when the clock ends before it arrives', async () => {
    // The promise executor runs at once and hands out its resolver, which lets the test choose
    // when the score arrives. The "!" is needed because the compiler cannot see that assignment.
    let answerNow!: () => void
    const later = new Promise<void>((r) => (answerNow = r))
    server.answer('quiz/submitAnswers', () => later.then(() => ok(90)))
    await openQuiz()
    await tap('quiz-start')
    await answer([0, 0])
    // The submit leaves at 29.7 s and the clock is then run to 31.2 s with the reply still held
    // back. An outstanding submit must keep the timeout screen away.
    await run(29700)
    await tap('quiz-choice', 1)
    await tap('quiz-next')
    await run(1500)
    expect(find('quiz-timeout').exists()).toBe(false)
    answerNow()
    await run()
    expect(find('quiz-pass').exists()).toBe(true)
  })

  it('taps on submit while the score is on its way send one list of three', async () => {
    server.answer('quiz/submitAnswers', 'hang')
    await openQuiz()
    await tap('quiz-start')
    await answer([0, 0])
    await tap('quiz-choice', 2)
    // The first tap sends the list and the other four must be ignored. The length of three also
    // shows that repeated taps do not append the third answer again.
    for (let i = 0; i < 5; i++) await tap('quiz-next')
    expect(server.to('quiz/submitAnswers')).toHaveLength(1)
    expect(JSON.parse(String(server.to('quiz/submitAnswers')[0].body.userAnswers))).toHaveLength(3)
  })

  it('a refused submit keeps the third question and its choice, and a retry resends the same three answers', async () => {
    server.answer('quiz/submitAnswers', refused('提交失败'))
    await openQuiz()
    await tap('quiz-start')
    await answer([0, 1, 2])
    expect(shownToasts.at(-1)?.title).toBe('提交失败')
    expect(find('quiz-title').text()).toBe('第三题(3/3)')
    expect(wrapper.findAll('[data-test="quiz-choice"]')[2].classes()).toContain('quiz__choice--on')
    // The answers count as sent: the clock's end no longer times out.
    await run(31000)
    expect(find('quiz-question').exists()).toBe(true)
    server.answer('quiz/submitAnswers', ok(80))
    await tap('quiz-next')
    const sent = server.to('quiz/submitAnswers').map((r) => r.body.userAnswers)
    expect(sent).toHaveLength(2)
    // Comparing the raw strings proves the retry repeats the first list exactly, with no answer
    // added or reordered.
    expect(sent[1]).toBe(sent[0])
    expect(find('quiz-pass').exists()).toBe(true)
  })

  it.each([
    ['a failed draw', refused('服务繁忙')],
    ['fewer than three questions', ok(QUESTIONS.slice(0, 2))],
  ])('%s does not start a quiz without questions; start asks again', async (_, first) => {
    server.answer('quiz/getRandomQuestions', first)
    await openQuiz()
    await tap('quiz-start')
    expect(find('quiz-intro').exists()).toBe(true)
    expect(server.to('quiz/getRandomQuestions')).toHaveLength(2)
    server.answer('quiz/getRandomQuestions', ok(QUESTIONS))
    // The first tap only fetches the questions and stays on the intro; the second one starts the
    // quiz. Had the first already started it, the start button would be gone and the second tap
    // would throw.
    await tap('quiz-start')
    await run()
    await tap('quiz-start')
    expect(find('quiz-title').text()).toBe('第一题(1/3)')
  })
})
