// Support: the help centre's questions, the user's complaints and enquiries, and the
// joined-members ticker.

import { supportCalls } from '../../src/contracts/support'
import { answer, pageOf, type SignedInContext } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { keepRecent, storedText, storedTexts, URL_MAX } from '../limits'
import { dateTimeText, type Store } from '../store'

/**
 * Serves the help centre and complaints from store.tables.support, which the handlers reach
 * through tables(). Question rows are shared by all visitors. Complaint rows carry the id of the
 * signed-in user who filed them, and the list and detail handlers match on it. A failed check
 * leaves through fail before anything is stored.
 */
interface Question {
  id: number
  content: string
  reply: string
  views: number
}

interface Complaint {
  id: number
  user_id: number
  type: number
  status: number
  content: string
  img: string[]
  mobile: string
  created_at: string
}

interface SupportTables {
  questions: Question[]
  complaints: Complaint[]
  ticker: Array<{ face: string; mobile: string }>
}

const TYPE_TEXT = ['全部', '项目投诉', 'APP建议', '项目咨询', '功能咨询', '会员咨询']
/**
 * Accepts 11 digits starting 13 to 19, 8 digits starting 6 or 9, 6 digits starting 6, or 10 digits
 * starting 09.
 */
const PHONE = /^(1[3-9]\d{9}|[69]\d{7}|6\d{5}|09\d{8})$/

function tables(store: Store): SupportTables {
  return store.tables.support as SupportTables
}

function getvirtualnum({ store }: CallContext) {
  return { msg: tables(store).ticker, values: 12863 }
}

function questionList({ body, store }: CallContext) {
  return pageOf(
    tables(store).questions.map(({ id, content, reply }) => ({ id, content, reply })),
    body,
  )
}

function questionInfo({ body, store }: CallContext) {
  // Number lets "7" and 7 find the same row; a missing id becomes NaN, which equals nothing and
  // ends as not found.
  const q = tables(store).questions.find((x) => x.id === Number(body.id))
  if (!q) fail(CODE.notFound, '问题不存在')
  q.views += 1
  return { id: q.id, views: q.views }
}

function complaintAdd({ body, store, user }: SignedInContext) {
  // The limit is one above the 200 allowed, so an overlong text still fails the length check below
  // instead of being shortened unnoticed.
  const content = storedText(body.content, 201)
  const mobile = storedText(body.mobile)
  // Counted on what was sent, because storedTexts is given a cap of 6 and could not show that a
  // seventh picture came.
  const given = Array.isArray(body.img) ? body.img.filter((x) => typeof x === 'string').length : 0
  const img = storedTexts(body.img, 6, URL_MAX)
  if (!PHONE.test(mobile)) fail(CODE.invalid, '请输入有效手机号')
  if (!content) fail(CODE.invalid, '请输入详细描述')
  if (content.length > 200) fail(CODE.invalid, '描述不能超过200字')
  if (given === 0) fail(CODE.invalid, '请上传图片')
  if (given > 6) fail(CODE.invalid, '最多上传6张图！')
  // A form opened without a type files a general complaint.
  const type = body.type === undefined || body.type === '' ? 1 : Number(body.type)
  // The range matches the TYPE_TEXT indexes a complaint can have; index 0 is refused.
  if (!Number.isInteger(type) || type < 1 || type > 5) fail(CODE.invalid, '投诉类型不正确')
  const list = tables(store).complaints
  // One above the highest id in the list, or 1 when the list is empty.
  const id = list.reduce((m, c) => Math.max(m, c.id), 0) + 1
  keepRecent(list, { id, user_id: user.id, type, status: 1, content, img, mobile, created_at: dateTimeText(store.now()) })
  return { id }
}

function complaintList({ body, store, user }: SignedInContext) {
  // filter makes a new array, so sorting newest first leaves the stored order alone.
  const mine = tables(store)
    .complaints.filter((c) => c.user_id === user.id)
    .sort((a, b) => b.id - a.id)
    .map(({ id, type, status, created_at }) => ({ id, type, status, created_at }))
  return pageOf(mine, body, 20)
}

function complaintInfo({ body, store, user }: SignedInContext) {
  const c = tables(store).complaints.find((x) => x.id === Number(body.id) && x.user_id === user.id)
  if (!c) fail(CODE.notFound, '投诉不存在')
  return { id: c.id, status: c.status, type: c.type, type_text: TYPE_TEXT[c.type] ?? '', created_at: c.created_at, content: c.content, img: c.img, mobile: c.mobile }
}

export const support: Family = (register) => {
  const on = answer(register, supportCalls)
  register('newpmx/api/v1/config/virtualnum', getvirtualnum)
  on.open('questionList', questionList)
  on.open('questionInfo', questionInfo)
  on.signedIn('complaintAdd', complaintAdd)
  on.signedIn('complaintList', complaintList)
  on.signedIn('complaintInfo', complaintInfo)
}
