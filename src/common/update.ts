// The version check: opens the update page when the server names another version than the
// installed one. The automatic check runs at most once a day once the update page has been
// shown (it records the day).

import { ref } from 'vue'
import { UPDATE_PAGE } from '@/application/routes'
import { deviceInfo } from '@/platform/device'
import { navigateTo } from '@/platform/shell'
import { showToast } from '@/platform/ui'
import { api } from '@/utils/api'
import { settle } from '@/utils/request'
import { KEYS, getStoredText } from '@/utils/storage'
import { compareDayStamp, dayStamp } from '@/utils/common'

/** The version the server named at the last check, for the update page to show. */
export const latestVersion = ref('')

/**
 * `from` is "user" for the check the user asked for, else empty. Completes once the version
 * answer has arrived, or failed, or at once when the automatic check is skipped.
 */
export async function updateApp(from: '' | 'user' = ''): Promise<void> {
  // A day stamp is a short text; anything else stored there reads as no check yet.
  const checked = getStoredText(KEYS.vsionTime, 32)
  if (from !== 'user' && checked && compareDayStamp(checked, dayStamp()) >= 0) return
  const answer = await settle(api.upgrade({ type: 2 }))
  // A failed call has already been reported by the pipeline; nothing opens.
  if (!answer.ok) return
  const v: unknown = answer.value?.data?.v
  if (v !== deviceInfo().appVersion) {
    latestVersion.value = typeof v === 'string' ? v : ''
    void navigateTo(UPDATE_PAGE).catch(() => undefined)
  } else if (from === 'user') {
    showToast({ title: '已经是最新版本了!', icon: 'none' })
  }
}
