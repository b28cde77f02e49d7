// The usage-analytics service. The stand-in records nothing outside the page; the app key is
// a secret setting and is never printed.

export interface AnalyticsOptions {
  useOpenid: boolean
  autoGetOpenid: boolean
  enableVerify: boolean
  uploadUserInfo: boolean
  debug: boolean
}

export interface AnalyticsHandle {
  readonly ready: boolean
  trackEvent(name: string, props?: Record<string, unknown>): void
}

export const recordedEvents: Array<{ name: string; props?: Record<string, unknown> }> = []

export function initAnalytics(appKey: string, options: AnalyticsOptions): AnalyticsHandle {
  return {
    ready: appKey !== '' && !options.debug,
    trackEvent(name, props) {
      recordedEvents.push({ name, props })
    },
  }
}
