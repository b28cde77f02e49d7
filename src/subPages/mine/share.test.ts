/*
 * Drives the WeChat share page and the income poster page inside a test shell, on fake timers and
 * with a replaced fetch instead of the network. A test first sets the stored user, the picture
 * reply or a refusal, then opens a page, taps its data-test elements and lets the pending work
 * finish. Outcomes are read from what the platform modules record: shares, toasts, saved pictures
 * and the page stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import ShareWx from './shareWx.vue'
import ShareImg from './shareImg.vue'
import { settings } from '@/application/config'
import { useFetch } from '@/platform/http'
import { savedToAlbum, setSaveRefused } from '@/platform/media'
import { getCurrentPages, navigateTo } from '@/platform/shell'
import { isLoading, shownToasts } from '@/platform/ui'
import { wechatStandIn } from '@/platform/wechat'
import { mountShell } from '@/test/shell'
import { KEYS, setStorageKey } from '@/utils/storage'

const WX = '/subPages/mine/shareWx'
const IMG = '/subPages/mine/shareImg'
const HOME = '/pages/course/index'
const Stub = defineComponent({ render: () => null })

let wrapper: VueWrapper
let downloads: string[]
/**
 * With 0 no time passes, but due timers and pending promises still get their turn.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

/**
 * Calling this again replaces the handler, so a test can override the 200 set in beforeEach. A 404
 * still resolves with a response, while 'offline' rejects the way fetch does when no answer comes,
 * so the two failures reach the page by different paths.
 */
function pictureServer(reply: { status: number } | 'offline') {
  useFetch(async (input) => {
    downloads.push(String(input))
    if (reply === 'offline') throw new TypeError('Failed to fetch')
    return new Response(new Blob(['png']), { status: reply.status })
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  downloads = []
  pictureServer({ status: 200 })
})

async function open(url: string) {
  wrapper = mountShell({ [WX]: ShareWx, [IMG]: ShareImg, [HOME]: Stub })
  await navigateTo(url)
  await run()
}

describe('the WeChat share page', () => {
  it('shares the card with the invitation link of the user stored when it opened', async () => {
    setStorageKey(KEYS.userInfo, { id: 10002 })
    await open(WX)
    // The stored user changes after the page is open; the link must still carry 10002, so the id
    // may not be read again at the tap.
    setStorageKey(KEYS.userInfo, { id: 99999 })
    await wrapper.find('[data-test="share"]').trigger('click')
    await run()
    expect(wechatStandIn.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: `${settings.inviteHost}newpmx_h5/pages/newapp/dkappDown?invite=10002`,
        title: '邀请来Plomrix领取新人红包！更多赚钱任务等你来！',
        summary: '点击打开挣钱的大门→',
        imageUrl: expect.stringMatching(/share-thumb\.png$/),
      },
    ])
    expect(isLoading()).toBe(false)
  })

  it('an id that is not a plain number cannot add to the link', async () => {
    setStorageKey(KEYS.userInfo, { id: '1&invite=2#x' })
    await open(WX)
    await wrapper.find('[data-test="share"]').trigger('click')
    // Unescaped, the & would start a second invite parameter and the # would cut the rest off as a
    // fragment.
    expect(wechatStandIn.shares[0].href.endsWith('?invite=1%26invite%3D2%23x')).toBe(true)
  })

  it('the indicator goes after 5000 ms when WeChat never answers, and a cancel leaves the page as it was', async () => {
    setStorageKey(KEYS.userInfo, { id: 10002 })
    wechatStandIn.holdShares = true
    await open(WX)
    await wrapper.find('[data-test="share"]').trigger('click')
    expect(isLoading()).toBe(true)
    // 4900 ms and then 200 ms step across the 5000 ms limit, so the indicator is seen on both
    // sides of it.
    await run(4900)
    expect(isLoading()).toBe(true)
    await run(200)
    expect(isLoading()).toBe(false)
    // Set before the release, so that the held share ends as a refusal after the indicator has
    // already gone.
    wechatStandIn.refuseShare = true
    wechatStandIn.releaseShares()
    await run()
    expect(getCurrentPages().map((p) => p.path)).toEqual([WX])
    expect(shownToasts).toEqual([])
  })
})

describe('the income poster page', () => {
  const figures = () => [wrapper.find('[data-test="poster-amount"]'), wrapper.find('[data-test="poster-percent"]')]

  it.each([
    ['0', '￥300+', '#1a5af8', '32.0%', '#fff'],
    ['1', '￥1000+', '#f17202', '54.2%', '#fff'],
    ['2', '￥2000+', '#ff3dbd', '86.4%', '#1b1b1b'],
    ['7', '￥300+', '#1a5af8', '32.0%', '#fff'],
  ])('kind %s counts up to %s and %s', async (type, amount, percentColor, percent, amountColor) => {
    await open(`${IMG}?type=${type}`)
    const [a, p] = figures()
    // Slicing off the currency sign and the plus leaves the target, 300 for '￥300+'. The figure
    // starts at 100 and must still be below the target just after opening.
    expect(Number(a.find('.poster__figure').text())).toBeLessThan(Number(amount.slice(1, -1)))
    // Long enough for both counts to reach their end values.
    await run(3000)
    expect(a.text().replace(/\s/g, '')).toBe(amount)
    expect(p.text().replace(/\s/g, '')).toBe(percent)
    expect(a.attributes('style')).toBe(`color: ${amountColor};`)
    expect(p.attributes('style')).toBe(`color: ${percentColor};`)
  })

  it('saves the kind\'s picture to the album', async () => {
    await open(`${IMG}?type=2`)
    await wrapper.find('[data-test="poster-save"]').trigger('click')
    await run()
    expect(downloads).toEqual([expect.stringMatching(/poster-save-2\.png$/)])
    expect(savedToAlbum).toHaveLength(1)
    expect(shownToasts.map((t) => [t.title, t.icon])).toEqual([['保存成功', 'success']])
  })

  // The literal type on 'offline' is needed for the row to fit pictureServer's parameter.
  it.each([
    ['a 404', { status: 404 }, '下载失败，请稍后再试'],
    ['no answer', 'offline' as const, '下载失败，请稍后再试'],
  ])('after %s toasts the download failure and saves nothing', async (_, reply, toast) => {
    pictureServer(reply)
    await open(IMG)
    await wrapper.find('[data-test="poster-save"]').trigger('click')
    await run()
    expect(savedToAlbum).toEqual([])
    expect(shownToasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none']])
  })

  it('an album that refuses says to check the permission; "去赚钱" relaunches home', async () => {
    // The download still succeeds with the default 200, so the refusal comes at the album step and
    // has its own message.
    setSaveRefused(true)
    await open(IMG)
    await wrapper.find('[data-test="poster-save"]').trigger('click')
    await run()
    expect(shownToasts.map((t) => [t.title, t.icon])).toEqual([['保存失败，请检查权限', 'none']])
    await wrapper.find('[data-test="poster-earn"]').trigger('click')
    await run()
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME])
  })
})
