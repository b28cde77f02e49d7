// The complaint types and states the form, the list and the detail share.

/** Names by `type`: the form's title and the list's row name. 0 is a filter, never filed. */
export const COMPLAINT_TYPE_NAMES = ['全部', '项目投诉', 'APP建议', '项目咨询', '功能咨询', '会员咨询'] as const

export const DEFAULT_FORM_TITLE = '投诉建议'

/** The type a query value names, or null when it names none. */
export function complaintType(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 && n < COMPLAINT_TYPE_NAMES.length ? n : null
}

/** The name of a type, '' for a type the table does not hold. */
export function complaintTypeName(value: unknown): string {
  const t = complaintType(value)
  return t === null ? '' : COMPLAINT_TYPE_NAMES[t]
}

/**
 * Only status 2 is handled. The list and the detail both ask this, so a complaint the server
 * has not started on (status 0) reads "处理中" in both places rather than "已完成" in one.
 */
export function isHandled(status: unknown): boolean {
  return Number(status) === 2
}
