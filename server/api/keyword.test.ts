// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RunningServer } from '../main'
import { REVIEW_MS } from './keyword'
import { call, signIn, testServer } from '../testkit'

let server: RunningServer
/**
 * The store's time, held here so that a test can move it by hand; without a zone the text is read
 * as local time.
 */
let clock = Date.parse('2026-12-28T10:00:00')
beforeAll(async () => {
  server = await testServer()
  // The closure reads clock on each call, so a later change to the variable moves the server's
  // time without a wait.
  server.store.now = () => clock
})
afterAll(() => server.close())

const V1 = 'newpmx/api/v1/'

describe('the keyword programme', () => {
  it('pages hot articles by category', async () => {
    const first = await call(server, `${V1}rangking_post/list`, { status: 1, category_id: 1, page: 1 })
    const second = await call(server, `${V1}rangking_post/list`, { status: 1, category_id: 1, page: 2 })
    const fresh = await call(server, `${V1}rangking_post/list`, { status: 1, category_id: 2, page: 1 })
    // No limit is sent, so the default page size of ten applies: 14 articles in category 1 split
    // into 10 and 4, and category 2 fits its 6 on one page.
    expect([first, second, fresh].map((a) => a.body.data.lists!.length)).toEqual([10, 4, 6])
    expect(first.body.data.lists![0]).toMatchObject({ title: expect.any(String), link_url: expect.stringMatching(/^https:/) })
  })

  it('answers settings by key on both paths, and refuses an unknown key', async () => {
    const material = await call(server, `${V1}config/get`, { key: 'SourceMaterial' })
    expect(material.body.data.values).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/docs\/keyword-material\.html$/)
    const qr = await call(server, `${V1}config/bykey`, { key: 'AiSignQrCode' })
    expect(qr.body.data.values).toMatch(/\/pictures\/pmx\/ai-study-group\.svg$/)
    expect((await call(server, `${V1}config/get`, { key: 'nope' })).body.code).toBe('1004')
  })

  it('takes an application, reviews it after a while, and takes a back-fill of it from an own account', async () => {
    const token = await signIn(server, '13900001899')
    // Three characters fall under the minimum of four. The next keyword counts as five, since the
    // emoji is one character although it takes two UTF-16 units.
    const refused = await call(server, `${V1}tovrel/apply`, { keyword: '太短了', link: 'https://www.zhihu.com/question/1' }, token)
    expect(refused.body.code).toBe('1001')
    expect((await call(server, `${V1}tovrel/apply`, { keyword: '副业😀笔记', link: 'https://www.zhihu.com/question/1' }, token)).body.code).toBe('0000')

    const pending = await call(server, `${V1}tovrel/keywordList`, { page: 1, limit: 10, status: 1 }, token)
    expect(pending.body.data.lists!.map((k) => k.keyword)).toEqual(['副业😀笔记'])
    const id = pending.body.data.lists![0].id
    // postBack checks the keyword's status before the account, so this body needs no account to be
    // refused while the keyword is pending.
    const early = await call(server, `${V1}tovrel/postback`, { keyword_id: id }, token)
    expect(early.body.code).toBe('1001')

    // Approval is due at exactly review_at, so moving the clock by REVIEW_MS and no more is
    // enough; the keywordList call below then does the approving.
    clock += REVIEW_MS
    const found = await call(server, `${V1}tovrel/keywordList`, { keyword: '副业', status: 2 }, token)
    expect(found.body.data.lists!.map((k) => k.id)).toEqual([id])

    const account = { platform_code: 'douyin', home_page: 'https://www.douyin.com/user/x', account_id: '1001', account_name: '小号', fans_count: '0', platform_name: '抖音', platform_url: 'https://pic.test/dy.svg' }
    expect((await call(server, `${V1}tovrel/addAccount`, account, token)).body.code).toBe('0000')
    expect((await call(server, `${V1}tovrel/addAccount`, { ...account, platform_code: '' }, token)).body.code).toBe('1001')
    const accounts = await call(server, `${V1}tovrel/accountList`, { page: 1, limit: 10 }, token)
    expect(accounts.body.data.lists).toEqual([expect.objectContaining({ account_name: '小号', fans_count: '0' })])

    // Someone else's account is not this user's to report with.
    const back = { content_link: 'https://v.douyin.com/x', platform_code: 'douyin', account_name: '小号', keyword_id: id, mykeyword: '副业😀笔记', platform_name: '抖音', content_type: 0, content_name: '图文' }
    expect((await call(server, `${V1}tovrel/postback`, { ...back, account_id: 1 }, token)).body.code).toBe('1001')
    // The account is named by its row id from accountList, not by the '1001' it was added with.
    expect((await call(server, `${V1}tovrel/postback`, { ...back, account_id: accounts.body.data.lists![0].id }, token)).body.code).toBe('0000')
    const listed = await call(server, `${V1}tovrel/postbacksList`, { page: 1, limit: 10, status: 1 }, token)
    expect(listed.body.data.lists).toHaveLength(1)
    // back_json is JSON text, so it is parsed before comparing; content_type 0 must survive as a
    // number.
    expect(JSON.parse(String(listed.body.data.lists![0].back_json))).toMatchObject({ platform_code: 'douyin', content_type: 0, content_link: 'https://v.douyin.com/x' })
  })

  it('keeps one AI-editor application per user', async () => {
    const token = await signIn(server, '13900001898')
    expect((await call(server, `${V1}aisign/get`, {}, token)).body.data).toBeNull()
    const form = { name: '王小明', mobile: '13900001898', platform: '抖音', account: '123', account_name: '小明剪辑', fans: '0', link: 'https://www.douyin.com/user/y' }
    // A blank field is refused before anything is stored, so the full form still goes through on
    // the next line. In that form fans is the text '0', which counts as filled in.
    expect((await call(server, `${V1}aisign/set`, { ...form, fans: '' }, token)).body.code).toBe('1001')
    expect((await call(server, `${V1}aisign/set`, form, token)).body.code).toBe('0000')
    expect((await call(server, `${V1}aisign/set`, form, token)).body.code).toBe('1001')
    // toEqual would fail on an extra property, so this also proves that user_id is left out of the
    // answer.
    expect((await call(server, `${V1}aisign/get`, {}, token)).body.data).toEqual(form)
  })
})
