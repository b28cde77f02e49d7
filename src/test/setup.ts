// Every test starts on a fresh run: in-memory storage, empty page stack, no toasts.
import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { memoryBackend, useStorageBackend } from '@/platform/storage'
import { resetShell } from '@/platform/shell'
import { shownToasts } from '@/platform/ui'
import { resetGlobalData } from '@/application/globalData'
import { resetDeviceStandIn } from '@/platform/device'

beforeEach(() => {
  useStorageBackend(memoryBackend())
  resetShell()
  resetGlobalData()
  resetDeviceStandIn()
  shownToasts.length = 0
})

// A shell left mounted by one test would draw the next test's pages a second time.
enableAutoUnmount(afterEach)
