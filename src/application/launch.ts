// The application object's hooks: what runs once at launch (push set-up, the census timer,
// the unread poll, the visit census) and on every return to the foreground.

import { settings, imAppId } from './config'
import { globalData } from './globalData'
import { MessagePush } from '@/common/push'
import { deviceInfo } from '@/platform/device'
import { request as httpRequest } from '@/platform/http'
import { onEveryPageLoad, type PageInstance } from '@/platform/shell'
import { api } from '@/utils/api'
import { dayStamp, formatParams } from '@/utils/common'
import { KEYS, getStorageKey, getStoredId, getUserInfo, removeStorageKey, setStorageKey } from '@/utils/storage'

export interface LaunchOptions {
  scene?: number
}

const SHARE_SCENES = new Set([1047, 1048, 1049])

/** The application's own poll timer (the census timer lives in globalData). */
let pollTimer: ReturnType<typeof setInterval> | null = null
export const app = { iosStatus: false, ios_isShow: false }

/** One census tick: sent until one answer completes, then the timer stops for the run. */
export function getData(): void {
  if (getStorageKey(KEYS.pmxTime)) {
    if (globalData.timer !== null) clearInterval(globalData.timer)
    globalData.timer = null
    return
  }
  void api.loginCensus({}).then(() => {
    queueMicrotask(() => setStorageKey(KEYS.pmxTime, dayStamp()))
  })
}

/** One query of the signed-in user's unread one-to-one messages. */
export function news(): void {
  const user = getUserInfo()
  if (!user || user.id === undefined || user.id === null || user.id === '') return
  const query = new URLSearchParams({
    sdkappid: imAppId(),
    identifier: 'administrator',
    usersig: globalData.usersig ?? '',
    random: '99999992',
    contenttype: 'json',
  })
  // Straight to the messaging service: no bearer header, none of the pipeline's handling.
  httpRequest<{ AllC2CUnreadMsgNum?: unknown }>({
    url: `${settings.imRestHost}/v4/openim/get_c2c_unread_msg_num?${query.toString()}`,
    method: 'POST',
    // Spelled as the HTTP client spells its own default, so the request carries one type.
    header: { 'Content-Type': 'application/json' },
    data: { To_Account: `app_user_${user.id}` },
    timeout: 60000,
  }).then(
    (res) => {
      const body = res.data
      const n = body && typeof body === 'object' ? Number((body as { AllC2CUnreadMsgNum?: unknown }).AllC2CUnreadMsgNum) : NaN
      globalData.allnewsnumdata = Number.isFinite(n) ? n : 0
    },
    (err: unknown) => console.error('错误返回', err instanceof Error ? err.message : ''),
  )
}

/** Fetches the messaging signature once; the poll then runs every second for the run. */
export function allnewsnum(): void {
  void api.genUserSig({}).then((res) => {
    globalData.usersig = res?.data?.userSig
    news()
    if (pollTimer === null) pollTimer = setInterval(news, 1000)
  })
}

function init(options: LaunchOptions): void {
  const { channel, osName, deviceId } = deviceInfo()
  if (channel) setStorageKey(KEYS.spreadKey, channel)
  // The census goes out once in every run.
  removeStorageKey(KEYS.pmxTime)
  globalData.timer = setInterval(() => {
    if (getStoredId(KEYS.uuid)) getData()
  }, 5000)
  allnewsnum()
  app.iosStatus = osName === 'ios'
  void api.querySettingcount({ type: osName === 'ios' ? 'ios_visit-ios' : 'android_visit', key: deviceId })
  globalData.sceneFlag = SHARE_SCENES.has(options.scene ?? 0)
}

export function onLaunch(options: LaunchOptions = {}): void {
  MessagePush()
  init(options)
}

export function onAppShow(options: LaunchOptions = {}): void {
  globalData.sceneFlag = SHARE_SCENES.has(options.scene ?? 0)
  app.ios_isShow = true
  if (deviceInfo().model.includes('iPhone')) app.ios_isShow = false
}

/** Stops the run's timers (tests; a real run never stops them). */
export function stopTimers(): void {
  if (globalData.timer !== null) clearInterval(globalData.timer)
  if (pollTimer !== null) clearInterval(pollTimer)
  globalData.timer = null
  pollTimer = null
}

export const SHARE_TITLE = '兴趣还能这样掌握？'
export const SHARE_DEFAULT_IMAGE = `${settings.pictureHost}share/default.png`

/** What a page offers when it is shared to a chat or a timeline. */
export function shareContent(page: Pick<PageInstance, 'route' | 'query'>): { title: string; imageUrl: string; path: string } {
  const uuid = getStoredId(KEYS.uuid)
  return {
    title: SHARE_TITLE,
    imageUrl: SHARE_DEFAULT_IMAGE,
    path: `${page.route}?uuid=${uuid}&${formatParams(page.query)}`,
  }
}

/** Every page opened with an inviter's uuid remembers it. */
export function installPageMixin(): () => void {
  return onEveryPageLoad((page) => {
    if (page.query.uuid !== undefined) setStorageKey(KEYS.inviterUuid, page.query.uuid)
  })
}
