// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { homeCalls } from '../src/contracts/home'
import type { RunningServer } from './main'
import { call, signIn, testServer } from './testkit'

/**
 * One server answers every test below and nothing resets it between them, so a test that changed
 * its data would be seen by the later ones.
 */
let server: RunningServer
beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * The defaults come before the spread, so a test names just the fields it cares about: {
 * project_id: 0, page: 4 } still asks for ten rows with no filter. Without a token the call is
 * anonymous.
 */
const list = (body: Record<string, unknown>, token = '') => call(server, '/api/newpmx/stu/v1/productList', { page: 1, limit: 10, sex: '', education: '', tool: '', ...body }, token)

describe('home calls', () => {
  it('pages the hot tab over every product, and a type tab over its own', async () => {
    // Four pages of ten with the last one holding two give 32 products, the number the filter test
    // below compares against.
    const pages = await Promise.all([1, 2, 3, 4].map((page) => list({ project_id: 0, page })))
    const sizes = pages.map((p) => p.body.data.lists!.length)
    expect(sizes).toEqual([10, 10, 10, 2])
    const type9 = await list({ project_id: 9 })
    expect(type9.body.data.lists!.every((p) => p.project_id === 9)).toBe(true)
  })

  it('applies the filters: a product asking nothing passes every filter', async () => {
    // A limit of 100 brings all matching rows in one page, so the check covers the whole filtered
    // list. Products that ask for no particular sex carry 0 and pass too.
    const women = await list({ project_id: 0, sex: 2, limit: 100 })
    expect(women.body.data.lists!.every((p) => p.sex === 2 || p.sex === 0)).toBe(true)
    const laptop = await list({ project_id: 0, tool: '电脑/平板', limit: 100 })
    expect(laptop.body.data.lists!.every((p) => p.tool === '电脑/平板' || p.tool === '不限')).toBe(true)
    // Fewer than all 32 products shows that the filter really dropped some.
    expect(laptop.body.data.lists!.length).toBeLessThan(32)
  })

  it("answers a product with the signed-in user's rights", async () => {
    const token = await signIn(server, '13800000002')
    // The token and user_id belong to the same user; the anonymous call for the same product then
    // has to come back unpaid.
    const bought = await call(server, '/api/newpmx/stu/v1/productInfo', { id: 2, user_id: 10002 }, token)
    expect(bought.body.data).toMatchObject({ id: 2, is_pay: 1, is_reward: 0 })
    const anonymous = await call(server, '/api/newpmx/stu/v1/productInfo', { id: 2 })
    expect(anonymous.body.data).toMatchObject({ is_pay: 0 })
    expect(Array.isArray(anonymous.body.data.page)).toBe(true)
  })

  it('answers team projects, banners, the pop-up and the unread count', async () => {
    // Seven rows on the third page of ten mean 27 team projects in all.
    const team = await call(server, 'newpmx/api/v1/team_project/homeList', { page: 3, limit: 10 })
    expect(team.body.data.lists).toHaveLength(7)
    const banners = await call(server, 'newpmx/api/v1/banner/list', {})
    // The port is picked when the server starts, so a full address here shows that the picture's
    // path was completed while answering.
    expect(String(banners.body.data.lists![0].img_url)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pictures\//)
    const popup = await call(server, 'newpmx/api/v1/popup/get', { from: 2 })
    expect(popup.body.data).toMatchObject({ url: '/subPages/task/taskDetile?id=5' })
    // The same request gives another pop-up once this user is signed in, so the answer depends on
    // the session and not just on `from`.
    const own = await call(server, 'newpmx/api/v1/popup/get', { from: 2 }, await signIn(server, '13800000004'))
    expect(own.body.data).toMatchObject({ url: 'https://example.com/' })
    const token = await signIn(server, '13800000002')
    const unread = await call(server, '/api/newpmx/api/v1/msg/countUnreadNum', { user_id: 10002 }, token)
    expect(unread.body.data).toBe(3)
  })

  // What the home page's early calls receive, the page's readers take as it came.
  it('answers the home calls in the shapes their readers take as they are', async () => {
    const types = (await call(server, homeCalls.projectList.path, {})).body.data
    expect(homeCalls.projectList.read(types)).toEqual(types)
    const banners = (await call(server, homeCalls.queryBannerData.path, {})).body.data
    // The answer is matched against what was read, so the reader may leave fields out but may not
    // change or invent one.
    expect(banners).toMatchObject(homeCalls.queryBannerData.read(banners))
    expect(homeCalls.queryBannerData.read(banners).lists).toHaveLength(banners.lists!.length)
    const popup = (await call(server, homeCalls.upopupGet.path, { from: 2 })).body.data
    expect(homeCalls.upopupGet.read(popup)).toEqual(popup)
    const products = (await list({ project_id: 0 })).body.data
    const read = homeCalls.newqueryCourseList.read(products)
    // The server does not have to send this count. It equals the ten rows of a full page.
    expect(read.sent).toBe(10)
    // Each row passes through unchanged except `page`, which the reader hands on as an empty list
    // whatever the server sent.
    read.lists.forEach((row, i) => expect(row).toEqual({ ...products.lists![i], page: [] }))
  })
})
