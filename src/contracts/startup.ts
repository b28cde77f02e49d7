// Start-up and the session: version, review flag, census, push binding, login and the user record.

import { call, type NoBody } from './call'
import { isRecord, list, loose, num, numOrText, record, text, type Rec } from './read'

/** The signed-in user's record as the user-info call answers it (stored whole as `userInfo`). */
export interface UserInfo {
  id: number | string
  nickname?: string
  headimgurl?: string
  is_member?: number
  vip_type?: number
  member_time?: string
  phone?: string
  mobile?: string
  openid?: string
  wx_headimgurl?: string
  wx_nickname?: string
  created_at?: string
  is_new?: unknown
  [field: string]: unknown
}

/** The user record kept whole as the server sent it; only a record counts, and `id` must be there. */
export const readUserInfo = (raw: unknown): UserInfo | null => {
  if (!isRecord(raw)) return null
  const id = numOrText(raw.id)
  return id === '' ? null : { ...raw, id }
}

/** What a login answers: the session and the few fields of the user it names. */
export interface LoginResult {
  /** Empty when the answer carried no session (no login at all). */
  token: string
  refreshAfter: unknown
  uuid: unknown
  /** The account number the user signed in with. */
  account: unknown
  last_login: unknown
  is_new: unknown
}

export const readLoginResult = (raw: unknown): LoginResult => {
  const r: Rec = record(raw)
  return {
    token: typeof r.token === 'string' ? r.token : '',
    refreshAfter: r.refreshAfter,
    uuid: r.uuid,
    account: isRecord(r.user) ? r.user.account : undefined,
    last_login: r.last_login,
    is_new: r.is_new,
  }
}

/** The joined-members ticker's rows (avatar and number, as sent) and the displayed member count. */
export interface VirtualNumbers {
  msg: Array<{ face: string; mobile: string }>
  values: number
}

export const readVirtualNumbers = (raw: unknown): VirtualNumbers => {
  const r = record(raw)
  return { msg: list(r.msg, (e) => ({ face: text(e.face), mobile: text(e.mobile) })), values: num(r.values) }
}

export interface LoginBody {
  account: string
  code: string
  [field: string]: unknown
}

export const startupCalls = {
  /** Store-review flag is_examine. */
  // A flag that is missing or not a number reads as NaN: "not 0", as the pages read it.
  examinevIOS: call<{ v: string; device: string }, { is_examine: number }>('newpmx/api/v1/config/examinev/status', (raw) => ({
    is_examine: num(record(raw).is_examine, NaN),
  })),
  /** Display numbers and the joined-members ticker. */
  getvirtualnum: call<NoBody, VirtualNumbers>('newpmx/api/v1/config/virtualnum', readVirtualNumbers),
  /** The messaging signature for the unread poll. */
  genUserSig: call<NoBody, { userSig: string }>('newpmx/api/v1/kefu/genUserSig', (raw) => ({ userSig: text(record(raw).userSig) })),
  /** Whether the user still has to take the new-user quiz. */
  userisTest: call<{ user_id: number | string | undefined }, { status: unknown }>('newpmx/api/v1/user/isTest', (raw) => ({ status: record(raw).status })),
  /** Register the push device id. */
  addBindAlipush: call<{ registration_id: string; platform: '1'; is_member: unknown }, unknown>('/newpmx/api/v1/alipush/addBindJpush', loose, { host: 'own' }),
  /** Latest app version. */
  upgrade: call<{ type: 2 }, { v: unknown }>('/newpmx/api/v1/config/app/version', (raw) => ({ v: record(raw).v }), { host: 'own' }),
  /** Log in with phone number and SMS code. */
  loginPhone: call<LoginBody, LoginResult>('/newpmx/api/v1/login/login', readLoginResult, { host: 'own', fixed: { src: 'pmx' } }),
  /** Send an SMS code. */
  sendVCode: call<{ account: string }, unknown>('/newpmx/api/v1/login/send/sms', loose, { host: 'own', fixed: { src: 'PMX' } }),
  /** The signed-in user's record. */
  getUser: call<NoBody, UserInfo | null>('/newpmx/api/v1/user/info', readUserInfo, { host: 'own', noBody: true }),
  /** Visit census. */
  querySettingcount: call<{ type: string; key: string }, unknown>('api/newpmx/api/v1/app/count', loose),
}
