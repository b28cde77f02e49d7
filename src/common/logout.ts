// Signing out from the settings page (log-out and account cancellation): the user's keys go,
// then the session, then the app opens on the login page.

import { LOGIN_PAGE } from '@/application/routes'
import { imService } from '@/platform/im'
import { reLaunch } from '@/platform/shell'
import { KEYS, clearToken, removeStorageKey } from '@/utils/storage'

/** Removed before the session itself; the leader id and the welfare flag belong to this user only. */
export const LOGOUT_KEYS = [KEYS.spreadSalt, KEYS.isCodeScene, KEYS.uuid, KEYS.userInfo, KEYS.fl, KEYS.leaderId] as const

export function loginOut(): void {
  for (const key of LOGOUT_KEYS) removeStorageKey(key)
  clearToken()
  void reLaunch(LOGIN_PAGE).catch(() => undefined)
  // Storage is already clear: a chat kit that cannot sign out changes nothing for the user.
  imService()
    .logout()
    .then(
      () => console.info('[logout] signed out of the messaging service'),
      (err: unknown) => console.warn('[logout] messaging service sign-out failed', err instanceof Error ? err.message : err),
    )
}
