// The storage helper: every key the app keeps, the session, and the two login tests.
// Nothing else in the app talks to the platform's storage.

import { ref } from 'vue'
import { globalData } from '@/application/globalData'
import { getStorage, onOutsideChange, removeStorage, setStorage } from '@/platform/storage'

/**
 * Moves on every write through this helper and on every change another tab makes, so what is
 * computed from stored values (the session in application/session.ts) is computed again.
 */
export const storageWrites = ref(0)

// A login or log-out in another tab changes the user this tab shows and sends as `user_id`.
onOutsideChange(() => storageWrites.value++)

export const STATE_KEY = 'STATE_KEY'
export const REFRESH_AT = 'REFRESH_AT'

/** Every key the app uses. */
export const KEYS = {
  token: STATE_KEY,
  refreshAfter: 'refreshAfter',
  userInfo: 'userInfo',
  uuid: 'uuid',
  mobile: 'mobile',
  lastLogin: 'last_login',
  pmxTime: 'pmx_time',
  spreadKey: 'spread_key',
  inviterUuid: 'inviter_uuid',
  params: 'params',
  buyData: 'buyData',
  vsionTime: 'vsionTime',
  popupImgDayTime: 'popupImgDayTime',
  showImage: 'show_image',
  dialogShown: 'dialogShown',
  fl: 'fl',
  taskImgshow: 'taskImgshow',
  dclose: 'dclose',
  leaderId: 'leaderId',
  top: 'top',
  converUesrID: 'converUesrID',
  conversationID: 'conversationID',
  jobsID: 'jobsID',
  openId: 'openId',
  settingData: 'setting_data',
  talent: 'talent',
  partTimeJobDealToast: 'partTimeJobDealToast',
  fullTimeJobDealToast: 'fullTimeJobDealToast',
  courseBuyDealToast: 'courseBuyDealToast',
  spreadSalt: 'spread_salt',
  isCodeScene: 'isCode_scene',
} as const

export type StorageKey = (typeof KEYS)[keyof typeof KEYS] | (string & {})

export type { UserInfo } from '@/contracts/startup'
import type { UserInfo } from '@/contracts/startup'

export function setToken(token: string): void {
  setStorage(STATE_KEY, token)
  storageWrites.value++
}

// Stored values are read by the type they were written with; anything else (written by
// something else, or tampered with) reads as unset. A text far longer than any token or id
// would put every call over the server's header limit.
const MAX_TEXT = 4096

/** A stored text of a sane length, else "". */
export function getStoredText(key: StorageKey, maxLength = MAX_TEXT): string {
  const v = getStorage<unknown>(key)
  return typeof v === 'string' && v.length <= maxLength ? v : ''
}

/** A stored id: a text of a sane length or a finite number, else "". */
export function getStoredId(key: StorageKey): string | number {
  const v = getStorage<unknown>(key)
  return typeof v === 'number' && Number.isFinite(v) ? v : getStoredText(key, 256)
}

/** A stored record (not a list), else null. */
export function getStoredRecord<T extends object = Record<string, unknown>>(key: StorageKey): T | null {
  const v = getStorage<unknown>(key)
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null
}

export function getToken(): string {
  return getStoredText(STATE_KEY)
}

// The order of removals is the one the session was written in, then the cached flags.
const SESSION_KEYS = [
  STATE_KEY,
  KEYS.refreshAfter,
  KEYS.userInfo,
  KEYS.pmxTime,
  KEYS.uuid,
  KEYS.mobile,
  KEYS.showImage,
  KEYS.lastLogin,
  KEYS.talent,
  KEYS.partTimeJobDealToast,
  KEYS.fullTimeJobDealToast,
  KEYS.courseBuyDealToast,
] as const

/** Ends the session: removes the session keys and cached flags; every other key stays. */
export function clearToken(): void {
  for (const key of SESSION_KEYS) removeStorage(key)
  globalData.userType = ''
  storageWrites.value++
}

export function setStorageKey(key: StorageKey = 'key', value: unknown = ''): void {
  setStorage(key, value)
  storageWrites.value++
}

/** The stored value, or "" when unset or empty (0, false and "" all read as ""). */
export function getStorageKey<T = unknown>(key: StorageKey): T | '' {
  const v = getStorage<T>(key)
  if (v === undefined || v === null || (v as unknown) === '' || (v as unknown) === 0 || (v as unknown) === false) return ''
  return v
}

export function removeStorageKey(key: StorageKey): void {
  removeStorage(key)
  storageWrites.value++
}

/** Signed in while a token is stored, or while refreshAfter + 30 days lies ahead. */
export function getLoginStatus(now = Date.now()): boolean {
  if (getToken()) return true
  const refreshAfter = Number(getStorage<unknown>(KEYS.refreshAfter))
  if (!Number.isFinite(refreshAfter)) return false
  return 1000 * (refreshAfter + 2592000) > now
}

/** The stored user record, or null when none is stored (the other login test). */
export function getUserInfo(): UserInfo | null {
  const u = getStoredRecord<UserInfo>(KEYS.userInfo)
  if (!u) return null
  // The id names the user in calls and in the messaging service: one that is not a number or
  // a short text reads as no id.
  const id: unknown = u.id
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.length <= 256)
  if (id === undefined || usable) return u
  const { id: _dropped, ...rest } = u
  return rest as UserInfo
}

/** A stored user record counts as signed in for this test. */
export function hasUserInfo(): boolean {
  return getUserInfo() !== null
}
