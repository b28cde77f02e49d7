// Signing in: the SMS code, the login itself, the user record and the new-user quiz status.

import { randomInt, timingSafeEqual } from 'node:crypto'
import { startupCalls } from '../../src/contracts/startup'
import { answer, type SignedInContext } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { keepRecentKey, storedText } from '../limits'
import { dateTimeText, openSession, publicUser, randomText, userByAccount, type Store, type UserRecord } from '../store'

export const SMS_VALID_MS = 5 * 60 * 1000
/** Wrong guesses a code survives; after that a new code must be asked for. */
export const SMS_MAX_WRONG = 5
/** Users who signed up on the spot, kept at most (the seeded ones always stay); the oldest go first. */
export const SIGNUPS_MAX = 10000

/** How many users the seed brought, by store: those before this index are never dropped. */
const seededUsers = new WeakMap<Store, number>()

// The same numbers the app's own phone check lets through: mainland mobiles and the
// Hong Kong, Macau and Taiwan forms.
const PHONE = /^(1[3-9]\d{9}|[69]\d{7}|6\d{5}|09\d{8})$/

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

function phoneOf(body: Record<string, unknown>): string {
  // The login page sends `account`; other forms of the app name it `mobile`.
  const phone = text(body.account) || text(body.mobile)
  if (!PHONE.test(phone)) fail(CODE.invalid, '请输入有效手机号')
  return phone
}

function sameCode(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function sendVCode({ body, store, log }: CallContext) {
  const phone = phoneOf(body)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const sentAt = store.now()
  const entry = { code, sentAt, expiresAt: sentAt + SMS_VALID_MS, wrongTries: 0 }
  keepRecentKey(store.smsCodes, phone, entry)
  keepRecentKey(store.lastSms, phone, { ...entry })
  // No SMS gateway here: the code goes to the server's own log for the person trying the app.
  log(`[sms] ${phone} → ${code}`)
  return null
}

function newUser(store: Store, phone: string, body: Record<string, unknown>): UserRecord {
  const id = store.users.reduce((max, u) => Math.max(max, u.id), 10000) + 1
  const user: UserRecord = {
    id,
    uuid: randomText(12),
    account: phone,
    nickname: `用户${phone.slice(-4)}`,
    headimgurl: store.settings.default_headimgurl,
    is_member: 0,
    vip_type: 0,
    member_time: '',
    mobile: phone,
    phone,
    openid: '',
    wx_nickname: '',
    wx_headimgurl: '',
    created_at: dateTimeText(store.now()),
    last_login: '',
    quiz_status: 0,
    im_unread: 0,
  }
  const parent = storedText(body.parent_id)
  const spread = storedText(body.spread_key)
  if (parent) user.parent_id = parent
  if (spread) user.spread_key = spread
  const seeded = seededUsers.get(store) ?? store.users.length
  seededUsers.set(store, seeded)
  store.users.push(user)
  // Any number signs up, so the users signed up here are a ring: the oldest one goes, with its sessions.
  if (store.users.length - seeded > SIGNUPS_MAX) {
    const [gone] = store.users.splice(seeded, 1)
    for (const [token, session] of store.sessions) if (session.userId === gone.id) store.sessions.delete(token)
  }
  return user
}

function loginPhone({ body, store }: CallContext) {
  const phone = phoneOf(body)
  const code = text(body.code)
  if (!code) fail(CODE.invalid, '请输入验证码')
  const sent = store.smsCodes.get(phone)
  if (!sent || sent.expiresAt <= store.now()) {
    store.smsCodes.delete(phone)
    fail(CODE.badCode, '验证码已失效，请重新获取')
  }
  if (!sameCode(sent.code, code)) {
    sent.wrongTries += 1
    if (sent.wrongTries >= SMS_MAX_WRONG) store.smsCodes.delete(phone)
    fail(CODE.badCode, '验证码错误')
  }
  store.smsCodes.delete(phone)

  const user = userByAccount(store, phone) ?? newUser(store, phone, body)
  const previous = user.last_login
  const { token, issuedAt } = openSession(store, user)
  user.last_login = dateTimeText(issuedAt)
  return {
    token,
    // The app keeps the session alive for 30 days past this moment.
    refreshAfter: Math.floor(issuedAt / 1000),
    uuid: user.uuid,
    user: { id: user.id, account: user.account, nickname: user.nickname },
    last_login: previous,
    is_new: previous === '' ? 1 : 0,
  }
}

function getUser({ user }: SignedInContext) {
  return publicUser(user)
}

function userisTest({ body, user }: SignedInContext) {
  const asked = text(body.user_id)
  if (asked && asked !== String(user.id)) fail(CODE.invalid, '用户信息不一致，请重新登录后再试')
  return { status: user.quiz_status }
}

export const login: Family = (register) => {
  register('newpmx/api/v1/login/send/sms', sendVCode)
  register('newpmx/api/v1/login/login', loginPhone)
  const on = answer(register, startupCalls)
  on.signedIn('getUser', getUser)
  on.signedIn('userisTest', userisTest)
}
