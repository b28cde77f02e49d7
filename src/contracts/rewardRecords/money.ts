// The money rule of the reward pages: fen written as yuan, and which unit price a user is shown.

import { priceFrom } from '../../utils/money'
import { numeric } from '../read'
import { flagOn } from './codes'
import type { FenAmount, RewardTask } from './types'

/**
 * Fen as yuan with two decimals: the exact amount divided by 100, an exact half rounding up,
 * worked on decimal digits (150 → "1.50", 139.5 → "1.40"). An amount that is no number shows
 * as "0.00" rather than "NaN".
 */
export function yuanFromFen(fen: unknown): string {
  const amount = numeric(fen, undefined)
  return amount === undefined ? '0.00' : priceFrom(amount)
}

/** A member (stored `userInfo.is_member` loosely 1) is shown `unit_price`; anyone else `user_unit_price`. */
export function isMember(user: { is_member?: unknown } | null | undefined): boolean {
  return flagOn(user?.is_member)
}

export function memberPrice(task: Pick<RewardTask, 'unit_price' | 'user_unit_price'>, member: boolean): FenAmount | undefined {
  return member ? task.unit_price : task.user_unit_price
}

/** The price a reader shows this user, in yuan with two decimals. */
export function memberPriceText(task: Pick<RewardTask, 'unit_price' | 'user_unit_price'>, member: boolean): string {
  return yuanFromFen(memberPrice(task, member))
}
