// College tutorial videos and product introductions.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { loose } from './read'

export const collegeCalls = {
  /** One college tutorial video (same path as collegeTinfo). */
  collegeInfo: call('newpmx/api/v1/college_tutorial/info', loose),
  /** One college tutorial video. */
  collegeTinfo: call('newpmx/api/v1/college_tutorial/info', loose),
  /** College tutorial videos, a page of them (same path as collegeTutorial). */
  collegeList: call('newpmx/api/v1/college_tutorial/list', loose),
  /** College tutorial videos, a page of them. */
  collegeTutorial: call('newpmx/api/v1/college_tutorial/list', loose),
  /** A product introduction. */
  neWintroduceInfo: call('/api/newpmx/stu/v1/introduceInfo', loose),
}
