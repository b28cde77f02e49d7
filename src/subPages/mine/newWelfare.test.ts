/*
 * Covers the newcomer task list and the 15-second badge on the about page, which reports one of
 * those tasks as finished. The list asks for the task states first and for the approved count only
 * if that succeeds, and it asks again each time it is shown. Opening the about page with hasRenwu
 * starts the badge's countdown, and only a full countdown sends the finish request. Tests move
 * between pages through the shell and step the fake clock to control both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import NewWelfare from './newWelfare.vue'
import AboutUs from './aboutUs.vue'
import { getCurrentPages, navigateBack, navigateTo, pageUrl } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { mountShell } from '@/test/shell'
import { KEYS, setStorageKey } from '@/utils/storage'

const WELFARE = '/subPages/mine/newWelfare'
const ABOUT = '/subPages/mine/aboutUs'
const SKILL = '/pages/course/skillPage'
const HALL = '/subPages/reward/index'
const Stub = defineComponent({ render: () => null })
/**
 * Builds the reply for tasks 1, 2 and 3, keyed by number as strings. Status 0 is an open task with
 * an action button and 1 is a finished one.
 */
const tasks = (a: number, b: number, c: number) => ok({ '1': { status: a }, '2': { status: b }, '3': { status: c } })

let server: FakeServer
let wrapper: VueWrapper
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const top = () => getCurrentPages().at(-1)!
/**
 * Returns a list, so an absent element is an empty array that can be counted. The route scope
 * keeps pages lower in the stack out of the result.
 */
const inPage = (route: string, test: string) => wrapper.findAll(`[data-route="${route}"] [data-test="${test}"]`)

beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10002 })
  server = fakeServer({ 'usertask/rewardList': tasks(0, 0, 0), 'reward/user/count': ok({ count: 1 }), 'usertask/finish': ok(null) })
})

/**
 * The page under test is the first on the stack. The 200 ms wait also counts towards a countdown
 * that starts on opening.
 */
async function open(url: string) {
  wrapper = mountShell({ [WELFARE]: NewWelfare, [ABOUT]: AboutUs, [SKILL]: Stub, [HALL]: Stub })
  await navigateTo(url)
  await run(200)
}

describe('newcomer welfare', () => {
  it('asks the task states, then the approved count, and leads each open task to where it is done', async () => {
    await open(WELFARE)
    // Reads every request sent, in order, and keeps the part after the version prefix. This pins
    // both the sequence and the absence of further calls.
    expect(server.sent.map((r) => r.path.split('/v1/')[1])).toEqual(['usertask/rewardList', 'reward/user/count'])
    expect(server.to('reward/user/count')[0].body).toEqual({ status: 2 })
    const rows = inPage(WELFARE, 'welfare-row').map((r) => r.text())
    expect(rows).toEqual([
      '查看企业介绍视频（15秒）走进Plomrix去完成',
      '浏览学习视频（15秒）快速上手不走弯路去完成',
      '完成悬赏任务（1/3）带你一起赚钱去完成',
    ])
    // One opening and three returns make four state requests in total. Going back after each row
    // also leaves the about page long before its countdown ends.
    const targets: string[] = []
    for (const at of [0, 1, 2]) {
      await inPage(WELFARE, 'welfare-go')[at].trigger('click')
      await run()
      targets.push(pageUrl(top()))
      await navigateBack()
      await run()
    }
    expect(targets).toEqual([`${ABOUT}?hasRenwu=1`, `${SKILL}?id=9&hasRenwu=1`, HALL])
    // Every return is a show, and asks again.
    expect(server.to('usertask/rewardList')).toHaveLength(4)
  })

  it('all three done: no row action, and the bottom button still opens the reward hall; a count above 3 is shown as sent', async () => {
    server.answer('usertask/rewardList', tasks(1, 1, 1))
    server.answer('reward/user/count', ok({ count: 4 }))
    await open(WELFARE)
    expect(inPage(WELFARE, 'welfare-done')).toHaveLength(3)
    expect(inPage(WELFARE, 'welfare-go')).toHaveLength(0)
    // The count is printed without a cap, so 4 approved gives "4/3".
    expect(inPage(WELFARE, 'welfare-row')[2].text()).toContain('完成悬赏任务（4/3）')
    await inPage(WELFARE, 'welfare-hall')[0].trigger('click')
    await run()
    expect(top().path).toBe(HALL)
  })

  it('a failed task call draws nothing and skips the count; a failed count keeps the last one', async () => {
    server.answer('usertask/rewardList', refused('服务繁忙'))
    await open(WELFARE)
    expect(inPage(WELFARE, 'welfare-row')).toHaveLength(0)
    expect(server.to('reward/user/count')).toHaveLength(0)
    server.answer('usertask/rewardList', tasks(0, 0, 0))
    server.answer('reward/user/count', ok({ count: 2 }))
    // Going to the hall and back makes the list show again, which is what triggers the new
    // requests with the replies just set.
    await navigateTo(HALL)
    await navigateBack()
    await run()
    expect(inPage(WELFARE, 'welfare-row')[2].text()).toContain('（2/3）')
    server.answer('reward/user/count', refused('服务繁忙'))
    await navigateTo(HALL)
    await navigateBack()
    await run()
    expect(inPage(WELFARE, 'welfare-row')[2].text()).toContain('（2/3）')
  })
})

describe('about us and the newcomer badge', () => {
  it('without hasRenwu shows no badge and sends nothing', async () => {
    await open(ABOUT)
    // Waits 20 s, longer than a full countdown, so a hidden one would have sent its request by
    // now.
    await run(20000)
    expect(wrapper.find('[data-test="countdown"]').exists()).toBe(false)
    expect(server.sent).toHaveLength(0)
  })

  it('counts 15 seconds down, then goes and finishes task 1 once', async () => {
    await open(`${ABOUT}?hasRenwu=1`)
    const seconds = () => wrapper.find('[data-test="countdown-seconds"]').text()
    // About 0.2 s has passed since opening, so 14.8 s remain and the badge shows the whole
    // seconds, 14.
    expect(seconds()).toBe('14')
    await run(10000)
    expect(Number(seconds())).toBeLessThanOrEqual(5)
    expect(server.to('usertask/finish')).toHaveLength(0)
    // Brings the total to 15.4 s, just beyond the 15 needed. The badge disappears and task 1 is
    // reported.
    await run(5200)
    expect(wrapper.find('[data-test="countdown"]').exists()).toBe(false)
    expect(server.to('usertask/finish').map((r) => r.body)).toEqual([{ task: 1 }])
    // Another 20 s would be enough for a second countdown, so a count still at 1 proves that it
    // does not repeat.
    await run(20000)
    expect(server.to('usertask/finish')).toHaveLength(1)
  })

  it('leaving after 10 seconds sends nothing; opening again starts a fresh 15 seconds', async () => {
    await open(WELFARE)
    await navigateTo(`${ABOUT}?hasRenwu=1`)
    await run(10000)
    await navigateBack()
    // With the 10 s already spent on the page this makes 20 s, so a countdown that kept running
    // after the page was left would have reported by now.
    await run(10000)
    expect(server.to('usertask/finish')).toHaveLength(0)
    await navigateTo(`${ABOUT}?hasRenwu=1`)
    await run(100)
    // A resumed countdown would show about 4 here; 14 means the earlier 10 s were discarded.
    expect(wrapper.find('[data-test="countdown-seconds"]').text()).toBe('14')
    await run(15100)
    expect(server.to('usertask/finish')).toHaveLength(1)
  })

  it('a refused finish shows why and the badge stays gone', async () => {
    server.answer('usertask/finish', refused('任务已完成'))
    await open(`${ABOUT}?hasRenwu=1`)
    await run(15100)
    expect(shownToasts.at(-1)?.title).toBe('任务已完成')
    // A refusal does not bring the badge back, so the user sees the server's message and no new
    // countdown.
    expect(wrapper.find('[data-test="countdown"]').exists()).toBe(false)
  })
})
