// Whether the user is an approved team leader, and the leader id the phone keeps for it.
// The id is sent with every team project the user publishes, so it is kept only while the
// server says the user is an approved leader: any other status read, and every login, drops
// it, and a stale or another user's id is never sent.

import { readLeaderAudit, type LeaderAudit } from '@/contracts/team'
import { KEYS, getStorageKey, removeStorageKey, setStorageKey } from '@/utils/storage'

export const LEADER_STATUS = { review: 1, approved: 2, rejected: 3, disabled: 4 } as const

export { readLeaderAudit, type LeaderAudit }

function idOf(v: unknown): number | string | null {
  if (typeof v === 'number' && Number.isFinite(v) && v !== 0) return v
  if (typeof v === 'string' && v.trim() !== '' && v !== '0') return v.trim()
  return null
}

export function isApprovedLeader(audit: Pick<LeaderAudit, 'status'>): boolean {
  return audit.status === LEADER_STATUS.approved
}

/** Stores the leader id of an approved leader and removes it for every other status. */
export function rememberLeader(audit: LeaderAudit): void {
  const id = isApprovedLeader(audit) ? idOf(audit.info?.id) : null
  if (id !== null) setStorageKey(KEYS.leaderId, id)
  else removeStorageKey(KEYS.leaderId)
}

/** Drops the kept leader id (at every login and log-out: it belongs to the user before). */
export function forgetLeader(): void {
  removeStorageKey(KEYS.leaderId)
}

/** The kept leader id, or "" when none is kept. */
export function storedLeaderId(): number | string | '' {
  const id = idOf(getStorageKey<unknown>(KEYS.leaderId))
  return id ?? ''
}

/** What a tap on "apply to become a leader" does for a status. */
export type LeaderStep =
  | { kind: 'toast'; text: string }
  /** An approved leader: nothing to apply for. */
  | { kind: 'none' }
  /** Show the rejection reason, then the form. */
  | { kind: 'rejected' }
  /** The application form; `toast` is shown as it opens. */
  | { kind: 'form'; toast?: string }

/**
 * The page "升级团长" opens the form straight away for a user without an application; the
 * mine page's entry first says why ("请成为团长!").
 */
export function leaderStep(status: number | null | undefined, from: 'page' | 'menu'): LeaderStep {
  switch (status) {
    case LEADER_STATUS.review:
      return { kind: 'toast', text: '团长申请审核中!' }
    case LEADER_STATUS.approved:
      return { kind: 'none' }
    case LEADER_STATUS.rejected:
      return { kind: 'rejected' }
    case LEADER_STATUS.disabled:
      return { kind: 'toast', text: '已禁用!' }
    default:
      return from === 'menu' ? { kind: 'form', toast: '请成为团长!' } : { kind: 'form' }
  }
}

/** The text of the apply button on "升级团长" after a status is read; null keeps the text it has. */
export function leaderButtonText(status: number | null | undefined): string | null {
  switch (status) {
    case LEADER_STATUS.review:
      return '申请中......'
    case LEADER_STATUS.rejected:
      return '申请驳回'
    case LEADER_STATUS.disabled:
      return '已禁用'
    default:
      return null
  }
}
