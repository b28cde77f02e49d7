/*
 * Checks how stored values are read back, when a user counts as signed in, and what ending the
 * session removes. Most tests write through the storage helpers; those about damaged or wrongly
 * typed values put raw text into a memory backend, past the encoding, and then read it through the
 * helpers.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/application/globalData'
import { getStorage, memoryBackend, setStorage, useStorageBackend } from '@/platform/storage'
import { clearToken, getLoginStatus, getStorageKey, getStoredId, getStoredRecord, getToken, getUserInfo, hasUserInfo, setStorageKey, setToken } from './storage'

const REFRESH = 1_700_000_000
/**
 * `refreshAfter` is in seconds and the clock in milliseconds: 1,700,000,000 plus 2,592,000 (30
 * days), times 1000, gives 1,702,592,000,000.
 */
const LIMIT_MS = (REFRESH + 2592000) * 1000

describe('getLoginStatus', () => {
  // A token decides alone, however old `refreshAfter` is. Without one the limit must lie strictly
  // ahead, so the exact millisecond already counts as signed out. With neither key, the missing
  // time becomes NaN and reads as signed out.
  it.each([
    ['token, refreshAfter long past', 'tok', 1, 2_000_000_000_000, true],
    ['token, no refreshAfter', 'tok', undefined, Date.now(), true],
    ['no token, 1 ms before refreshAfter + 30 days', undefined, REFRESH, LIMIT_MS - 1, true],
    ['no token, exactly at refreshAfter + 30 days', undefined, REFRESH, LIMIT_MS, false],
    ['empty token, after refreshAfter + 30 days', '', REFRESH, LIMIT_MS + 1, false],
    ['refreshAfter stored as text', undefined, String(REFRESH), LIMIT_MS - 1, true],
    ['neither key', undefined, undefined, Date.now(), false],
  ])('%s → %s', (_name, token, refreshAfter, now, expected) => {
    // Undefined leaves the key unset, while an empty text is really stored; both must read as no
    // token.
    if (token !== undefined) setToken(token)
    if (refreshAfter !== undefined) setStorage('refreshAfter', refreshAfter)
    expect(getLoginStatus(now)).toBe(expected)
  })
})

describe('reading and writing keys', () => {
  it.each([0, false, '', null])('a key holding %j reads as empty text', (value) => {
    setStorage('k', value)
    expect(getStorageKey('k')).toBe('')
  })

  it('values keep their type', () => {
    setStorageKey('n', 3)
    setStorageKey('r', { order_id: 9, from: 'vip' })
    setStorageKey('t', true)
    expect([getStorageKey('n'), getStorageKey('r'), getStorageKey('t')]).toEqual([3, { order_id: 9, from: 'vip' }, true])
  })

  it('setStorageKey without arguments stores empty text under "key"', () => {
    setStorageKey()
    // Read with `getStorage`, because `getStorageKey` also gives "" for an unset key and could not
    // show that something was written.
    expect(getStorage('key')).toBe('')
  })

  it('a stored value that is not JSON reads as unset instead of throwing', () => {
    const raw = memoryBackend()
    useStorageBackend(raw)
    // Neither this text nor the cut-off record below is valid JSON, and "soon" is no number
    // either, so the login test has no time to go by.
    raw.setItem('STATE_KEY', 'abc.def')
    raw.setItem('userInfo', '{"id":7')
    raw.setItem('refreshAfter', 'soon')
    expect(getToken()).toBe('')
    expect(getStorageKey('userInfo')).toBe('')
    expect(getUserInfo()).toBeNull()
    expect(hasUserInfo()).toBe(false)
    expect(getLoginStatus()).toBe(false)
  })
})

describe('values of the wrong type', () => {
  const deep = '['.repeat(100000) + ']'.repeat(100000)

  // The long text is valid JSON and fails on length alone, 17000 characters against a limit of
  // 4096. The other rows fail because they do not hold a text.
  it.each([
    ['a deeply nested list', deep],
    ['a text over 16 KB', JSON.stringify('x'.repeat(17000))],
    ['a number', '7'],
    ['a record', '{"token":"abc"}'],
  ])('a token stored as %s reads as no token', (_name, raw) => {
    const mem = memoryBackend()
    useStorageBackend(mem)
    mem.setItem('STATE_KEY', raw)
    expect(getToken()).toBe('')
    expect(getLoginStatus()).toBe(false)
  })

  it('a user record must be a record, and a nested id reads as none', () => {
    const mem = memoryBackend()
    useStorageBackend(mem)
    mem.setItem('userInfo', deep)
    expect([getUserInfo(), hasUserInfo()]).toEqual([null, false])
    mem.setItem('userInfo', `{"id":${deep},"nickname":"小明"}`)
    // Just the unusable id is dropped and the rest of the record stays, so this user still counts
    // as signed in. A short text id is kept as text, not turned into a number.
    expect(getUserInfo()).toEqual({ nickname: '小明' })
    mem.setItem('userInfo', '{"id":"42","nickname":"小明"}')
    expect(getUserInfo()).toEqual({ id: '42', nickname: '小明' })
  })

  it.each([
    ['uuid', 'a nested list', deep, ''],
    ['uuid', 'a number', '42', 42],
    ['uuid', 'a text', '"u-1"', 'u-1'],
    ['params', 'a nested list', deep, null],
    ['params', 'a record', '{"a":"1"}', { a: '1' }],
  ])('%s stored as %s reads by its type', (key, _name, raw, expected) => {
    const mem = memoryBackend()
    useStorageBackend(mem)
    mem.setItem(key, raw)
    // The two readers differ in what unusable means: an id falls back to "", a record to null.
    expect(key === 'uuid' ? getStoredId(key) : getStoredRecord(key)).toEqual(expected)
  })
})

describe('clearToken', () => {
  it('removes the session keys in order and leaves every other key', () => {
    const inner = memoryBackend()
    const removed: string[] = []
    // The wrapper notes each key before passing the removal on to the same memory, so the order
    // can be compared.
    useStorageBackend({ ...inner, removeItem: (k) => (removed.push(k), inner.removeItem(k)) })
    const session = ['STATE_KEY', 'refreshAfter', 'userInfo', 'pmx_time', 'uuid', 'mobile', 'show_image', 'last_login', 'talent', 'partTimeJobDealToast', 'fullTimeJobDealToast', 'courseBuyDealToast']
    const kept = ['leaderId', 'fl', 'buyData', 'inviter_uuid', 'spread_key', 'dialogShown', 'popupImgDayTime', 'taskImgshow', 'dclose']
    for (const k of [...session, ...kept]) setStorage(k, `v-${k}`)
    globalData.userType = 'legacy'

    clearToken()

    // Compares order as well as content, so a change to the session keys in the helper must be
    // repeated in `session` at the same position.
    expect(removed).toEqual(session)
    for (const k of session) expect(getStorage(k)).toBeUndefined()
    for (const k of kept) expect(getStorage(k)).toBe(`v-${k}`)
    expect(globalData.userType).toBe('')
    expect(getLoginStatus()).toBe(false)
  })
})
