/*
 * Checks which leader id stays on the phone after a status read, and what the apply entry and its
 * button do for each status. The raw server data goes through readLeaderAudit first, so reading
 * the answer and the rule for keeping the id are tested together.
 */
import { describe, expect, it } from 'vitest'
import { getStorage } from '@/platform/storage'
import { KEYS, setStorageKey } from '@/utils/storage'
import { forgetLeader, leaderButtonText, leaderStep, readLeaderAudit, rememberLeader, storedLeaderId } from './leader'

describe('the kept leader id follows the status read', () => {
  // Only status 2 with a usable id keeps one. The text "2" has to be read as the number, because
  // the approval check compares strictly, while the id keeps its type: "88" stays text. An id of 0
  // counts as none.
  it.each([
    ['approved with an id', { status: 2, info: { id: 88 } }, 88],
    ['approved with a text id', { status: '2', info: { id: '88' } }, '88'],
    ['approved but no id', { status: 2, info: {} }, undefined],
    ['approved with id 0', { status: 2, info: { id: 0 } }, undefined],
    ['under review', { status: 1, info: { id: 88 } }, undefined],
    ['rejected', { status: 3, reject_reason: '资料不全' }, undefined],
    ['disabled', { status: 4, info: { id: 88 } }, undefined],
    ['no application', { status: 0 }, undefined],
    ['no data', null, undefined],
  ])('%s', (_name, data, kept) => {
    // Another user's (or an earlier) leader id is already on the phone.
    setStorageKey(KEYS.leaderId, 77)
    rememberLeader(readLeaderAudit(data))
    // Undefined means that the earlier 77 was removed, not just left alone. Storage is read
    // directly because storedLeaderId would turn a missing id into "".
    expect(getStorage(KEYS.leaderId)).toBe(kept)
  })

  it('forgetLeader drops the id and storedLeaderId then reads empty', () => {
    setStorageKey(KEYS.leaderId, 77)
    expect(storedLeaderId()).toBe(77)
    forgetLeader()
    expect(storedLeaderId()).toBe('')
  })

  it('reads the rejection reason and a missing status as no application', () => {
    expect(readLeaderAudit({ status: 3, reject_reason: '资料不全' })).toEqual({ status: 3, info: null, reject_reason: '资料不全' })
    expect(readLeaderAudit({ status: 'x' }).status).toBe(0)
    expect(readLeaderAudit(null).status).toBe(0)
  })
})

describe('what a tap does and what the button says', () => {
  // The columns are the status, the step on the page, the step from the menu and the button text.
  // The two steps differ only without an application (0 or null), where the menu adds a toast. A
  // null text leaves the button as it is.
  it.each([
    [1, { kind: 'toast', text: '团长申请审核中!' }, { kind: 'toast', text: '团长申请审核中!' }, '申请中......'],
    [2, { kind: 'none' }, { kind: 'none' }, null],
    [3, { kind: 'rejected' }, { kind: 'rejected' }, '申请驳回'],
    [4, { kind: 'toast', text: '已禁用!' }, { kind: 'toast', text: '已禁用!' }, '已禁用'],
    [0, { kind: 'form' }, { kind: 'form', toast: '请成为团长!' }, null],
    [null, { kind: 'form' }, { kind: 'form', toast: '请成为团长!' }, null],
  ])('status %j', (status, onPage, fromMenu, text) => {
    expect(leaderStep(status, 'page')).toEqual(onPage)
    expect(leaderStep(status, 'menu')).toEqual(fromMenu)
    expect(leaderButtonText(status)).toBe(text)
  })
})
