// Start-up, in order: the page mixin, analytics, the app-wide helpers (the review-flag request
// starts among them), then the screen is mounted, the launch hook runs and the first page opens.

import { createApp, nextTick, watchEffect } from 'vue'
import '@/styles/tokens.css'
import ShellRoot from '@/platform/ShellRoot.vue'
import { appVisibility, configurePages, currentPage, onStackChange, reLaunch } from '@/platform/shell'
import { initialAddress, openHomeInstead, startAddressBar } from '@/platform/addressBar'
import { initAnalytics } from '@/platform/analytics'
import { earlyAnswersIn, holdBootSkeleton, removeBootSkeleton, stylesReady } from '@/platform/boot'
import { preloadToasts, setDocumentTitle } from '@/platform/ui'
import { settings } from '@/application/config'
import { installHelpers } from '@/application/install'
import { registerSharedComponents } from '@/components'
import { installPageMixin, onAppShow, onLaunch } from '@/application/launch'
import { pageModules } from '@/application/pages'
import { APP_NAME, ENTRY_PAGE } from '@/application/routes'
import { hasUserInfo } from '@/utils/storage'

// Each step of start-up runs on its own: one that fails (a service, a stored value no one
// expected) is logged and the rest still run, so the first page always opens.
function step(name: string, run: () => void): void {
  try {
    run()
  } catch (err) {
    console.error(`[start-up] ${name} failed`, err)
  }
}

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 })
  else setTimeout(run, 1000)
}

/**
 * The first page waits this long at most for the HTML's early answers still on their way: with
 * them in, the home page is drawn once with its cards, not first without them (the HTML's
 * skeleton shows meanwhile).
 */
const EARLY_ANSWERS_MS = 800

/** A login page that does not come is waited for no longer than this. */
const LOGIN_WAIT_MS = 5000

/**
 * Resolves once the first screen that is the user's is drawn. The home page sends a visitor
 * without a user to the login page at once; the home page is not theirs to see, so the HTML's
 * skeleton stays over it until the next page (the login page) is drawn.
 */
function firstScreenDrawn(): Promise<void> {
  if (hasUserInfo() || currentPage()?.path !== ENTRY_PAGE) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      stop()
      clearTimeout(timer)
      void nextTick(resolve)
    }
    const stop = onStackChange(() => {
      if (currentPage()?.path !== ENTRY_PAGE) done()
    })
    const timer = setTimeout(done, LOGIN_WAIT_MS)
  })
}

/** Resolves once the tasks already waiting (network answers among them) have run. */
function afterPendingTasks(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

configurePages(pageModules)
step('page mixin', installPageMixin)
const uma = initAnalytics(settings.analyticsAppKey, {
  useOpenid: true,
  autoGetOpenid: true,
  enableVerify: false,
  uploadUserInfo: true,
  debug: false,
})

const app = createApp(ShellRoot)
step('shared components', () => registerSharedComponents(app))
step('helpers', () => installHelpers(app, uma))
app.mount('#app')

step('launch', () => onLaunch({}))
step('show', () => onAppShow({}))
document.addEventListener('visibilitychange', () => {
  const visible = document.visibilityState === 'visible'
  if (visible) step('show', () => onAppShow({}))
  appVisibility(visible)
})
watchEffect(() => setDocumentTitle(currentPage()?.title.value || APP_NAME))

// The first page opens in a task of its own, once the HTML's early calls have answered (for a
// short while at most): their answers are taken in first, so the page draws them in its first
// render instead of waiting for a second pass after this long task.
const first = initialAddress()
if (!hasUserInfo()) holdBootSkeleton()
afterPendingTasks()
  .then(() => earlyAnswersIn(EARLY_ANSWERS_MS))
  .then(stylesReady)
  .then(() => reLaunch(first ?? ENTRY_PAGE))
  .catch((err: unknown) => (first ? openHomeInstead(first, err) : Promise.reject(new Error('no entry page'))))
  .catch(() => undefined)
  .finally(() => {
    startAddressBar()
    // The first page is drawn: the HTML's stand-in goes. The toast code comes with the first
    // touch (most toasts answer one, and its request takes longer than the code) or a few
    // seconds on, so it takes no bandwidth from the first screen's own requests.
    void firstScreenDrawn().then(removeBootSkeleton)
    document.addEventListener('pointerdown', preloadToasts, { once: true, capture: true, passive: true })
    setTimeout(() => whenIdle(preloadToasts), 3000)
  })
