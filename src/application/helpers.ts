// The app-wide helpers every page and component reaches, in templates ($toPage, ...) and by
// import.

import { ref } from 'vue'
import { api } from '@/utils/api'
import { LOGIN_PAGE } from './routes'
import { navigateTo, reLaunch } from '@/platform/shell'
import { showToast } from '@/platform/ui'
import { deviceInfo } from '@/platform/device'
import { logWhenIdle } from '@/platform/log'
import { hasUserInfo } from '@/utils/storage'

export const $http = api

/**
 * Opens a page. Without a stored user (and unless told it needs none) only the login page
 * opens; a page that cannot be pushed is opened by relaunching on it.
 */
export function $toPage(url: string, needLogin = true): Promise<void> {
  if (needLogin && !hasUserInfo()) {
    return navigateTo(LOGIN_PAGE).then(
      () => undefined,
      () => undefined,
    )
  }
  return navigateTo(url).then(
    () => undefined,
    () => reLaunch(url).catch(() => undefined),
  )
}

/** A short text toast without icon. */
export function $toast(text: string): void {
  showToast({ title: text, icon: 'none' })
}

/** Whether the home page may still show its membership prompt this run. */
export const menberShow = ref(true)

export function $is_menberShow(flag: boolean): boolean {
  menberShow.value = flag
  return menberShow.value
}

/**
 * The store-review flag for this version and brand: 1 while this version is in app-store
 * review. A failed call leaves it pending, so whatever waits for it waits for good.
 */
export function get_IS_IOS(): Promise<number> {
  return new Promise<number>((resolve) => {
    try {
      const info = deviceInfo()
      logWhenIdle('info', '[examine] version', info.appVersion, 'brand', info.brand)
      void api.examinevIOS({ v: info.appVersion, device: info.brand }).then((res) => {
        logWhenIdle('info', '[examine] answer', res?.data)
        resolve(res?.data?.is_examine)
      })
    } catch (err) {
      console.error('[examine] could not ask', err)
    }
  })
}

let examine: Promise<number> | null = null

/** The run's review flag once it has arrived (null before), for templates that draw by it. */
export const reviewFlag = ref<number | null>(null)

/** The flag requested once per run; every later awaiter gets the same answer. */
export function $examine(): Promise<number> {
  if (!examine) {
    examine = get_IS_IOS()
    void examine.then((flag) => (reviewFlag.value = flag))
  }
  return examine
}

export function resetHelpers(): void {
  examine = null
  reviewFlag.value = null
  menberShow.value = true
}
