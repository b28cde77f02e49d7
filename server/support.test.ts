// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from './main'
import { call, signIn, testServer } from './testkit'

/**
 * Drives the question and complaint calls over HTTP against one server that all the cases share.
 * Each complaint case signs in first and passes its token along. Complaints filed by one case stay
 * in that server's memory for the later ones, so accounts and expected counts have to be chosen
 * together.
 */
let server: RunningServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

describe('support calls', () => {
  it('pages the help questions by 10', async () => {
    const first = await call(server, 'newpmx/api/v1/question/list', { page: 1, limit: 10 })
    const third = await call(server, 'newpmx/api/v1/question/list', { page: 3, limit: 10 })
    expect(first.body.data.lists).toHaveLength(10)
    // Passes only while the seed holds fewer than 30 questions, as pages 1 and 2 take the first
    // 20.
    expect(third.body.data.lists!.length).toBeLessThan(10)
    expect(first.body.data.lists![0]).toEqual({ id: 1, content: expect.any(String), reply: expect.any(String) })
  })

  it('seeds a user with more complaints than one page of 20', async () => {
    const token = await signIn(server, '13800000003')
    const pages = await Promise.all([1, 2].map((page) => call(server, 'newpmx/api/v1/complaint/list', { page, limit: 20 }, token)))
    // 20 + 4 pins this account's total at exactly 24, so a case that files a complaint before this
    // one should use another account, as the next case does.
    expect(pages.map((p) => p.body.data.lists!.length)).toEqual([20, 4])
  })

  it('files a complaint that then heads the list and opens in detail', async () => {
    const token = await signIn(server, '13800000005')
    const before = await call(server, 'newpmx/api/v1/complaint/list', { page: 1, limit: 20 }, token)
    const added = await call(server, 'newpmx/api/v1/complaint/add', { type: 5, content: '会员权益咨询', mobile: '13800000003', img: ['/pictures/covers/c1.svg'] }, token)
    expect(added.body.code).toBe('0000')
    const after = await call(server, 'newpmx/api/v1/complaint/list', { page: 1, limit: 20 }, token)
    // The page is capped at 20 rows, so the growth by one shows only while this account starts
    // with fewer than 20 complaints.
    expect(after.body.data.lists).toHaveLength(before.body.data.lists!.length + 1)
    const row = after.body.data.lists![0]
    expect(row).toMatchObject({ type: 5, status: 1 })
    const info = await call(server, 'newpmx/api/v1/complaint/info', { id: row.id }, token)
    expect(info.body.data).toMatchObject({ type_text: '会员咨询', content: '会员权益咨询', mobile: '13800000003', status: 1 })
  })

  // Each row breaks a single field and keeps the other two filled, so the message shows which
  // check refused it.
  it.each([
    [{ content: 'x', mobile: '123', img: ['a'] }, '请输入有效手机号'],
    [{ content: '', mobile: '13800000003', img: ['a'] }, '请输入详细描述'],
    [{ content: 'x', mobile: '13800000003', img: [] }, '请上传图片'],
  ])('refuses an incomplete complaint: %j', async (body, msg) => {
    const token = await signIn(server, '13800000003')
    const res = await call(server, 'newpmx/api/v1/complaint/add', body, token)
    expect(res.body).toMatchObject({ code: '1001', msg })
  })

  it("keeps one user's complaints from another", async () => {
    const token = await signIn(server, '13800000003')
    // Relies on the seed giving complaint 1 to a different account.
    const res = await call(server, 'newpmx/api/v1/complaint/info', { id: 1 }, token)
    expect(res.body.code).not.toBe('0000')
  })
})
