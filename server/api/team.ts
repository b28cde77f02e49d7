// Team projects and team leaders: the leader application and its review, publishing and
// editing projects and their review, the shelf, sign-ups, a leader's members, and the
// keyword-programme income of a user and of their team.
//
// Projects live in the home family's table (seed/home.json `teamProjects`), where the home
// page's list reads the approved ones; everything else of this family is in seed/team.json.
// An application or a project under review is approved by the server's own review
// `reviewSeconds` after it came in (checked whenever it is read), or at once through the
// test switch `POST /__demo/review` { account }.

import { keywordCalls } from '../../src/contracts/keyword'
import { teamCalls, type TeamProject } from '../../src/contracts/team'
import { answer, pageOf, type SignedInContext } from '../kit'
import { keepRecent, storedText, storedTexts, TEXT_MAX, URL_MAX } from '../limits'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { dateTimeText, userByAccount, type Store, type UserRecord } from '../store'

/**
 * Carries a project from publishing through review to sign-up, and sums income from stored orders.
 * Handlers reach the data through team, teamProjects and leaderOf, which fill in dates or settle
 * due reviews first and return the stored objects, so changing a returned row changes the store. A
 * user's leader record must reach status 2 before they can publish or edit. A sign-up moves two
 * counters on the project row, and the tabs and the is_full flag are worked out from the remaining
 * quota.
 */
export interface TeamProjectRow {
  id: number
  title: string
  subtitle: string
  tags?: string
  intro: string
  content: string
  actual_signup: number
  required_quota: number
  /**
   * Falls by one with each sign-up while actual_signup rises by one; required_quota stays as it
   * was set.
   */
  remain_quota: number
  view_count: number
  updated_at: string
  reject_reason: string
  /** 1 on the shelf, 0 taken off. */
  status: number
  /** 0 under review, 1 approved, 2 rejected. */
  audit_status: number
  user_id: number
  team_leader_id: number | string
  created_at?: string
  /** Server time (ms) at which the server's own review approves it. */
  review_at?: number
}

interface Leader {
  id: number
  user_id: number
  name: string
  phone: string
  is_star: number
  /** 1 under review, 2 approved, 3 rejected, 4 disabled. */
  status: number
  reject_reason: string
  created_at: string
  review_at?: number
}

interface Signup {
  id?: number
  project_id: number
  user_id: number
  /** Seeded sign-ups are dated relative to the day the server starts. */
  days_ago?: number
  time?: string
  created_at?: string
}

interface Member {
  leader_user_id: number
  user_id: number
  created_at: string
}

interface IncomeOrder {
  id?: number
  user_id: number
  /** 1 the user's own orders, 2 their team's. */
  order_type: number
  days_ago?: number
  /**
   * Day text compared as a string by inRange; filled from days_ago when the row comes without one.
   */
  date?: string
  keyword: string
  dis_order_amount: number
  /**
   * Decimal text in yuan-style notation such as "12.50"; cents turns it into whole hundredths
   * before adding.
   */
  income: string
}

interface TeamTables {
  reviewSeconds: number
  defaultQuota: number
  leaders: Leader[]
  signups: Signup[]
  members: Member[]
  postbacks: Array<{ user_id: number; days_ago?: number; date?: string }>
  orders: IncomeOrder[]
  /**
   * Set after the first call of team has filled the seeded rows, so later calls don't walk them
   * again.
   */
  dated?: boolean
}

function dayText(ms: number): string {
  return dateTimeText(ms).slice(0, 10)
}

function team(store: Store): TeamTables {
  const t = store.tables.team as TeamTables
  // Seeded rows are dated from the day the server starts, so "today" always has some.
  if (!t.dated) {
    const day = 24 * 3600 * 1000
    const now = store.now()
    t.signups.forEach((s, i) => {
      s.id ??= i + 1
      // Only missing values are filled: a row with days_ago 2 and no time gets the day two days
      // back at 10:00:00, while a row that already has created_at keeps it.
      s.created_at ??= `${dayText(now - (s.days_ago ?? 0) * day)} ${s.time ?? '10:00:00'}`
    })
    t.orders.forEach((o, i) => {
      o.id ??= i + 1
      o.date ??= dayText(now - (o.days_ago ?? 0) * day)
    })
    for (const p of t.postbacks) p.date ??= dayText(now - (p.days_ago ?? 0) * day)
    t.dated = true
  }
  return t
}

/**
 * Settles due reviews on the way, so no caller sees a project still waiting past its time. The
 * array returned is the stored one, which lets tzCreate add to it and other handlers change its
 * rows; sort a copy, not this.
 */
export function teamProjects(store: Store): TeamProjectRow[] {
  const rows = (store.tables.home as { teamProjects: TeamProjectRow[] }).teamProjects
  reviewDue(store, rows)
  return rows
}

/** Projects users can find: approved and on the shelf. */
export function publicProjects(store: Store): TeamProjectRow[] {
  return teamProjects(store).filter((p) => p.status === 1 && p.audit_status === 1)
}

/**
 * Shared by the timed review and the test switch. Dropping review_at leaves no old deadline behind
 * on an approved row.
 */
function approveProject(store: Store, p: TeamProjectRow): void {
  p.audit_status = 1
  p.reject_reason = ''
  p.updated_at = dateTimeText(store.now())
  delete p.review_at
}

function reviewDue(store: Store, rows: TeamProjectRow[]): void {
  const now = store.now()
  // A waiting row without review_at is skipped and stays at 0 until reviewNow approves it. A
  // deadline equal to the present moment already counts as due.
  for (const p of rows) if (p.audit_status === 0 && p.review_at !== undefined && p.review_at <= now) approveProject(store, p)
}

/**
 * The same review on reading as for projects, here for one user's application: status 1 turns into
 * 2 once review_at has passed. Returns undefined for a user who never applied.
 */
function leaderOf(store: Store, userId: number): Leader | undefined {
  const l = team(store).leaders.find((x) => x.user_id === userId)
  if (l && l.status === 1 && l.review_at !== undefined && l.review_at <= store.now()) {
    l.status = 2
    delete l.review_at
  }
  return l
}

/** The test switch: approves at once what the user with this number has under review. */
export function reviewNow(store: Store, account: string): { leaders: number; projects: number } {
  const user = userByAccount(store, account)
  if (!user) return { leaders: 0, projects: 0 }
  let leaders = 0
  let projects = 0
  // Looked up directly rather than through leaderOf, which would approve an application whose time
  // is up before it could be counted here.
  const l = team(store).leaders.find((x) => x.user_id === user.id)
  if (l && l.status === 1) {
    l.status = 2
    delete l.review_at
    leaders++
  }
  // teamProjects has already approved the rows that were due, so the count covers just the ones
  // this switch approves early.
  for (const p of teamProjects(store)) {
    if (p.user_id === user.id && p.audit_status === 0) {
      approveProject(store, p)
      projects++
    }
  }
  return { leaders, projects }
}

// Pictures inside the sections' JSON text are written as this server's paths; the envelope
// only rewrites whole texts, so these are given the server's address here.
function withPictureHost(json: string, origin: string): string {
  // The opening quote must stand directly before the slash, so "/pictures/a.png" gets the origin
  // in front while a text that already begins with a host is left as it is.
  return json.replace(/"\/(pictures|docs)\//g, `"${origin}/$1/`)
}

function answerRow(p: TeamProjectRow, origin: string): TeamProject & { is_full: number } {
  // Takes the review deadline out of the answer and copies the rest, so the rewritten picture
  // paths never get into the stored row.
  const { review_at: _r, ...row } = p
  return { ...row, tags: p.tags ?? '', intro: withPictureHost(p.intro, origin), content: withPictureHost(p.content, origin), is_full: p.remain_quota <= 0 ? 1 : 0 }
}

function projectById(store: Store, id: unknown): TeamProjectRow {
  const p = teamProjects(store).find((x) => x.id === Number(id))
  if (!p) fail(CODE.notFound, '项目不存在')
  return p
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

// ---- the application

function auditDetail({ store, user }: SignedInContext) {
  const l = leaderOf(store, user.id)
  // Status 0 stands for no application at all; stored records use 1 to 4.
  if (!l) return { status: 0, reject_reason: '', info: null }
  // The reason goes out just for a rejected application, and the leader id just for an approved
  // one; that id is what approvedLeader later expects back as team_leader_id.
  return { status: l.status, reject_reason: l.status === 3 ? l.reject_reason : '', info: l.status === 2 ? { id: l.id } : null }
}

function tzregister({ body, store, user }: SignedInContext) {
  const name = storedText(body.name)
  const phone = text(body.phone).trim()
  const isStar = Number(body.is_star)
  if (!name) fail(CODE.invalid, '请输入您的姓名')
  if (!/^\d{1,11}$/.test(phone)) fail(CODE.invalid, '请输入正确的联系方式')
  if (isStar !== 0 && isStar !== 1) fail(CODE.invalid, '请选择是否做过星推官')
  const t = team(store)
  // Read through leaderOf so an application whose review time has passed counts as approved here.
  // Past the next three checks, the user has either no record or a rejected one.
  const held = leaderOf(store, user.id)
  if (held?.status === 1) fail(CODE.invalid, '团长申请审核中!')
  if (held?.status === 2) fail(CODE.invalid, '您已经是团长了')
  if (held?.status === 4) fail(CODE.invalid, '已禁用!')
  // A new application goes back to status 1 with a fresh deadline. A rejected applicant keeps the
  // old id; a new one gets one above the highest, and 101 at the least.
  const record: Leader = {
    id: held?.id ?? Math.max(100, ...t.leaders.map((x) => x.id)) + 1,
    user_id: user.id,
    name,
    phone,
    is_star: isStar,
    status: 1,
    reject_reason: '',
    created_at: dateTimeText(store.now()),
    review_at: store.now() + t.reviewSeconds * 1000,
  }
  // Overwriting the rejected record keeps one record per user, which leaderOf relies on because it
  // takes the first match.
  if (held) Object.assign(held, record)
  else keepRecent(t.leaders, record)
  return null
}

function subList({ store, user }: SignedInContext) {
  const rows = team(store)
    .members.filter((m) => m.leader_user_id === user.id)
    .map((m) => {
      const u = store.users.find((x) => x.id === m.user_id)
      // A member whose user record is gone still appears, with empty texts in place of the
      // profile.
      return { id: m.user_id, headimgurl: u?.headimgurl ?? '', nickname: u?.nickname ?? '', account: u?.account ?? '', created_at: m.created_at }
    })
  return { lists: rows }
}

// ---- publishing

const MAX_TAGS = 3
const MAX_TAG_LENGTH = 4
const MAX_PICTURES = 6

/**
 * Checks one section, sent as JSON text holding an array whose first element has content and img.
 * Further elements are dropped. The what argument is the section's name as it appears in the error
 * messages.
 */
function sectionText(v: unknown, what: string): string {
  const raw = text(v)
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    fail(CODE.invalid, `请填写${what}`)
  }
  const first = Array.isArray(parsed) ? (parsed[0] as unknown) : null
  if (!first || typeof first !== 'object') fail(CODE.invalid, `请填写${what}`)
  const { content, img } = first as { content?: unknown; img?: unknown }
  // Counted before storedTexts applies its cap, so that too many pictures are refused rather than
  // cut away.
  const given = Array.isArray(img) ? img.filter((x) => typeof x === 'string').length : 0
  const pictures = storedTexts(img, MAX_PICTURES, URL_MAX)
  // Text alone or pictures alone will do, but content must be a string even when it is blank.
  if (typeof content !== 'string' || (content.trim() === '' && given === 0)) fail(CODE.invalid, `请填写${what}`)
  if (given > MAX_PICTURES) fail(CODE.invalid, `${what}最多${MAX_PICTURES}张图片`)
  // Made again from the cut parts, not kept as sent.
  return JSON.stringify([{ content: content.length > TEXT_MAX ? storedText(content, TEXT_MAX) : content, img: pictures }])
}

/**
 * Used by both publishing and editing. Each check fails before the caller has touched a row, so a
 * refused form leaves the store unchanged.
 */
function projectFields(body: Record<string, unknown>): Pick<TeamProjectRow, 'title' | 'subtitle' | 'intro' | 'content'> & { tags?: string } {
  const title = storedText(body.title)
  const subtitle = storedText(body.subtitle)
  if (!title) fail(CODE.invalid, '请输入任务名称')
  if (!subtitle) fail(CODE.invalid, '请输入副标题')
  let tags: string | undefined
  if (body.tags !== undefined && body.tags !== '') {
    const words = text(body.tags).split(',')
    if (words.length > MAX_TAGS) fail(CODE.invalid, '最多添加3个标签!')
    // An empty word is refused too: "a,,b" splits into three words, the middle one of length 0.
    if (words.some((w) => w.length === 0 || w.length > MAX_TAG_LENGTH)) fail(CODE.invalid, '未填或标签字数大于4!')
    tags = words.join(',')
  }
  return { title, subtitle, tags, intro: sectionText(body.intro, '任务简介'), content: sectionText(body.content, '任务内容') }
}

/**
 * Gate for publishing and editing: the user must be an approved leader, and the id the page sends
 * must be that leader's own. Both ids are compared as text, so 101 and "101" agree.
 */
function approvedLeader(store: Store, user: UserRecord, leaderId: unknown): Leader {
  const l = leaderOf(store, user.id)
  if (!l || l.status !== 2) fail(CODE.invalid, '请先成为团长')
  if (String(leaderId ?? '') !== String(l.id)) fail(CODE.invalid, '团长信息已过期，请重新进入')
  return l
}

function tzCreate({ body, store, user }: SignedInContext) {
  const l = approvedLeader(store, user, body.team_leader_id)
  const fields = projectFields(body)
  const t = team(store)
  const rows = teamProjects(store)
  const now = store.now()
  // Starts on the shelf but under review, so publicProjects leaves it out until it is approved.
  // Ids continue from the highest one, with 1001 as the lowest given.
  const row: TeamProjectRow = {
    id: Math.max(1000, ...rows.map((p) => p.id)) + 1,
    ...fields,
    actual_signup: 0,
    required_quota: t.defaultQuota,
    remain_quota: t.defaultQuota,
    view_count: 0,
    updated_at: '',
    reject_reason: '',
    status: 1,
    audit_status: 0,
    user_id: user.id,
    team_leader_id: l.id,
    created_at: dateTimeText(now),
    review_at: now + t.reviewSeconds * 1000,
  }
  // Spreading the fields creates a tags key even when its value is undefined; this removes it, so
  // an untagged row has no such key.
  if (row.tags === undefined) delete row.tags
  keepRecent(rows, row)
  return { id: row.id }
}

function ownProject(store: Store, user: UserRecord, id: unknown): TeamProjectRow {
  const p = projectById(store, id)
  if (p.user_id !== user.id) fail(CODE.invalid, '只能管理自己发布的项目')
  return p
}

function tzEdit({ body, store, user }: SignedInContext) {
  approvedLeader(store, user, body.team_leader_id)
  const p = ownProject(store, user, body.id)
  const fields = projectFields(body)
  // Replaces just the form's fields; the id, sign-up counters, view count and shelf status carry
  // over from before the edit.
  Object.assign(p, fields)
  // An edit without tags clears the earlier ones.
  if (fields.tags === undefined) delete p.tags
  // A changed project is looked at again before users see it.
  p.audit_status = 0
  p.reject_reason = ''
  // Without a new deadline reviewDue would pass the row over and it would keep waiting.
  p.review_at = store.now() + team(store).reviewSeconds * 1000
  return null
}

// ---- browsing and signing up

function homeList({ body, store, origin }: CallContext) {
  // Paged first, so picture paths are rewritten for the rows of this page alone.
  return { lists: pageOf(publicProjects(store), body).lists.map((p) => answerRow(p, origin)) }
}

function tzDetail({ body, store, user, origin }: CallContext) {
  const p = projectById(store, body.id)
  // This call is also open to visitors, for whom user is null; they are neither owner nor joined.
  const mine = user !== null && p.user_id === user.id
  // Who signed up keeps the instructions after the project leaves the shelf.
  const joined = user !== null && team(store).signups.some((s) => s.project_id === p.id && s.user_id === user.id)
  if (!mine && !joined && !(p.status === 1 && p.audit_status === 1)) fail(CODE.notFound, '项目不存在或已下架')
  // An owner looking at their own project doesn't raise its count.
  if (!mine) p.view_count += 1
  return answerRow(p, origin)
}

function isSignup({ body, store, user }: SignedInContext) {
  const id = Number(body.project_id)
  return { is_signup: team(store).signups.some((s) => s.project_id === id && s.user_id === user.id) ? 1 : 0 }
}

function tzSignup({ body, store, user }: SignedInContext) {
  const p = projectById(store, body.project_id)
  if (!(p.status === 1 && p.audit_status === 1)) fail(CODE.notFound, '项目不存在或已下架')
  const t = team(store)
  // One sign-up per user and project. It is checked before the quota, so someone who has joined a
  // full project is told they are in, not that it is full.
  if (t.signups.some((s) => s.project_id === p.id && s.user_id === user.id)) fail(CODE.invalid, '您已报名该项目')
  if (p.remain_quota <= 0) fail(CODE.invalid, '报名名额已满')
  keepRecent(t.signups, { id: Math.max(0, ...t.signups.map((s) => s.id ?? 0)) + 1, project_id: p.id, user_id: user.id, created_at: dateTimeText(store.now()) })
  // Both counters move together with the new row. Nothing from the quota check to here awaits, so
  // another request can't take the same last place in between.
  p.actual_signup += 1
  p.remain_quota -= 1
  return null
}

// ---- management

type Tab = 'up' | 'down' | 'full' | 'wait' | 'reject'

/**
 * The order decides: review state first, then the shelf, then the quota. A full project taken off
 * the shelf is therefore 'down', not 'full', and each project falls under one tab at most.
 */
function tabOf(p: TeamProjectRow): Tab | null {
  if (p.audit_status === 0) return 'wait'
  if (p.audit_status === 2) return 'reject'
  if (p.audit_status !== 1) return null
  if (p.status === 0) return 'down'
  return p.remain_quota <= 0 ? 'full' : 'up'
}

/**
 * Turns the page's query into the same tab names tabOf gives. A missing or unknown audit_status
 * gives null, which tzmyList answers with an empty list.
 */
function filterTab(body: Record<string, unknown>): Tab | null {
  const audit = Number(body.audit_status)
  if (audit === 0) return 'wait'
  if (audit === 2) return 'reject'
  if (audit !== 1) return null
  const status = Number(body.status)
  if (status === 0) return 'down'
  // The full tab is asked for with status -1 and is_full 1; status 1 asks for projects that still
  // have places.
  if (status === -1 && Number(body.is_full) === 1) return 'full'
  if (status === 1) return 'up'
  return null
}

function myStatusCount({ store, user }: SignedInContext) {
  const counts: Record<Tab, number> = { up: 0, down: 0, full: 0, wait: 0, reject: 0 }
  for (const p of teamProjects(store)) {
    // Sorted by tabOf just as tzmyList does it, so each count equals the number of rows its tab
    // lists.
    const tab = p.user_id === user.id ? tabOf(p) : null
    if (tab) counts[tab] += 1
  }
  return counts
}

function tzmyList({ body, store, user, origin }: SignedInContext) {
  const tab = filterTab(body)
  const rows = teamProjects(store)
    .filter((p) => p.user_id === user.id && tab !== null && tabOf(p) === tab)
    .sort((a, b) => b.id - a.id)
  return { lists: pageOf(rows, body).lists.map((p) => answerRow(p, origin)) }
}

function tzchangeStatus({ body, store, user }: SignedInContext) {
  const p = ownProject(store, user, body.id)
  const status = Number(body.status)
  if (status !== 0 && status !== 1) fail(CODE.invalid, '状态有误')
  // Shelf status can't change while a project is waiting or rejected.
  if (p.audit_status !== 1) fail(CODE.invalid, '项目审核通过后才能上下架')
  // Stamped just when the project comes back onto the shelf; sending 1 again, or taking it off,
  // keeps the old time.
  if (status === 1 && p.status !== 1) p.updated_at = dateTimeText(store.now())
  p.status = status
  return null
}

function mondayOf(ms: number): number {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  // getDay counts from Sunday as 0, so adding 6 modulo 7 gives the days since Monday: Monday 0,
  // Wednesday 2, Sunday 6. setDate rolls into the previous month when the result drops below 1.
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7))
  return d.getTime()
}

function signupList({ body, store, user }: SignedInContext) {
  const p = ownProject(store, user, body.project_id)
  const now = store.now()
  const today = dayText(now)
  // Empty means no lower limit. When several flags are set, today wins over week, and week over
  // month.
  let from = ''
  if (Number(body.today) === 1) from = today
  else if (Number(body.week) === 1) from = dayText(mondayOf(now))
  else if (Number(body.month) === 1) from = `${today.slice(0, 8)}01`
  // Day texts compare correctly as strings because the year comes first and the parts have fixed
  // widths. The filter's new array is what gets sorted, newest first.
  const rows = team(store)
    .signups.filter((s) => s.project_id === p.id && (from === '' || String(s.created_at).slice(0, 10) >= from))
    .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
    .map((s) => ({ id: s.id ?? 0, created_at: s.created_at ?? '', account: store.users.find((u) => u.id === s.user_id)?.account ?? '' }))
  return { lists: rows }
}

// ---- income

function inRange(date: string, body: Record<string, unknown>): boolean {
  const begin = text(body.begin_at)
  const end = text(body.end_at)
  return (begin === '' || date >= begin) && (end === '' || date <= end)
}

/**
 * Rounding takes out the binary error of the multiplication: 0.29 * 100 comes to just under 29 and
 * becomes 29. Text that is not a number counts as 0.
 */
function cents(amount: string): number {
  return Math.round(Number(amount) * 100) || 0
}

function incomeSum({ body, store, user }: SignedInContext) {
  const t = team(store)
  const orders = t.orders.filter((o) => o.user_id === user.id && inRange(String(o.date), body))
  const own = orders.filter((o) => o.order_type === 1)
  const theirs = orders.filter((o) => o.order_type === 2)
  // Adds whole hundredths and divides once at the end, so "0.10" and "0.20" give 30 and then
  // "0.30"; no rows give "0.00".
  const sum = (rows: IncomeOrder[]) => (rows.reduce((n, o) => n + cents(o.income), 0) / 100).toFixed(2)
  // The date range limits the orders and postbacks, while team_num counts every member whatever
  // the range. keyword_num counts a keyword once however many orders it has.
  return {
    my_income: sum(own),
    keyword_num: new Set(own.map((o) => o.keyword)).size,
    postback_num: t.postbacks.filter((p) => p.user_id === user.id && inRange(String(p.date), body)).length,
    my_order_num: own.reduce((n, o) => n + o.dis_order_amount, 0),
    team_income: sum(theirs),
    team_num: t.members.filter((m) => m.leader_user_id === user.id).length,
    team_order_num: theirs.reduce((n, o) => n + o.dis_order_amount, 0),
  }
}

function tovrelOrder({ body, store, user }: SignedInContext) {
  // Anything other than 2, including no value, lists the user's own orders.
  const type = Number(body.order_type) === 2 ? 2 : 1
  // Newest day first, and by rising id within a day, which gives a fixed order so that pages
  // neither repeat nor skip rows while the data stays the same.
  const rows = team(store)
    .orders.filter((o) => o.user_id === user.id && o.order_type === type && inRange(String(o.date), body))
    .sort((a, b) => String(b.date).localeCompare(String(a.date)) || (a.id ?? 0) - (b.id ?? 0))
    .map((o) => ({ id: o.id, date: o.date ?? '', tovrel_keyword: { keyword: o.keyword }, dis_order_amount: o.dis_order_amount, income: o.income }))
  return pageOf(rows, body)
}

export const teamFamily: Family = (register) => {
  // Handlers registered with signedIn can use user.id directly; those registered with open must
  // allow for a null user, as tzDetail does.
  const on = answer(register, teamCalls)
  on.signedIn('auditDetail', auditDetail)
  on.signedIn('tzregister', tzregister)
  on.signedIn('subList', subList)
  on.open('homeList', homeList)
  on.open('tzDetail', tzDetail)
  on.signedIn('is_signup', isSignup)
  on.signedIn('tzSignup', tzSignup)
  on.signedIn('tzCreate', tzCreate)
  on.signedIn('tzEdit', tzEdit)
  on.signedIn('myStatusCount', myStatusCount)
  on.signedIn('tzmyList', tzmyList)
  on.signedIn('tzchangeStatus', tzchangeStatus)
  on.signedIn('signupList', signupList)
  const income = answer(register, keywordCalls)
  income.signedIn('incomeSum', incomeSum)
  income.signedIn('tovrelOrder', tovrelOrder)
}
