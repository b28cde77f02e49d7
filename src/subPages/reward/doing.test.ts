/*
 * Runs the pure rules of ./doing over tables of sign-up records and tasks, with no page mounted
 * and no server. Records go through readSubmission first, so the rules meet the shape the contract
 * yields. The second group feeds one record per row to all five step rules at once, which shows
 * where they part, as for a cancelled or a preview record.
 */
import { describe, expect, it } from 'vitest'
import { readSubmission, type RewardSubmission } from '@/contracts/rewardRecords'
import { detailBar, headerPrice, showsInfoInput, showsQrCode, mayCopyLink, mayOpenLink, uploadStep } from './doing'

/**
 * The extras are spread after readSubmission has run, so they land on the record just as written.
 * The `!` holds as long as an id of 9 and a status are enough for a non-null record.
 */
const record = (status: number, extra: Partial<RewardSubmission> = {}): RewardSubmission => ({ ...readSubmission({ id: 9, status })!, ...extra })
/**
 * Amounts are in fen and differ from each other: 150 reads "1.50" and 135 reads "1.35", so swapped
 * prices fail a row.
 */
const task = (remain: number) => ({ remain_num: remain, unit_price: 150, user_unit_price: 135 })

describe('the action bar', () => {
  it.each([
    // record, places left, member → bar
    ['no record', null, 5, false, { kind: 'signup', user: '1.35', vip: '1.50' }],
    ['no record, a member', null, 5, true, { kind: 'signup', user: null, vip: '1.50' }],
    ['expired with places', record(4, { status_text: '已过期' }), 5, false, { kind: 'signup', user: '1.35', vip: '1.50' }],
    ['cancelled with places', record(6), 1, true, { kind: 'signup', user: null, vip: '1.50' }],
    ['an unknown status with places', record(9), 1, false, { kind: 'signup', user: '1.35', vip: '1.50' }],
    ['doing', record(5, { remaining_time: '3小时' }), 5, false, { kind: 'doing', remaining: '3小时', money: 'M' }],
    ['doing with no places left', record(5, { remaining_time: '1分钟' }), 0, false, { kind: 'doing', remaining: '1分钟', money: 'M' }],
    ['rejected', record(3), 0, true, { kind: 'doing', remaining: '', money: 'M' }],
    ['rejected with places left', record(3, { status_text: '未通过' }), 5, false, { kind: 'doing', remaining: '', money: 'M' }],
    ['waiting for review', record(1, { status_text: '待审核' }), 5, false, { kind: 'closed', text: '待审核', success: false, note: '1天内完成审核' }],
    ['approved', record(2, { status_text: '已通过' }), 5, false, { kind: 'closed', text: '已完成', success: true, note: '' }],
    ['no record, no places', null, 0, false, { kind: 'closed', text: '名额已满', success: false, note: '' }],
    ['expired, no places', record(4, { status_text: '已过期' }), 0, false, { kind: 'closed', text: '已过期', success: false, note: '' }],
    ['cancelled, no places, no wording', record(6), 0, false, { kind: 'closed', text: '已取消', success: false, note: '' }],
  ] as const)('%s', (_, rec, remain, member, bar) => {
    // 'M' comes back unchanged in the doing bars: detailBar passes the money text through and
    // formats the signup amounts alone.
    expect(detailBar(rec, task(remain), member, 'M')).toEqual(bar)
  })

  it('an empty record from the server is no record: a full task reads "名额已满"', () => {
    expect(detailBar(readSubmission({}), task(0), false, 'M')).toMatchObject({ kind: 'closed', text: '名额已满' })
  })

  // The second case has a user price of 90 but no unit price and still reads "0", because
  // unit_price decides whether the task has a price at all.
  it.each([
    [{ unit_price: 0, user_unit_price: 0 }, false, '0'],
    [{ user_unit_price: 90 }, false, '0'],
    [{ unit_price: 150, user_unit_price: 135 }, true, '1.50'],
    [{ unit_price: '150', user_unit_price: '135' }, false, '1.35'],
  ])('the header price of %j (member %s) is %s', (t, member, text) => {
    expect(headerPrice(t, member)).toBe(text)
  })
})

describe('what the step widgets allow', () => {
  const preview = record(-1)
  // The record comes last, so that the title names the case and not the whole record.
  it.each([
    ['no record', false, false, false, '请先报名哦!', true, null],
    ['doing', true, true, true, 'pick', true, record(5)],
    ['rejected', true, true, true, 'pick', true, record(3)],
    ['waiting', true, true, true, '已提交', false, record(1)],
    ['approved', true, true, true, '已提交', false, record(2)],
    ['expired', true, true, true, '请先报名哦!', false, record(4)],
    ['cancelled', false, true, true, '请先报名哦!', false, record(6)],
    ['the preview', true, true, false, 'nothing', true, preview],
  ] as const)('%s: QR %s, open link %s, copy link %s, upload %s, info row %s', (_, qr, openLink, copyLink, upload, info, rec) => {
    expect(showsQrCode(rec)).toBe(qr)
    expect(mayOpenLink(rec)).toBe(openLink)
    expect(mayCopyLink(rec)).toBe(copyLink)
    const step = uploadStep(rec)
    // The upload column holds the toast for a refusal and the kind otherwise, so 'pick' and
    // 'nothing' are kinds, not wordings.
    expect(step.kind === 'refuse' ? step.toast : step.kind).toBe(upload)
    expect(showsInfoInput(rec)).toBe(info)
  })
})
