// Every test starts on a fresh run: in-memory storage, empty page stack, no toasts.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { resetShell } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { resetGlobalData } from '@/application/globalData'
import { resetDeviceStandIn } from '@/platform/device'
import { resetMediaStandIn } from '@/platform/media'
import { alipayStandIn } from '@/platform/payment'
import { wechatStandIn } from '@/platform/wechat'
import { imStandIn } from '@/platform/im'
import { pushStandIn } from '@/platform/push'

beforeEach(() => {
  useStorageBackend(memoryBackend())
  resetShell()
  resetGlobalData()
  resetDeviceStandIn()
  resetMediaStandIn()
  alipayStandIn.reset({ sheet: false })
  wechatStandIn.reset({ sheet: false })
  imStandIn.reset()
  pushStandIn.reset()
  shownToasts.length = 0
})

// A shell left mounted by one test would draw the next test's pages a second time.
enableAutoUnmount(afterEach)
