/*
 * Checks that the session's computed values follow the stored user, whoever writes it: this page
 * through the storage helper, another tab through a storage event, or refreshUser with the
 * server's answer. Each test writes first and then reads the same shared session object, so the
 * order of the steps matters.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, watch } from 'vue'
import { useStorageBackend } from '@/platform/storage'
import { fakeServer, ok } from '@/test/fakeServer'
import { KEYS, getStorageKey, setStorageKey } from '@/utils/storage'
import { refreshUser, session, signOut } from './session'

describe('session', () => {
  it('follows every write of the stored user, on any page', async () => {
    const seen: unknown[] = []
    const scope = effectScope()
    // With the sync flush the callback runs inside each write, so no change is merged with the
    // next. The scope exists to stop the watcher at the end, as no component owns it.
    scope.run(() => watch(session.isMember, (v) => seen.push(v), { flush: 'sync' }))
    expect(session.hasUser.value).toBe(false)
    setStorageKey(KEYS.userInfo, { id: 7, is_member: 0 })
    expect(session.userId.value).toBe(7)
    setStorageKey(KEYS.userInfo, { id: 7, is_member: 1 })
    signOut()
    expect(session.user.value).toBeNull()
    // The first write stores is_member 0, which leaves isMember false as it was without a user, so
    // nothing is recorded. The second gives true, and signing out gives false.
    expect(seen).toEqual([true, false])
    scope.stop()
  })

  it('follows what another tab writes, removes or clears', () => {
    useStorageBackend(localStorage)
    localStorage.clear()
    setStorageKey(KEYS.userInfo, { id: 7, is_member: 0 })
    expect(session.userId.value).toBe(7)
    // Another tab shares localStorage; the browser tells this one with a storage event.
    const otherTab = (key: string | null, value: string | null) => {
      if (key === null) localStorage.clear()
      else if (value === null) localStorage.removeItem(key)
      else localStorage.setItem(key, value)
      // Dispatched by hand because a browser sends this event only to the other documents, not to
      // the one that wrote. A null key stands for a full clear.
      window.dispatchEvent(new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }))
    }
    otherTab('userInfo', JSON.stringify({ id: 8, is_member: 1 }))
    expect([session.userId.value, session.isMember.value]).toEqual([8, true])
    otherTab('userInfo', null)
    expect([session.hasUser.value, session.userId.value]).toEqual([false, ''])
    otherTab('userInfo', JSON.stringify({ id: 9 }))
    expect(session.userId.value).toBe(9)
    otherTab(null, null)
    expect(session.hasUser.value).toBe(false)
    localStorage.clear()
  })

  it('refreshUser stores the fresh record whole', async () => {
    fakeServer({ 'user/info': ok({ id: 9, is_member: 1, nickname: '新' }) })
    setStorageKey(KEYS.userInfo, { id: 9, is_member: 0, is_new: 1 })
    await refreshUser()
    // is_new was stored before and is gone now, which shows that the record is replaced, not
    // merged.
    expect(getStorageKey(KEYS.userInfo)).toEqual({ id: 9, is_member: 1, nickname: '新' })
    expect(session.isMember.value).toBe(true)
  })
})
