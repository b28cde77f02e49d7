// What the app asks at start-up and right after a login: census, visit count, push binding,
// the messaging signature, the store-review flag and the current version.

import { startupCalls } from '../../src/contracts/startup'
import { answer, type SignedInContext } from '../kit'
import { keepRecent, keepRecentMember, storedField } from '../limits'
import { randomText } from '../store'
import type { CallContext, Family } from '../registry'

function loginCensus({ body, store, user }: CallContext) {
  // The census goes out with whatever uuid the phone still holds, even after the session
  // ended; refusing it would only make the app toast every five seconds.
  keepRecent(store.reports.census, { uuid: storedField(body.uuid), user_id: user?.id ?? null, at: store.now() })
  return null
}

function querySettingcount({ body, store }: CallContext) {
  keepRecent(store.reports.visits, { type: storedField(body.type), key: storedField(body.key), at: store.now() })
  return null
}

function addBindAlipush({ body, store, user }: SignedInContext) {
  keepRecent(store.reports.pushBindings, {
    user_id: user.id,
    registration_id: storedField(body.registration_id),
    platform: storedField(body.platform),
    is_member: storedField(body.is_member),
    at: store.now(),
  })
  return null
}

function genUserSig({ store }: CallContext) {
  // Asked once per run, signed in or not; the unread stand-in accepts only these.
  const userSig = randomText(32)
  keepRecentMember(store.userSigs, userSig)
  return { userSig }
}

function examinevIOS({ store }: CallContext) {
  return { is_examine: store.settings.is_examine }
}

function upgrade({ store }: CallContext) {
  return { ...store.settings.version }
}

export const startup: Family = (register) => {
  register('main/api/v1/user/login/census', loginCensus)
  register('api/newpmx/api/v1/app/count', querySettingcount)
  answer(register, startupCalls).signedIn('addBindAlipush', addBindAlipush)
  register('newpmx/api/v1/kefu/genUserSig', genUserSig)
  register('newpmx/api/v1/config/examinev/status', examinevIOS)
  register('newpmx/api/v1/config/app/version', upgrade)
}
