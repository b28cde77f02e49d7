/*
 * Checks the reward records from reading to writing: prices, tags, steps, the task, its state
 * tables, the sign-up and the hand-in. Readers take raw values as an array or as JSON text and
 * must drop what they can't use without throwing. Expected values repeat the wire texts and labels
 * literally, so a change to a table in the module fails here. The cases share no mutable state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSubmit,
  isMember,
  memberPriceText,
  newStep,
  readRewardTask,
  readRewardTasks,
  readStatusCounts,
  readSteps,
  readSubmission,
  readSubmitItems,
  readTags,
  readTaskLabels,
  refundEffect,
  remainShare,
  stepsWire,
  stepTypeLabel,
  stepTypeOf,
  submissionTexts,
  taskLimitFormLabel,
  taskLimitHeaderLabel,
  taskNumberText,
  yuanFromFen,
} from './rewardRecords'

describe('fen as yuan', () => {
  // `readNumber` only decides whether the amount counts as a number; the value itself goes on to
  // `priceFrom` as sent, so the twenty-digit text keeps digits a double would lose. Halves move
  // towards positive infinity: -150.5 fen becomes -150 and shows as -1.50.
  it.each([
    [150, '1.50'],
    [5, '0.05'],
    [0, '0.00'],
    ['135', '1.35'],
    // An exact half of a fen goes up, on the exact amount.
    [139.5, '1.40'],
    ['0.5', '0.01'],
    [100.49, '1.00'],
    [-150.5, '-1.50'],
    [123456789012345, '1234567890123.45'],
    ['98765432109876543210', '987654321098765432.10'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
  ])('%j fen shows %s', (fen, text) => {
    expect(yuanFromFen(fen)).toBe(text)
  })

  it('a member is shown unit_price and anyone else user_unit_price', () => {
    const task = { unit_price: 150, user_unit_price: 135 }
    expect(memberPriceText(task, isMember({ is_member: 1 }))).toBe('1.50')
    expect(memberPriceText(task, isMember({ is_member: '1' }))).toBe('1.50')
    expect(memberPriceText(task, isMember({ is_member: 0 }))).toBe('1.35')
    expect(memberPriceText(task, isMember(null))).toBe('1.35')
    // `Number('')` is 0, so an empty flag means no member and the price comes from
    // `user_unit_price`.
    expect(memberPriceText(task, isMember({ is_member: '' }))).toBe('1.35')
  })
})

describe('tags', () => {
  // Text that parses to something other than an array is handed back whole, so `{"a":1}` stays one
  // tag. Inside an array each entry is judged alone: 1 becomes '1', while null and the record are
  // dropped. 42 is neither array nor text and gives no tags.
  it.each([
    ['["下载","注册"]', ['下载', '注册']],
    [['简单', '秒审'], ['简单', '秒审']],
    ['简单', ['简单']],
    // Text that looks like code is a tag like any other; nothing is evaluated.
    ['alert(1)', ['alert(1)']],
    ['[1, "a", null, {"x": 1}]', ['1', 'a']],
    ['{"a":1}', ['{"a":1}']],
    ['', []],
    [null, []],
    [42, []],
  ])('%j reads as %j', (raw, tags) => {
    expect(readTags(raw)).toEqual(tags)
  })
})

describe('steps', () => {
  const step = { type: 1, typeList: [{ label: '二维码', value: '0' }], imglist: [], description: '打开', url: 'https://a.example/x' }

  it('reads the steps of either wire form, and nothing from malformed text', () => {
    expect(readSteps([step])).toEqual([step])
    expect(readSteps(JSON.stringify([step, 'junk', null]))).toEqual([step])
    expect(readSteps('[{"type":')).toEqual([])
    // Unlike tags, a text that holds no array has no meaning as a step, so it gives an empty list.
    expect(readSteps('{"type":1}')).toEqual([])
    expect(readSteps(undefined)).toEqual([])
  })

  // `Number` ignores the space in ' 0', but would also turn '' into 0, so blank text is rejected
  // before the conversion; otherwise a missing type would read as type 0.
  it.each([
    [4, 4],
    ['4', 4],
    [' 0', 0],
    [6, null],
    [1.5, null],
    ['', null],
    [null, null],
  ])('type %j is %j', (raw, type) => {
    expect(stepTypeOf(raw)).toBe(type)
  })

  it('a new step carries the whole type table and goes out with its fields in order', () => {
    expect(stepTypeLabel('5')).toBe('收集信息')
    const wire = stepsWire([newStep(3, { description: '看说明' })])
    // Key order is compared through `Object.keys`, because `toEqual` on the objects would accept
    // the fields in any order.
    expect(Object.keys(JSON.parse(wire)[0])).toEqual(['type', 'typeList', 'imglist', 'description', 'url'])
    expect(JSON.parse(wire)[0].typeList.map((t: { value: string }) => t.value)).toEqual(['0', '1', '2', '3', '4', '5'])
  })
})

describe('the task record', () => {
  it('reads a list row: tags from JSON text, numbers from texts, wrong kinds dropped', () => {
    // `quota` is converted to 20 while `unit_price` stays the text '150': amounts are checked but
    // kept as sent, for exact digits later. The record in `user_unit_price` leaves that key
    // absent, and 'oops' is no JSON, so `steps` is empty.
    const task = readRewardTask({ id: 7, task_title: '下载注册', tags: '["新人"]', quota: '20', remain_num: '3', unit_price: '150', user_unit_price: { x: 1 }, steps: 'oops', status: 2 })
    expect(task).toEqual({ id: 7, task_title: '下载注册', tags: ['新人'], quota: 20, remain_num: 3, unit_price: '150', steps: [], status: 2 })
    expect(readRewardTask(null)).toBeNull()
    expect(readRewardTask([1])).toBeNull()
  })

  it('a list answer keeps only the rows that are records', () => {
    expect(readRewardTasks({ lists: [{ id: 1 }, null, 'x'] }).map((t) => t.id)).toEqual([1])
    expect(readRewardTasks({ lists: 'x' })).toEqual([])
    expect(readRewardTasks(null)).toEqual([])
  })

  // A quota of 0 returns before the division, and 12 open of 10 is capped at 1, so the bar never
  // overflows.
  it.each([
    [{ remain_num: 5, quota: 10 }, 0.5],
    [{ remain_num: 5, quota: 0 }, 0],
    [{ remain_num: 0, quota: 10 }, 0],
    [{ remain_num: 12, quota: 10 }, 1],
    [{}, 0],
  ])('the open share of %j is %d', (task, share) => {
    expect(remainShare(task)).toBe(share)
  })

  it.each([
    [1, '仅限1次', '仅能1次'],
    [2, '每日1次', '每日1次'],
    ['3', '每人多次', '每人多次'],
    [0, '', '-'],
    [undefined, '', '-'],
  ])('task_limit %j: form %j, header %j', (code, form, header) => {
    expect(taskLimitFormLabel(code)).toBe(form)
    expect(taskLimitHeaderLabel(code)).toBe(header)
  })

  it('the doer header numbers the task, or "-" without an id', () => {
    expect(taskNumberText({ id: 12 })).toBe('ID:12')
    expect(taskNumberText({})).toBe('ID:-')
  })

  // 9 lies outside the table and falls back to the entry of 2, which is why both rows expect the
  // same effect.
  it.each([
    [0, '退款', true, false, false],
    [1, '已退款', false, true, false],
    [2, '', false, false, false],
    [3, '审核中', false, true, true],
    [4, '退款', true, false, false],
    [9, '', false, false, false],
  ])('refund_status %j: button %j, asks %j, hides put-up %j, hides reasons %j', (value, text, canRequest, hidePutUp, hideReasons) => {
    expect(refundEffect(value)).toEqual({ text, canRequest, hidePutUp, hideReasons })
  })

  it('status_6 is the refund list count; missing counts are 0', () => {
    expect(readStatusCounts({ status_1: 2, status_6: '4' })).toEqual({ status_1: 2, status_2: 0, status_3: 0, status_4: 0, status_5: 0, status_6: 4 })
    expect(readStatusCounts(null)).toBeNull()
  })

  it('types keep the rows with an id and a name', () => {
    expect(readTaskLabels({ lists: [{ id: 1, name: '下载', icon: '/i.svg' }, { id: 2 }, null] })).toEqual([{ id: 1, name: '下载', icon: '/i.svg' }])
  })
})

describe('the sign-up record', () => {
  it('no record and an empty record are both no sign-up', () => {
    expect(readSubmission(null)).toBeNull()
    expect(readSubmission({})).toBeNull()
    expect(readSubmission([])).toBeNull()
    // A readable status alone makes a record a sign-up, and its text '5' is stored as the number
    // 5. `toMatchObject` is used because the result also carries the absent texts as ''.
    expect(readSubmission({ id: 3, status: '5', remaining_time: '1小时' })).toMatchObject({ id: 3, status: 5, remaining_time: '1小时' })
  })

  it('each page has its texts for a status', () => {
    expect(submissionTexts(5)!.list.header!('2026-12-30 10:00:00')).toBe('请在2026-12-30 10:00:00前提交')
    expect(submissionTexts(4)!.list.badge).toBe('已超时')
    expect(submissionTexts(6)!.list.header).toBeNull()
    expect(submissionTexts(3)!.review!.note('')).toBe('理由:')
    expect(submissionTexts(5)!.review).toBeNull()
    expect(submissionTexts(7)).toBeNull()
  })
})

describe('the hand-in', () => {
  // Values are keyed by zero-based position in the full step list, while the descriptions count
  // from 1: key 1 belongs to 第2步说明.
  const steps = [0, 4, 3, 5, 4].map((type, i) => ({ type, description: `第${i + 1}步说明` }))

  it('steps 0, 4, 3, 5, 4 give three items in step order, members title, value, type', () => {
    // The value at 0 belongs to a step of type 0, which collects nothing, so it must not reach the
    // output.
    const out = buildSubmit(steps, { 0: 'ignored', 1: 'http://p/1.png', 3: '我的昵称', 4: 'http://p/2.png' })
    expect(out.ok).toBe(true)
    // Narrows the outcome so that `text` can be read; a failed outcome has already stopped the
    // test at the line above.
    if (!out.ok) return
    expect(out.text).toBe(
      '[{"title":"第2步说明","value":"http://p/1.png","type":"img"},{"title":"第4步说明","value":"我的昵称","type":"text"},{"title":"第5步说明","value":"http://p/2.png","type":"img"}]',
    )
  })

  // Each case leaves two items for three collecting steps, and that mismatch makes the outcome not
  // ok.
  it.each([
    ['a screenshot is missing', { 1: 'http://p/1.png', 3: '昵称' }],
    ['the text was cleared', { 1: 'a', 3: '', 4: 'b' }],
    ['the text is spaces alone', { 1: 'a', 3: '   ', 4: 'b' }],
  ])('incomplete when %s', (_, values) => {
    expect(buildSubmit(steps, values).ok).toBe(false)
  })

  it('a task without steps to collect hands in an empty list', () => {
    // Zero items match zero wanted, so this counts as complete.
    expect(buildSubmit([{ type: 0, description: '' }, { type: '3', description: '' }], {})).toEqual({ ok: true, items: [], text: '[]' })
  })

  it('reads handed-in items back; text that is no list shows none', () => {
    // An unknown type such as 'x' falls back to 'text', the number 5 becomes '5', and the bare 7
    // is dropped as no record.
    expect(readSubmitItems('[{"title":"截图","value":"u","type":"img"},{"title":"号","value":5,"type":"x"},7]')).toEqual([
      { title: '截图', value: 'u', type: 'img' },
      { title: '号', value: '5', type: 'text' },
    ])
    expect(readSubmitItems('not json')).toEqual([])
    expect(readSubmitItems('{"a":1}')).toEqual([])
  })
})
