// The session as the screens see it: the stored user and what follows from it, recomputed
// whenever the storage helper writes or another tab changes the storage, so a membership
// bought or a nickname changed on one page, or a login in another tab, shows on every page
// without reloading. Keys and formats are the storage helper's.
//
//   import { session } from '@/application/session'
//   session.user.value?.nickname      session.isMember.value      session.hasUser.value

import { computed } from 'vue'
import { api } from '@/utils/api'
import { mapCall } from '@/utils/request'
import { KEYS, clearToken, getLoginStatus, getUserInfo, hasUserInfo, setStorageKey, storageWrites, type UserInfo } from '@/utils/storage'

const user = computed<UserInfo | null>(() => {
  void storageWrites.value
  return getUserInfo()
})

export const session = {
  /** The stored user record, or null. */
  user,
  /** The stored user's id as sent in `user_id`, or "" without a user. */
  userId: computed(() => user.value?.id ?? ''),
  /** A stored `userInfo`: the login test of page openers, the home and mine pages. */
  hasUser: computed(() => {
    void storageWrites.value
    return hasUserInfo()
  }),
  /** Membership as the stored user carries it (`is_member` 1). */
  isMember: computed(() => Number(user.value?.is_member) === 1),
}

/**
 * The token test (a token, or a refresh time within its 30 days). It depends on the clock,
 * so it is asked at the moment of use rather than kept as a computed value.
 */
export function loginLive(now = Date.now()): boolean {
  return getLoginStatus(now)
}

/**
 * Asks the server for the user's record and stores it whole under `userInfo` (without
 * `is_new`, as later writers do). Completes with the stored record (null when the answer
 * held none, which changes nothing); a failed call never completes, like every table call.
 */
export function refreshUser(): Promise<UserInfo | null> {
  return mapCall(api.getUser(), (res) => {
    // An answer without a user record leaves the stored one as it is.
    const fresh = res?.data ?? null
    if (fresh) setStorageKey(KEYS.userInfo, fresh)
    return fresh
  })
}

/** Ends the session: the session keys go, in the storage helper's order. */
export function signOut(): void {
  clearToken()
}
