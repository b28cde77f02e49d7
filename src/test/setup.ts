// Every test starts on a fresh run: in-memory storage, empty page stack, no toasts.
import { beforeEach } from 'vitest'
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
