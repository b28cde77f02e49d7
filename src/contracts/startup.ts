// Start-up and the session: version, review flag, census, push binding, login and the user record.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { loose } from './read'

export const startupCalls = {
  /** Store-review flag is_examine. */
  examinevIOS: call('newpmx/api/v1/config/examinev/status', loose),
  /** Display numbers and the joined-members ticker. */
  getvirtualnum: call('newpmx/api/v1/config/virtualnum', loose),
  /** The messaging signature for the unread poll. */
  genUserSig: call('newpmx/api/v1/kefu/genUserSig', loose),
  /** Whether the user still has to take the new-user quiz. */
  userisTest: call('newpmx/api/v1/user/isTest', loose),
  /** Register the push device id. */
  addBindAlipush: call('/newpmx/api/v1/alipush/addBindJpush', loose, { host: 'own' }),
  /** Latest app version. */
  upgrade: call('/newpmx/api/v1/config/app/version', loose, { host: 'own' }),
  /** Log in with phone number and SMS code. */
  loginPhone: call('/newpmx/api/v1/login/login', loose, { host: 'own', fixed: { src: 'pmx' } }),
  /** Send an SMS code. */
  sendVCode: call('/newpmx/api/v1/login/send/sms', loose, { host: 'own', fixed: { src: 'PMX' } }),
  /** The signed-in user's record. */
  getUser: call('/newpmx/api/v1/user/info', loose, { host: 'own', noBody: true }),
  /** Visit census. */
  querySettingcount: call('api/newpmx/api/v1/app/count', loose),
}
