// Small stateless helpers that pages of every area share, and the value types for money and
// time that the server's answers carry.

import { settings } from '@/application/config'
import { buildUrl, type QueryInput } from '@/platform/query'
import { navigateTo } from '@/platform/shell'

export type { FenAmount, YuanAmount } from './money'
/** A server time, "YYYY-MM-DD HH:mm:ss", shown as it comes. */
export type DateTimeText = string
/** A local calendar date, "YYYY-MM-DD", zero-padded: the bounds `begin_at` and `end_at` of a period. */
export type DateText = string
/** A local calendar day, year-month-day without leading zeros ("2024-3-5"), as kept in storage. */
export type DayStamp = string

// ---- phone numbers

const PHONE = /^(?:1[3-9][0-9]{9}|[69][0-9]{7}|6[0-9]{5}|09[0-9]{8})$/

/** What every form shows when a phone number fails `regPhone`. */
export const PHONE_MESSAGE = '请输入有效手机号'

/**
 * The number shapes the platform accepts: 11 digits from 13 to 19, 8 digits from 6 or 9,
 * 6 digits from 6, and 10 digits from 09. The whole text must be the number: no spaces, no "+",
 * no country code.
 */
export function regPhone(text: string): boolean {
  return typeof text === 'string' && PHONE.test(text)
}

/** The same rule in the shape a form field's rule list takes. */
export const phoneRule = { validator: regPhone, message: PHONE_MESSAGE } as const

// ---- query text

// Only the characters that would cut a value short or change it when the route is read back
// are escaped; everything else (spaces, Chinese text) stays readable, and reading the query
// decodes each value once, so it arrives exactly as it was given.
const QUERY_RESERVED = /[%&=#+]/g

function escapeReserved(text: string): string {
  return text.replace(QUERY_RESERVED, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** Joins a record into query text: key=value for each field in the record's order, "&" between them. */
export function formatParams(record: QueryInput | '' | null | undefined): string {
  if (!record || typeof record !== 'object') return ''
  return Object.entries(record)
    .map(([key, value]) => `${escapeReserved(key)}=${escapeReserved(value == null ? '' : String(value))}`)
    .join('&')
}

// ---- money

export { moneyText, priceFrom } from './money'

// ---- days and periods

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0')
}

/** A local date as "YYYY-MM-DD". */
export function dateText(date: Date): DateText {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
}

/** 0 today, 1 this week (Monday to Sunday), 2 this month. */
export type PeriodKind = 0 | 1 | 2

/** The first and the last day of the period that holds `now`, on the phone's local calendar. */
export function timeRange(kind: PeriodKind, now: Date = new Date()): [DateText, DateText] {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  // Dates are rebuilt from their parts so that month ends and clock changes carry over by
  // themselves; adding milliseconds would not.
  if (kind === 1) {
    // getDay() counts from Sunday; a Sunday closes the week that began six days earlier.
    const sinceMonday = (now.getDay() + 6) % 7
    return [dateText(new Date(y, m, d - sinceMonday)), dateText(new Date(y, m, d - sinceMonday + 6))]
  }
  if (kind === 2) return [dateText(new Date(y, m, 1)), dateText(new Date(y, m + 1, 0))]
  const today = dateText(new Date(y, m, d))
  return [today, today]
}

/** Today (or the given day) as a `DayStamp`. */
export function dayStamp(date: Date = new Date()): DayStamp {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

function dayParts(stamp: unknown): [number, number, number] | null {
  if (typeof stamp !== 'string') return null
  const parts = stamp.split('-')
  if (parts.length !== 3 || !parts.every((p) => /^[0-9]+$/.test(p))) return null
  return parts.map(Number) as [number, number, number]
}

/**
 * Orders two stamps as calendar days: year, then month, then day, each as a number (as text,
 * "2024-10-1" would sort before "2024-9-30"). Negative when `a` is the earlier day, 0 for the
 * same day, NaN when either is not a day stamp.
 */
export function compareDayStamp(a: DayStamp | null | undefined, b: DayStamp | null | undefined): number {
  const pa = dayParts(a)
  const pb = dayParts(b)
  if (!pa || !pb) return NaN
  return pa[0] - pb[0] || pa[1] - pb[1] || pa[2] - pb[2]
}

/** Whether `stamp` names `today` or a later day; false for an empty or unreadable stamp. */
export function sameOrLaterDay(stamp: DayStamp | null | undefined, today: DayStamp = dayStamp()): boolean {
  return compareDayStamp(stamp, today) >= 0
}

// ---- forms

/** True when some field is missing; only the empty text counts as missing (0, false, null and lists are filled). */
export function testObj(record: Record<string, unknown>): boolean {
  return Object.values(record).some((value) => value === '')
}

// ---- agreement documents

const AGREEMENT_PAGE = '/subPages/external_webview/external_webview'

/** The address of an agreement document by its name; any other name is the part-timer notice. */
export function agreementAddress(name: string): string {
  if (name === '用户协议') return settings.userAgreementUrl
  if (name === '隐私政策') return settings.privacyPolicyUrl
  return settings.partTimerNoticeUrl
}

/**
 * Opens an agreement document in the in-app web view. The address travels as the page's `url`
 * value, encoded once, so addresses with their own query or fragment arrive whole.
 */
export function downDealFile(name: string): Promise<void> {
  // The shell has already reported a push it could not make; the control has nothing to add.
  return navigateTo(buildUrl(AGREEMENT_PAGE, { url: agreementAddress(name) })).then(
    () => undefined,
    () => undefined,
  )
}
