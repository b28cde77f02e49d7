// The user's own area: profile, account cancellation, income, the new-user quiz and newcomer welfare.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { loose } from './read'

export const mineCalls = {
  /** Draw the new-user quiz questions. */
  getRandomQuestions: call('newpmx/api/v1/quiz/getRandomQuestions', loose),
  /** Submit the new-user quiz. */
  submitAnswers: call('newpmx/api/v1/quiz/submitAnswers', loose),
  /** Count of the user's approved reward sign-ups. */
  rewardRegisterount: call('newpmx/api/v1/reward/user/count', loose),
  /** The user's income summary. */
  getIncome: call('newpmx/api/v1/user/getIncome', loose),
  /** Mark a newcomer welfare step done. */
  finishTask: call('newpmx/api/v1/usertask/finish', loose),
  /** State of the newcomer welfare steps. */
  usertaskList: call('newpmx/api/v1/usertask/rewardList', loose),
  /** Cancel the account. */
  userCancel: call('/newpmx/api/v1/user/cancel', loose, { host: 'own' }),
  /** Set the avatar. */
  updateUserInfoheadimgurl: call('/newpmx/api/v1/user/headimgurl/set', loose, { host: 'own' }),
  /** Set the nickname. */
  updateUserInfonickname: call('/newpmx/api/v1/user/nickname/set', loose, { host: 'own' }),
}
