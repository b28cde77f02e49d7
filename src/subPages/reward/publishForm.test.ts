/*
 * Exercises the publish form's rules as plain function calls, with no page or server. The checks
 * start from a form that passes them all and spoil it case by case, so the message returned points
 * to the spoiled field. The rest follows a form into the body of a new task, the body of a change
 * and the preview record, where prices typed in yuan become fen.
 */
import { describe, expect, it } from 'vitest'
import { newStep } from '@/contracts/rewardRecords'
import { NO_STEP_MESSAGE, blankForm, createBody, editBody, firstFailure, formFromTask, previewRecord, publishTotal, tagRefusal, type PublishForm } from './publishForm'

/**
 * Builds a new object on every call, so a case may alter its form without affecting the next.
 */
const filled = (): PublishForm => ({
  ...blankForm(10004),
  title: '抖音极速版',
  task_name_id: 1,
  task_title: '下载注册领红包',
  description: '扫码下载',
  label_id: 1,
  label_name: '下载注册',
  quota: '10',
  unit_price: '1',
  submission_time: '4',
  submission_name: '1天',
  review_time: '限制1天内审核',
})
const oneStep = [newStep(3, { description: '注册' })]

describe('the publish form checks', () => {
  // Each row gives a name, the change made to the form, the tags and the expected message. Null
  // tags stand for one valid tag, while an empty list really tests having none.
  it.each<[string, (f: PublishForm) => void, string[] | null, string | null]>([
    ['everything filled', () => undefined, null, null],
    ['no project name', (f) => (f.title = ''), null, '任务名称不能为空'],
    ['no type', (f) => (f.label_id = ''), null, '请选择任务类型'],
    ['no description', (f) => (f.description = ''), null, '请填写任务详情'],
    ['no tag', () => undefined, [], '请至少添加一个标签'],
    ['an empty quota', (f) => (f.quota = ''), null, '任务名额不能为0'],
    ['a quota of 0', (f) => (f.quota = '0'), null, '任务名额不能为0'],
    ['a negative quota', (f) => (f.quota = '-1'), null, '任务名额不能为0'],
    ['a fractional quota', (f) => (f.quota = '2.5'), null, '任务名额不能为0'],
    ['no unit price', (f) => (f.unit_price = ''), null, '请填写任务单价'],
    ['no submission time', (f) => (f.submission_name = ''), null, '请选择用户提交任务的时间'],
    ['no review time', (f) => (f.review_time = ''), null, '请选择审核时间'],
    ['no headline', (f) => (f.task_title = ''), null, '请选择标题'],
    ['the headline before the steps', (f) => (f.task_title = ''), ['新人'], '请选择标题'],
    ['the name before everything', (f) => Object.assign(f, { title: '', label_id: '', task_title: '' }), [], '任务名称不能为空'],
  ])('%s', (_name, change, tags, message) => {
    const form = filled()
    change(form)
    expect(firstFailure(form, tags ?? ['新人'], oneStep)).toBe(message)
  })

  it('asks for a step last', () => {
    expect(firstFailure(filled(), ['新人'], [])).toBe(NO_STEP_MESSAGE)
  })

  // Length counts UTF-16 units: three emoji make 6 and are refused, while the spaces around 新
  // count too, giving 3, which passes.
  it.each([
    ['四个字啊', null],
    ['五个字的签', '标签不能超过4个字'],
    ['', '标签不能为空'],
    [' 新 ', null],
    ['😀😀😀', '标签不能超过4个字'],
  ])('the tag %j: %s', (word, refusal) => {
    expect(tagRefusal(word)).toBe(refusal)
  })
})

describe('what the form sends and previews', () => {
  it('sends a new task with exactly its fields, the price in fen and the lists as JSON text', () => {
    // In floating point 0.57 × 100 falls just under 57, so the whole 57 expected below also proves
    // the rounding.
    const form = { ...filled(), unit_price: '0.57' }
    const body = createBody(form, ['新人'], oneStep, 0, 10004)
    // Comparing the key list pins the order as well as the set, so an extra field such as `id`
    // would fail here.
    expect(Object.keys(body)).toEqual(['title', 'task_name_id', 'task_title', 'description', 'label_id', 'label_name', 'tags', 'quota', 'unit_price', 'submission_time', 'submission_name', 'review_time', 'task_limit', 'steps', 'user_id', 'pay_type'])
    expect(body).toMatchObject({ unit_price: 57, quota: '10', task_limit: 1, pay_type: '2', tags: '["新人"]' })
    expect(JSON.parse(body.steps)).toHaveLength(1)
  })

  it('totals price × places plus the fee', () => {
    // 1 yuan × 10 places is 10.00; a rate of 10 adds 1.00 and 12.5 adds 1.25. An empty rate adds
    // nothing, and an empty price makes the total 0.00.
    expect([publishTotal('1', '10', '10'), publishTotal('1', '10', '12.5'), publishTotal('1', '10', ''), publishTotal('', '10', '10')]).toEqual(['11.00', '11.25', '10.00', '0.00'])
  })

  it('a change sends every loaded field as it came, with the edited description, status 1', () => {
    const loaded = { id: 130, title: '拼多多', task_title: '砍一刀', description: '旧', label_id: 5, tags: ['砍价'], steps: oneStep, quota: 20, unit_price: 150, task_limit: 2, submission_time: '2', complete_num: 3, shelf_time: '2026-12-01 10:00:00' }
    // `created_at` and `owner` exist only in this copy, so finding them in the body shows that it
    // was built from `asSent`.
    const asSent = { ...loaded, created_at: '2026-11-30 08:00:00', owner: { nickname: '店主' } }
    const { form, steps, limitIndex } = formFromTask(loaded, 10004, asSent)
    expect(form).toMatchObject({ unit_price: '1.5', submission_name: '8小时', quota: '20' })
    // The index is one below the limit: `task_limit` 2 selects entry 1.
    expect(limitIndex).toBe(1)
    form.description = '新的说明'
    // Locked fields changed behind the form's back still go as loaded.
    Object.assign(form, { unit_price: '9.99', quota: '99', title: '别的' })
    const body = editBody(form, steps, 10004)
    // Price 150 and quota 20 survive the overwritten form. `submission_name` was not loaded; it
    // comes from the label the form derived for time code 2.
    expect(body).toEqual({
      ...asSent,
      submission_name: '8小时',
      description: '新的说明',
      user_id: 10004,
      tags: '["砍价"]',
      steps: JSON.stringify(oneStep),
      status: 1,
    })
  })

  it('previews the price in fen unrounded, nine tenths for doers without membership, and the lists as arrays', () => {
    const record = previewRecord(filled(), ['新人'], oneStep, 2)
    // The price text 1 gives 100 fen and nine tenths of that is 90; limit index 2 goes out as 3.
    expect(record).toMatchObject({ unit_price: 100, user_unit_price: 90, remain_num: 10, task_limit: 3, tags: ['新人'] })
    expect(record.steps).toEqual(oneStep)
    expect(record).not.toHaveProperty('id')
  })
})
