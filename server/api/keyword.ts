// The keyword programme and the media accounts: hot articles, keyword applications and their
// review, back-fills, the user's media accounts, and the AI-editor recruitment.
//
// The demo has no reviewer: a keyword someone applies for is approved REVIEW_MS after the
// application, the next time it is read. The seeded keywords keep the states they were seeded in.

import { keywordCalls } from '../../src/contracts/keyword'
import { answer, pageOf, seedTable, type SignedInContext } from '../kit'
import { CODE, fail, type CallContext, type Family } from '../registry'
import { keepRecent, storedText, URL_MAX } from '../limits'
import { dateTimeText, type Store } from '../store'

/**
 * Added to the store's clock when a keyword is applied for. No timer runs: an application made at
 * 10000 gets `review_at` 13000 and changes at the first `review` at or after that time.
 */
export const REVIEW_MS = 3000

/**
 * `category_id` and `status` serve only to filter; `rangkingList` leaves both out of its answer.
 */
interface HotArticle {
  id: number
  category_id: number
  status: number
  title: string
  link_url: string
}

interface Keyword {
  id: number
  user_id: number
  keyword: string
  link: string
  /** 1 pending, 2 approved, 3 rejected, 4 expired. */
  status: number
  response_msg: string
  created_at: string
  /** When a pending keyword is approved (ms); absent for the seeded ones, which stay as they are. */
  review_at?: number
}

/**
 * Holds its own copy of the keyword's text, so listing back-fills needs no lookup in `keywords`.
 */
interface Backfill {
  id: number
  user_id: number
  keyword_id: number
  keyword: string
  /** 1 pending, 2 approved, 3 rejected. */
  status: number
  /** The back-fill record as the app sent it, as JSON text. */
  back_json: string
  created_at: string
}

/**
 * `addAccount` refuses a second row with the same user, platform and `account_id`. `fans_count`
 * stays text, but what it stores there is digits only.
 */
interface MediaAccount {
  id: number
  user_id: number
  platform_code: string
  platform_name: string
  platform_url: string
  account_id: string
  account_name: string
  fans_count: string
  home_page: string
  updated_at: string
}

/**
 * Has no id of its own: `user_id` is the key, since `joinAi` accepts one application per user.
 */
interface AiApplication {
  user_id: number
  name: string
  mobile: string
  platform: string
  account: string
  account_name: string
  fans: string
  link: string
}

interface KeywordTables {
  hotArticles: HotArticle[]
  keywords: Keyword[]
  backfills: Backfill[]
  accounts: MediaAccount[]
  aiApplications: AiApplication[]
}

/** The codes the platform knows; the blank row of the app's table is no platform. */
const PLATFORM_CODES = ['douyin', 'shipinhao', 'bilibili', 'qq', 'xiaohongshu', 'kuaishou', 'dingxiang', 'qita']
/**
 * Drives the copying, the required check and the field type in `joinAi`, so a name added here
 * becomes mandatory there. If it holds an address, it belongs in `AI_LINKS` too.
 */
const AI_FIELDS = ['name', 'mobile', 'platform', 'account', 'account_name', 'fans', 'link'] as const

/**
 * Checks that the five tables are arrays, not what their rows contain. The null test is needed
 * because `typeof null` is also 'object'.
 */
const isTables = (raw: unknown): raw is KeywordTables =>
  raw !== null &&
  typeof raw === 'object' &&
  (['hotArticles', 'keywords', 'backfills', 'accounts', 'aiApplications'] as const).every((k) => Array.isArray((raw as Record<string, unknown>)[k]))

/**
 * Handlers push to and edit these arrays in place, so they depend on getting the store's live
 * tables rather than a copy.
 */
function tables(store: Store): KeywordTables {
  return seedTable(store, 'keyword', isTables)
}

const text = (v: unknown): string => storedText(v)
const link = (v: unknown): string => storedText(v, URL_MAX)
/** Fields of an AI-editor application that are addresses. */
const AI_LINKS: ReadonlySet<string> = new Set(['link'])

/**
 * One above the highest id, so gaps do no harm: ids 3 and 7 give 8, and an empty table gives 1.
 * The lists sort by descending id to show the newest first, which relies on this growth.
 */
function nextId(rows: Array<{ id: number }>): number {
  return rows.reduce((m, r) => Math.max(m, r.id), 0) + 1
}

function rangkingList({ body, store }: CallContext) {
  const category = Number(body.category_id) || 1
  // Only a missing status falls back to 1; an explicit 0 is kept and matched as 0, unlike the
  // category above.
  const status = body.status === undefined ? 1 : Number(body.status)
  const rows = tables(store)
    .hotArticles.filter((a) => a.category_id === category && a.status === status)
    .map(({ id, title, link_url }) => ({ id, title, link_url }))
  return pageOf(rows, body)
}

/** Pending keywords whose review time has come are approved before anyone reads them. */
function review(store: Store): void {
  const now = store.now()
  for (const k of tables(store).keywords) {
    // A seeded pending keyword has no `review_at` and therefore stays pending. The limit is
    // inclusive: a keyword due exactly now is approved.
    if (k.status === 1 && k.review_at !== undefined && k.review_at <= now) {
      k.status = 2
      delete k.review_at
    }
  }
}

function applykeyword({ body, store, user }: SignedInContext) {
  const keyword = text(body.keyword)
  const url = link(body.link)
  if (!keyword || !url) fail(CODE.invalid, '请填写关键字和文章链接')
  // Counted as the app counts: what a person sees as one character (an emoji made of several
  // code points included) is one.
  const length = [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(keyword)].length
  // Three Chinese characters and a family emoji joined from three people count as 4 and pass,
  // whereas `keyword.length` would give 11 and refuse them.
  if (length < 4 || length > 10) fail(CODE.invalid, '关键词只能输入输入4-10个汉字!')
  const list = tables(store).keywords
  // Pending and approved both block a repeat, so no `review` is needed first. After a rejection or
  // expiry the same user may apply again, and other users' keywords don't matter.
  if (list.some((k) => k.user_id === user.id && k.keyword === keyword && k.status !== 3 && k.status !== 4)) fail(CODE.invalid, '该关键词已申请，请勿重复提交')
  const now = store.now()
  const id = nextId(list)
  keepRecent(list, { id, user_id: user.id, keyword, link: url, status: 1, response_msg: '', created_at: dateTimeText(now), review_at: now + REVIEW_MS })
  return null
}

function keywordList({ body, store, user }: SignedInContext) {
  // Must run before the status filter, or a keyword already due would still be listed as pending
  // and be missing from the approved ones.
  review(store)
  const status = Number(body.status) || 1
  // Null means no search. An empty search text also keeps every row, because every string includes
  // ''.
  const search = body.keyword === undefined ? null : text(body.keyword)
  const rows = tables(store)
    .keywords.filter((k) => k.user_id === user.id && k.status === status)
    .filter((k) => search === null || k.keyword.includes(search))
    .sort((a, b) => b.id - a.id)
    .map(({ id, keyword, link, status: s, response_msg, created_at }) => ({ id, keyword, link, status: s, response_msg, created_at }))
  return pageOf(rows, body)
}

function postbacksList({ body, store, user }: SignedInContext) {
  const status = Number(body.status) || 1
  const rows = tables(store)
    .backfills.filter((b) => b.user_id === user.id && b.status === status)
    .sort((a, b) => b.id - a.id)
    .map(({ id, keyword, keyword_id, status: s, back_json, created_at }) => ({ id, keyword, keyword_id, status: s, back_json, created_at }))
  return pageOf(rows, body)
}

function postBack({ body, store, user }: SignedInContext) {
  // Lets a keyword whose time has come pass the status check below even if the user has not
  // reloaded the list since.
  review(store)
  const t = tables(store)
  // Ownership is part of the lookup, so another user's keyword gets the same answer as one that
  // doesn't exist.
  const keyword = t.keywords.find((k) => k.id === Number(body.keyword_id) && k.user_id === user.id)
  if (!keyword) fail(CODE.notFound, '关键词不存在')
  if (keyword.status !== 2) fail(CODE.invalid, '关键词未通过审核，暂不能回传')
  const account = t.accounts.find((a) => a.id === Number(body.account_id) && a.user_id === user.id)
  if (!account) fail(CODE.invalid, '请选择账号')
  const platform_code = text(body.platform_code)
  if (!PLATFORM_CODES.includes(platform_code)) fail(CODE.invalid, '请选择推广平台')
  const content_link = link(body.content_link)
  if (!content_link) fail(CODE.invalid, '请输入作品链接')
  // A missing type becomes NaN and is refused by the list check. A plain truthiness test would not
  // do, since 0 is a valid type.
  const content_type = Number(body.content_type)
  if (![0, 1, 2].includes(content_type)) fail(CODE.invalid, '作品类型不正确')
  // The ids and `mykeyword` come from the stored rows found above; the remaining fields come from
  // the request.
  const record = {
    content_link,
    platform_code,
    account_name: text(body.account_name),
    account_id: account.id,
    keyword_id: keyword.id,
    mykeyword: keyword.keyword,
    platform_name: text(body.platform_name),
    content_type,
    content_name: text(body.content_name),
  }
  const id = nextId(t.backfills)
  keepRecent(t.backfills, { id, user_id: user.id, keyword_id: keyword.id, keyword: keyword.keyword, status: 1, back_json: JSON.stringify(record), created_at: dateTimeText(store.now()) })
  return null
}

function accountList({ body, store, user }: SignedInContext) {
  const rows = tables(store)
    .accounts.filter((a) => a.user_id === user.id)
    .sort((a, b) => b.id - a.id)
    .map(({ user_id: _user, ...rest }) => rest)
  return pageOf(rows, body)
}

function addAccount({ body, store, user }: SignedInContext) {
  const platform_code = text(body.platform_code)
  if (!PLATFORM_CODES.includes(platform_code)) fail(CODE.invalid, '请选择推广平台')
  const fields = {
    account_id: text(body.account_id),
    account_name: text(body.account_name),
    fans_count: text(body.fans_count),
    home_page: link(body.home_page),
    platform_name: text(body.platform_name),
    platform_url: link(body.platform_url),
  }
  // `platform_url` is the one field allowed to be empty. A fan count of '0' passes, being a
  // non-empty string.
  if (!fields.account_id || !fields.account_name || !fields.fans_count || !fields.home_page || !fields.platform_name) fail(CODE.invalid, '请填写完整的账号信息')
  if (!/^\d+$/.test(fields.fans_count)) fail(CODE.invalid, '粉丝数只能填写数字')
  const list = tables(store).accounts
  if (list.some((a) => a.user_id === user.id && a.platform_code === platform_code && a.account_id === fields.account_id)) fail(CODE.invalid, '该账号已添加')
  keepRecent(list, { id: nextId(list), user_id: user.id, platform_code, ...fields, updated_at: dateTimeText(store.now()) })
  return null
}

/**
 * Null tells the app that this user has not applied yet.
 */
function aiJoinInfo({ store, user }: SignedInContext) {
  const found = tables(store).aiApplications.find((a) => a.user_id === user.id)
  if (!found) return null
  const { user_id: _user, ...application } = found
  return application
}

function joinAi({ body, store, user }: SignedInContext) {
  const list = tables(store).aiApplications
  if (list.some((a) => a.user_id === user.id)) fail(CODE.invalid, '您已报名，请勿重复提交')
  // Builds the row from the known names only, so extra keys in the request are dropped.
  const fields = Object.fromEntries(AI_FIELDS.map((f) => [f, AI_LINKS.has(f) ? link(body[f]) : text(body[f])])) as Record<(typeof AI_FIELDS)[number], string>
  if (AI_FIELDS.some((f) => !fields[f])) fail(CODE.invalid, '请填写完整的报名信息')
  keepRecent(list, { user_id: user.id, ...fields })
  return null
}

/**
 * Only the hot articles can be read without signing in; the other handlers use `user.id` and so
 * need the signed-in context.
 */
export const keyword: Family = (register) => {
  const on = answer(register, keywordCalls)
  on.open('rangkingList', rangkingList)
  on.signedIn('applykeyword', applykeyword)
  on.signedIn('keywordList', keywordList)
  on.signedIn('postbacksList', postbacksList)
  on.signedIn('postBack', postBack)
  on.signedIn('newAccountList', accountList)
  on.signedIn('AddAccount', addAccount)
  on.signedIn('getaiJoinInfo', aiJoinInfo)
  on.signedIn('joinAiJj', joinAi)
}
