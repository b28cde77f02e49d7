// Support: help questions, complaints and the service-agent connection.
// Each call gives the body it sends and the `data` it reads; calls still typed loosely read
// what came and are typed when a page that draws them is written.

import { call } from './call'
import { loose } from './read'

export const supportCalls = {
  /** Submit a complaint or enquiry. */
  complaintAdd: call('newpmx/api/v1/complaint/add', loose),
  /** One complaint. */
  complaintInfo: call('newpmx/api/v1/complaint/info', loose),
  /** The user's complaints, a page of them. */
  complaintList: call('newpmx/api/v1/complaint/list', loose),
  /** Messaging ids of the user and of a service agent (CustomerConnect). */
  getImuserID: call('newpmx/api/v1/customer/connect', loose),
  /** Count a view of one help question. */
  questionInfo: call('newpmx/api/v1/question/info', loose),
  /** Help-centre questions, a page of them. */
  questionList: call('newpmx/api/v1/question/list', loose),
}
