// Support: help questions, complaints and the service-agent connection.

import { call } from './call'
import { num, numOrText, paged, record, text, texts, type Paged, type Rec } from './read'

export interface Question {
  id: number | string
  content: string
  reply: string
}

export const readQuestion = (r: Rec): Question => ({ id: numOrText(r.id), content: text(r.content), reply: text(r.reply) })

export interface ComplaintRow {
  id: number | string
  type: number
  status: number
  created_at: string
}

export const readComplaintRow = (r: Rec): ComplaintRow => ({
  id: numOrText(r.id),
  type: num(r.type),
  status: num(r.status),
  created_at: text(r.created_at),
})

export interface ComplaintInfo {
  /** 2 handled; anything else in progress. */
  status: number
  type_text: string
  created_at: string
  content: string
  img: string[]
  mobile: string
}

export const readComplaintInfo = (raw: unknown): ComplaintInfo => {
  const r = record(raw)
  return {
    status: num(r.status, -1),
    type_text: text(r.type_text),
    created_at: text(r.created_at),
    content: text(r.content),
    img: texts(r.img).filter((u) => u !== ''),
    mobile: text(r.mobile),
  }
}

export interface ComplaintBody {
  content: string
  mobile: string
  img: string[]
  /** Absent for the form opened without a type. */
  type?: number
}

/** The messaging ids of the user and of the agent the server picked for this subject. */
export interface CustomerConnect {
  user: string
  kefu: string
}

export const readCustomerConnect = (raw: unknown): CustomerConnect => {
  const r = record(raw)
  return { user: text(r.user), kefu: text(r.kefu) }
}

export interface PageBody {
  page: number
  limit: number
}

export const supportCalls = {
  /** Submit a complaint or enquiry. */
  complaintAdd: call<ComplaintBody, { id: number }>('newpmx/api/v1/complaint/add', (raw) => ({ id: num(record(raw).id) })),
  /** One complaint. */
  complaintInfo: call<{ id: number | string }, ComplaintInfo>('newpmx/api/v1/complaint/info', readComplaintInfo),
  /** The user's complaints, a page of them. */
  complaintList: call<PageBody, Paged<ComplaintRow>>('newpmx/api/v1/complaint/list', paged(readComplaintRow)),
  /** Messaging ids of the user and of a service agent (CustomerConnect). */
  getImuserID: call<{ product_id?: number | string; type?: number | string }, CustomerConnect>('newpmx/api/v1/customer/connect', readCustomerConnect),
  /** Count a view of one help question. */
  questionInfo: call<{ id: number | string }, { id: number | string; views: number }>('newpmx/api/v1/question/info', (raw) => {
    const r = record(raw)
    return { id: numOrText(r.id), views: num(r.views) }
  }),
  /** Help-centre questions, a page of them. */
  questionList: call<PageBody, Paged<Question>>('newpmx/api/v1/question/list', paged(readQuestion)),
}
