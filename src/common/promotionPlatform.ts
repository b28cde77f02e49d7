// The promotion platforms a media account, a keyword back-fill or a reward task is tied to.
// The order is the server's: `value` is a row's position, which the picker uses to find a
// preselected row, and `id` is the code sent as `platform_code`. The last row is blank on
// purpose: choosing it leaves the platform unset.

import { settings } from '@/application/config'

// A type, not an interface, so that a row is a plain record to the shared picker.
export type PromotionPlatform = {
  /** The shown name. */
  label: string
  /** The platform code (`platform_code`). */
  id: string
  /** The row's position in the table. */
  value: number
  /** Address of the platform's icon; empty for the blank row. */
  icon: string
}

const icon = (code: string): string => `${settings.pictureHost}pmx/platform-${code}.svg`

const row = (value: number, label: string, id: string): PromotionPlatform => ({ label, id, value, icon: id ? icon(id) : '' })

export const PROMOTION_PLATFORMS: readonly PromotionPlatform[] = Object.freeze([
  row(0, '抖音', 'douyin'),
  row(1, '视频号', 'shipinhao'),
  row(2, '哔哩哔哩', 'bilibili'),
  row(3, 'QQ', 'qq'),
  row(4, '小红书', 'xiaohongshu'),
  row(5, '快手', 'kuaishou'),
  row(6, 'KOC定向', 'dingxiang'),
  row(7, 'KOC其它', 'qita'),
  row(8, '', ''),
])

/** The row of a platform code; undefined for an empty or unknown code. */
export function platformByCode(code: unknown): PromotionPlatform | undefined {
  if (typeof code !== 'string' || code === '') return undefined
  return PROMOTION_PLATFORMS.find((p) => p.id === code)
}

/** The shown name of a platform code; empty for an empty or unknown code. */
export function platformLabel(code: unknown): string {
  return platformByCode(code)?.label ?? ''
}
