// Puts the app-wide helpers where templates reach them ($toPage, $toast, ...).

import type { App } from 'vue'
import { $examine, $http, $is_menberShow, $toPage, $toast, menberShow } from './helpers'
import type { AnalyticsHandle } from '@/platform/analytics'

/**
 * Types for templates what installHelpers puts on the app's global properties, so a helper added
 * or renamed in one place has to change in the other too.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $http: typeof $http
    $toPage: typeof $toPage
    $toast: typeof $toast
    $examine: Promise<number>
    $menberShow: boolean
    $is_menberShow: typeof $is_menberShow
    $public_ma_jia: string
    $uma: AnalyticsHandle
  }
}

export function installHelpers(app: App, uma: AnalyticsHandle): void {
  const g = app.config.globalProperties
  g.$public_ma_jia = '23'
  // An accessor rather than a copied value: reading goes through the ref, so templates redraw when
  // $is_menberShow changes it, and assigning writes back to it.
  Object.defineProperty(g, '$menberShow', { get: () => menberShow.value, set: (v: boolean) => (menberShow.value = v) })
  g.$is_menberShow = $is_menberShow
  g.$toPage = $toPage
  g.$toast = $toast
  // The review-flag request starts here, once per run.
  g.$examine = $examine()
  g.$http = $http
  g.$uma = uma
}
