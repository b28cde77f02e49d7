// Push set-up: connects a signed-in Android phone to the push service, tells the server the
// push device id, and relaunches on the page a notification names.

import { findRoute } from '@/application/routes'
import { deviceInfo } from '@/platform/device'
import { pushService } from '@/platform/push'
import { reLaunch } from '@/platform/shell'
import { splitUrl } from '@/platform/query'
import { api } from '@/utils/api'
import { getUserInfo, hasUserInfo } from '@/utils/storage'

const CHANNEL = { id: 'pmxapp', name: '活动消息', desc: '你有一条新的活动消息', importance: 3 }

/** Relaunches on a notification's page 500 ms later; anything that is not one of our routes is ignored. */
function relaunchLater(pageUrl: unknown): void {
  if (pageUrl === undefined || pageUrl === null || pageUrl === '') return
  setTimeout(() => {
    const url = String(pageUrl).trim()
    if (!url.startsWith('/') || !findRoute(splitUrl(url).path)) {
      console.warn('[push] ignored a page that is not in the app:', url.slice(0, 200))
      return
    }
    reLaunch(url).catch(() => undefined)
  }, 500)
}

// A registration that succeeded lives for the run: registering again on every login would
// deliver each notification to every copy and relaunch once per copy. Until one has
// succeeded, every run registers again, and the handler of an earlier registration stands
// down, so a notification is still handled once.
let registered = false
let latest = 0

function bindDevice(): void {
  void pushService()
    .getDeviceId()
    .then((id) => {
      // No id, no device to tell the server about.
      if (typeof id !== 'string' || id === '') return
      void api.addBindAlipush({ registration_id: id, platform: '1', is_member: getUserInfo()?.is_member })
    })
    .catch(() => undefined)
}

export function MessagePush(): void {
  if (!hasUserInfo()) return
  const { platform } = deviceInfo()
  if (platform !== 'ios' && platform !== 'android') return
  const push = pushService()
  if (platform === 'ios') {
    // The iOS set-up would bind a push account the app has no name for; it stops here and
    // the phone gets no server registration.
    void push.getDeviceId().catch(() => undefined)
    return
  }
  if (registered) {
    // A later run (a new login) only tells the server again who is on this phone.
    bindDevice()
    return
  }
  const mine = ++latest
  void push.isNotificationEnabled('test_channel').catch(() => undefined)
  push.createChannel(CHANNEL)
  push.register((e) => {
    if (mine !== latest) return
    push.setLogHandler(() => undefined)
    push.onMakerNotification((n) => relaunchLater(n?.page_url))
    if (e.event === 'registerPush') {
      if (e.code === 'success') {
        registered = true
        bindDevice()
      }
      return
    }
    if (e.event === 'onNotificationOpened') return
    relaunchLater(e.data?.page_url)
  })
}

/** Tests start each case on a phone that has not registered yet. */
export function resetPush(): void {
  registered = false
  latest = 0
}
