// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from './main'
import { call, post, signIn, testServer } from './testkit'

/**
 * One server and its in-memory store last for the whole file, so whatever a test writes is still
 * there for the next. Each test signs in with mobile numbers no other test here uses, which keeps
 * them independent of order.
 */
let server: RunningServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

type Question = { id: number; question: string; option_a: string }

async function drawQuiz(token: string): Promise<Question[]> {
  return (await post<{ data: Question[] }>(server, 'newpmx/api/v1/quiz/getRandomQuestions', {}, token)).data
}

/**
 * Reads the key straight from the store of the server running in this process, because the drawn
 * questions come without it. An id missing from the seed makes this throw.
 */
function rightAnswer(id: number): string {
  const seed = server.store.tables.mine as { questions: Array<{ id: number; answer: string }> }
  return seed.questions.find((q) => q.id === id)!.answer
}

describe('the mine calls', () => {
  it("refuses another user's figures", async () => {
    const token = await signIn(server, '13800000003')
    // The id asked for must differ from that of the user signed in here, or the refusal is not
    // exercised.
    const res = await call(server, 'newpmx/api/v1/user/getIncome', { user_id: 10002 }, token)
    expect(res.body.code).toBe('1001')
  })

  it('stores a profile change for the next user-info answer, and answers the nickname save with its message', async () => {
    const token = await signIn(server, '13800000605')
    const nick = await call(server, '/newpmx/api/v1/user/nickname/set', { nickname: '新名字', headimgurl: 'http://x/a.png' }, token)
    await call(server, '/newpmx/api/v1/user/headimgurl/set', { nickname: '新名字', headimgurl: 'http://x/a.png' }, token)
    expect(nick.body.msg).toBe('修改成功')
    expect((await call(server, '/newpmx/api/v1/user/info', {}, token)).body.data).toMatchObject({ nickname: '新名字', headimgurl: 'http://x/a.png' })
    // A nickname of spaces alone counts as empty.
    expect((await call(server, '/newpmx/api/v1/user/nickname/set', { nickname: '  ' }, token)).body.code).toBe('1001')
    expect((await call(server, '/newpmx/api/v1/user/headimgurl/set', { headimgurl: 'javascript:alert(1)' }, token)).body.code).toBe('1001')
  })

  it('scores the quiz it drew, ends the quiz status, and refuses answers to other questions', async () => {
    const account = '13900006001'
    const token = await signIn(server, account)
    expect((await call(server, 'newpmx/api/v1/user/isTest', {}, token)).body.data).toEqual({ status: 0 })
    const questions = await drawQuiz(token)
    expect(questions).toHaveLength(3)
    expect(questions[0]).not.toHaveProperty('answer')
    // Answers travel as a JSON string holding an array of one-key objects, question id to chosen
    // option. This refusal must leave the drawn quiz open, since the same draw is scored below.
    const wrong = await call(server, 'newpmx/api/v1/quiz/submitAnswers', { userAnswers: JSON.stringify([{ 999: 'option_a' }]) }, token)
    expect(wrong.body.code).toBe('1001')
    // The first two answers are right and the third is deliberately wrong: option_b when the key
    // is option_a, otherwise option_a. Two of three is 66.7 percent, hence the expected 67.
    const two = questions.map((q, i) => ({ [q.id]: i < 2 ? rightAnswer(q.id) : rightAnswer(q.id) === 'option_a' ? 'option_b' : 'option_a' }))
    const scored = await call(server, 'newpmx/api/v1/quiz/submitAnswers', { userAnswers: JSON.stringify(two) }, token)
    expect(scored.body.data).toBe(67)
    expect((await call(server, 'newpmx/api/v1/user/isTest', {}, token)).body.data).toEqual({ status: 1 })
  })

  it('counts approved submissions and stores a finished welfare task', async () => {
    const token = await signIn(server, '13800000002')
    expect((await call(server, 'newpmx/api/v1/reward/user/count', { status: 2 }, token)).body.data).toEqual({ count: 1 })
    expect((await call(server, 'newpmx/api/v1/usertask/rewardList', {}, token)).body.data).toEqual({ '1': { status: 1 }, '2': { status: 0 }, '3': { status: 0 } })
    const fresh = await signIn(server, '13900006002')
    await call(server, 'newpmx/api/v1/usertask/finish', { task: 1 }, fresh)
    // Finishing task 1 must leave task 2 untouched, so both are checked.
    expect((await call(server, 'newpmx/api/v1/usertask/rewardList', {}, fresh)).body.data).toMatchObject({ '1': { status: 1 }, '2': { status: 0 } })
    expect((await call(server, 'newpmx/api/v1/usertask/finish', { task: 3 }, fresh)).body.code).toBe('1001')
    const full = await signIn(server, '13800000606')
    expect((await call(server, 'newpmx/api/v1/usertask/rewardList', {}, full)).body.data).toEqual({ '1': { status: 1 }, '2': { status: 1 }, '3': { status: 1 } })
  })

  it('cancels an account: the session ends and the number signs a new user up', async () => {
    const account = '13900006003'
    const token = await signIn(server, account)
    // The id has to be read before the cancellation, while the token still finds a user.
    const first = (await call(server, '/newpmx/api/v1/user/info', {}, token)).body.data.id
    expect((await call(server, '/newpmx/api/v1/user/cancel', {}, token)).body.code).toBe('0000')
    // The old token now finds no user, which runCall answers with 1003 for a call that needs a
    // session.
    expect((await call(server, '/newpmx/api/v1/user/info', {}, token)).body.code).toBe('1003')
    const again = await signIn(server, account)
    // Signing in again with the same number must create a new user, not revive the cancelled one,
    // so the ids differ.
    expect((await call(server, '/newpmx/api/v1/user/info', {}, again)).body.data.id).not.toBe(first)
  })
})
