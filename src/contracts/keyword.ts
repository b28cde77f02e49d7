// The keyword programme, media accounts, the hot-article ranking and the AI-editor recruitment.
// Each call gives the body it sends and the `data` it reads.

import { call, type NoBody } from './call'
import { readIncomeOrder, readIncomeSum, type IncomeOrder, type IncomePeriod, type IncomeSum } from './income'
import { isRecord, json, num, numOrText, paged, record, text, type Paged, type Rec } from './read'

/** Calls whose answer carries nothing the app reads. */
const nothing = (): null => null

/** One row of the daily hot-article ranking. */
export interface HotArticle {
  title: string
  link_url: string
}

export const readHotArticle = (r: Rec): HotArticle => ({ title: text(r.title), link_url: text(r.link_url) })

/** 1 "待审核", 2 "已通过", 3 "未通过", 4 "已失效". */
export type KeywordStatus = 1 | 2 | 3 | 4
/** 1 "待审核", 2 "已通过", 3 "未通过". */
export type BackfillStatus = 1 | 2 | 3

/** A keyword the user applied for. */
export interface PromotionKeyword {
  id: number | string
  keyword: string
  /** The article address given with the application. */
  link: string
  created_at: string
  /** The reviewer's reason when rejected. */
  response_msg: string
}

export const readPromotionKeyword = (r: Rec): PromotionKeyword => ({
  id: numOrText(r.id),
  keyword: text(r.keyword),
  link: text(r.link),
  created_at: text(r.created_at),
  response_msg: text(r.response_msg),
})

/** A back-fill as the list sends it: `back_json` is the form's record as JSON text. */
export interface KeywordBackfill {
  id: number | string
  keyword: string
  created_at: string
  back_json: string
}

export const readKeywordBackfill = (r: Rec): KeywordBackfill => ({
  id: numOrText(r.id),
  keyword: text(r.keyword),
  created_at: text(r.created_at),
  back_json: text(r.back_json),
})

/** 0 "图文", 1 "视频", 2 "其他". */
export type ContentType = 0 | 1 | 2
export const CONTENT_TYPES = ['图文', '视频', '其他'] as const

/** What the keyword pages draw of a back-fill's `back_json`. */
export interface BackfillDetail {
  platform_code: string
  /** null when the record names no known type. */
  content_type: ContentType | null
  content_link: string
}

/**
 * The drawn part of `back_json`; null when it is not the JSON text of a record, so the one
 * broken row can be left out while its neighbours are drawn.
 */
export function readBackJson(backJson: unknown): BackfillDetail | null {
  const parsed = json(backJson, null)
  if (!isRecord(parsed)) return null
  const type = Number(numOrText(parsed.content_type, -1))
  return {
    platform_code: text(parsed.platform_code),
    content_type: type === 0 || type === 1 || type === 2 ? type : null,
    content_link: text(parsed.content_link),
  }
}

/** The back-fill form's record, in the order the server expects its keys. */
export interface BackfillRecord {
  content_link: string
  platform_code: string
  account_name: string
  /** The chosen media account's record id. */
  account_id: number | string
  keyword_id: string
  mykeyword: string
  platform_name?: string
  content_type: ContentType
  content_name: string
}

/** One of the user's media accounts on a promotion platform. */
export interface MediaAccount {
  id: number | string
  platform_code: string
  platform_name: string
  /** The platform's icon address. */
  platform_url: string
  /** The account's id on that platform, as typed. */
  account_id: string
  account_name: string
  fans_count: string
  home_page: string
  updated_at: string
}

export const readMediaAccount = (r: Rec): MediaAccount => ({
  id: numOrText(r.id),
  platform_code: text(r.platform_code),
  platform_name: text(r.platform_name),
  platform_url: text(r.platform_url),
  account_id: text(r.account_id),
  account_name: text(r.account_name),
  fans_count: text(r.fans_count),
  home_page: text(r.home_page),
  updated_at: text(r.updated_at),
})

/** What the add form sends for a new media account. */
export type NewMediaAccount = Omit<MediaAccount, 'id' | 'updated_at'>

/** The AI-editor application: seven texts, all required. */
export interface AiApplication {
  name: string
  mobile: string
  platform: string
  account: string
  account_name: string
  fans: string
  link: string
}

export const AI_APPLICATION_FIELDS = ['name', 'mobile', 'platform', 'account', 'account_name', 'fans', 'link'] as const

/** The user's application, or null while there is none (the server sends an empty `data`). */
export function readAiApplication(raw: unknown): AiApplication | null {
  const r = record(raw)
  const application: AiApplication = {
    name: text(r.name),
    mobile: text(r.mobile),
    platform: text(r.platform),
    account: text(r.account),
    account_name: text(r.account_name),
    fans: text(r.fans),
    link: text(r.link),
  }
  return AI_APPLICATION_FIELDS.some((f) => application[f] !== '') ? application : null
}

export const keywordCalls = {
  /** The user's AI-editor application. */
  getaiJoinInfo: call<NoBody, AiApplication | null>('newpmx/api/v1/aisign/get', readAiApplication),
  /** Submit the AI-editor application. */
  joinAiJj: call<AiApplication, null>('newpmx/api/v1/aisign/set', nothing),
  /** Daily hot-article ranking, a page of it. */
  rangkingList: call<{ status: 1; category_id: 1 | 2; page: number }, Paged<HotArticle>>('newpmx/api/v1/rangking_post/list', paged(readHotArticle)),
  /** The user's media accounts, a page of them. */
  newAccountList: call<{ page: number; limit: number }, Paged<MediaAccount>>('newpmx/api/v1/tovrel/accountList', paged(readMediaAccount)),
  /** Add a media account. */
  AddAccount: call<NewMediaAccount, null>('newpmx/api/v1/tovrel/addAccount', nothing),
  /** Apply for a promotion keyword. */
  applykeyword: call<{ keyword: string; link: string }, null>('newpmx/api/v1/tovrel/apply', nothing),
  /** Keyword-programme income totals of a time range. */
  incomeSum: call<IncomePeriod, IncomeSum>('newpmx/api/v1/tovrel/incomeSum', readIncomeSum),
  /** The user's promotion keywords, a page of them; or, searched by text, the approved ones. */
  keywordList: call<{ page: number; limit: number; status: KeywordStatus } | { keyword: string; status: 2 }, Paged<PromotionKeyword>>(
    'newpmx/api/v1/tovrel/keywordList',
    paged(readPromotionKeyword),
  ),
  /** Keyword-programme orders of a time range. */
  tovrelOrder: call<IncomePeriod & { order_type: 1 | 2; page: number; limit: number }, Paged<IncomeOrder>>(
    'newpmx/api/v1/tovrel/order',
    paged(readIncomeOrder),
  ),
  /** Submit a keyword back-fill (promotion result). */
  postBack: call<BackfillRecord, null>('newpmx/api/v1/tovrel/postback', nothing),
  /** The user's back-filled results, a page of them. */
  postbacksList: call<{ page: number; limit: number; status: BackfillStatus }, Paged<KeywordBackfill>>('newpmx/api/v1/tovrel/postbacksList', paged(readKeywordBackfill)),
  /** Whether the user holds promotion keywords. */
  userHasWord: call<NoBody, { has_keyword: number }>('newpmx/api/v1/tovrel/userHasWord', (raw) => ({ has_keyword: num(record(raw).has_keyword) })),
}
