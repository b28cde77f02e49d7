// What keyword management draws of a keyword or a back-fill, and which card may be
// back-filled.

import { platformLabel } from '@/common/promotionPlatform'
import { CONTENT_TYPES, readBackJson, type KeywordBackfill, type PromotionKeyword } from '@/contracts/keyword'

export const TOP_TABS = ['关键词库', '我的回传'] as const
export const SUB_TABS = [
  ['待审核', '已通过', '未通过', '已失效'],
  ['待审核', '已通过', '未通过'],
] as const

/** The keywords the programme offers are all on the one platform. */
const KEYWORD_PLATFORM = '知乎'

export interface KeywordCard {
  id: number | string
  keyword: string
  platform: string
  /** The work type's label; back-fills only. */
  workType: string | null
  link: string
  created_at: string
  /** The reviewer's reason; rejected keywords only. */
  rejection: string | null
  /** The card leads to the back-fill form with its keyword's id. */
  canBackfill: boolean
  /** A back-fill whose record could not be read: nothing of it is drawn. */
  broken: boolean
}

export function keywordCard(row: PromotionKeyword, subTab: number): KeywordCard {
  return {
    id: row.id,
    keyword: row.keyword,
    platform: KEYWORD_PLATFORM,
    workType: null,
    link: row.link,
    created_at: row.created_at,
    rejection: subTab === 2 ? row.response_msg : null,
    // Only an approved keyword can be back-filled, and the form sends this id as the keyword's.
    canBackfill: subTab === 1,
    broken: false,
  }
}

export function backfillCard(row: KeywordBackfill): KeywordCard {
  const detail = readBackJson(row.back_json)
  return {
    id: row.id,
    keyword: row.keyword,
    platform: platformLabel(detail?.platform_code),
    workType: detail?.content_type === null || detail === null ? '' : CONTENT_TYPES[detail.content_type],
    link: detail?.content_link ?? '',
    created_at: row.created_at,
    rejection: null,
    canBackfill: false,
    broken: detail === null,
  }
}
