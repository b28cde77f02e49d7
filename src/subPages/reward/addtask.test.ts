/*
 * Runs the form that publishes or changes a reward task, together with its step drawer and
 * project-name page, in a mounted shell with a fake server and a fake clock. The helpers fill the
 * form the way a user would, and the tests then read request bodies, toasts, the page stack and
 * the payment sheet. Without an id the form creates a task and asks for payment; with `?id=130` it
 * loads `loaded` and sends an update instead. Order matters: answers that a page asks for on
 * opening are set before `openForm`, and the drawer gets 500 ms before it is used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import MinePicker from '@/components/MinePicker.vue'
import { mountShell } from '@/test/shell'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { setPickerAnswer } from '@/platform/media'
import { getCurrentPages, navigateBack, navigateTo, reLaunch } from '@/platform/shell'
import { isLoading, shownToasts } from '@/platform/ui'
import { KEYS, setStorageKey } from '@/utils/storage'
import addtask from './addtask.vue'
import taskname from './taskname.vue'

const FORM = '/subPages/reward/addtask'
const NAMES = '/subPages/reward/taskname'
const SHOP = '/subPages/shop/index'
const REVIEW = '/subPages/reward/rewardReview'
const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

let server: FakeServer
/**
 * The task as the server keeps it: price in fen (150 is 1.50 yuan), tags and steps as real lists,
 * and a submission time without its name. An update has to turn the lists into JSON text and add
 * the name.
 */
const loaded = {
  id: 130,
  title: '拼多多',
  task_name_id: 3,
  task_title: '帮砍一刀',
  description: '旧说明',
  label_id: 5,
  label_name: '助力砍价',
  tags: ['砍价'],
  quota: 20,
  unit_price: 150,
  submission_time: '2',
  review_time: '限制1天内审核',
  task_limit: 2,
  complete_num: 4,
  created_at: '2026-12-20 09:30:00',
  steps: [{ type: 3, typeList: [], imglist: [], description: '打开拼多多', url: '' }],
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageKey(KEYS.userInfo, { id: 10004 })
  // The stored user id 10004 returns as `user_id` in the bodies sent, and the configured "10" is
  // the service fee in percent behind the totals below.
  server = fakeServer({
    'owner/labelList': ok({ lists: [{ id: 0, name: '全部' }, { id: 1, name: '下载注册', icon: '' }, { id: 5, name: '助力砍价' }] }),
    'config/get': ok({ values: '10' }),
    'owner/create': ok({ info: { id: 9001 } }),
    'owner/update': ok(null),
    'owner/info': ok({ info: loaded }),
    taskNameList: ok({ lists: [{ id: 3, name: '拼多多' }] }),
    addTaskName: ok({ id: 77 }),
    uploadFile: ok({ url: 'https://pic.test/qr.png' }),
  })
})

const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
/**
 * Titles in the order shown. They pile up during a test, so a check for one late toast empties
 * `shownToasts` first.
 */
const toasts = () => shownToasts.map((t) => t.title)
const stack = () => getCurrentPages().map((p) => p.path)
const stub = (text: string) => defineComponent({ render: () => h('div', text) })

/**
 * The form is opened on top of the shop page, so leaving it has somewhere to return to, and the
 * name and review pages are mounted because the form navigates to them.
 */
async function openForm(query = ''): Promise<VueWrapper> {
  const w = mountShell({ [FORM]: addtask, [NAMES]: taskname, [SHOP]: stub('shop'), [REVIEW]: stub('review') })
  await reLaunch(SHOP)
  await navigateTo(FORM + query)
  await due()
  return w
}

/**
 * Waits after the click, so the next line sees its effect. Where several taps must land before any
 * answer, the click is triggered directly instead.
 */
async function tap(w: VueWrapper, test: string, index = 0): Promise<void> {
  await w.findAll(`[data-test="${test}"]`)[index].trigger('click')
  await due()
}

const pickers = (w: VueWrapper) => w.findAllComponents(MinePicker)
/**
 * Emits the picker's confirm event instead of operating its columns. The row is read from the
 * picker's own `source`, so a test can only choose what the form really offers; `which` counts the
 * pickers in page order.
 */
async function pick(w: VueWrapper, which: number, row: number): Promise<void> {
  const p = pickers(w)[which]
  const source = p.props('source') as Array<Record<string, unknown>>
  p.vm.$emit('sourceConfirm', { label: String(source[row].label), value: source[row].value, id: source[row].id, icon: '' })
  await due()
}

async function addTag(w: VueWrapper, word: string): Promise<void> {
  await tap(w, 'publish-tag-add')
  await w.get('[data-test="tag-input"]').setValue(word)
  await tap(w, 'tag-confirm')
}

/**
 * `type` serves as the position of the type button too, which works because the buttons stand in
 * the order of their type numbers: button 3 gives a step of type 3.
 */
async function addStep(w: VueWrapper, type: number, text: string): Promise<void> {
  await tap(w, 'publish-add-step')
  await due(500)
  await tap(w, 'step-type', type)
  await w.get('[data-test="step-description"]').setValue(text)
  await tap(w, 'step-confirm')
}

/**
 * Fills in what a valid task needs except a step, which each test adds itself. Row 0 of the first
 * picker is "下载注册" with id 1, as "全部" is not offered. The name goes through the project-name page:
 * searching "拼多" and tapping the row brings back "拼多多" with id 3.
 */
async function fill(w: VueWrapper): Promise<void> {
  await pick(w, 0, 0)
  await tap(w, 'publish-name')
  await w.get('[data-test="name-input"]').setValue('拼多')
  await tap(w, 'name-search')
  await tap(w, 'name-row')
  await w.get('[data-test="publish-headline"]').setValue('帮砍一刀')
  await w.get('[data-test="publish-description"]').setValue('100% 真实 & 可做 #1?\n"第二行"')
  await addTag(w, '新人')
  await w.get('[data-test="publish-quota"]').setValue('10')
  await w.get('[data-test="publish-price"]').setValue('1')
  await pick(w, 1, 3)
  await pick(w, 2, 0)
}

const steps = (w: VueWrapper) => w.findAll('[data-test="publish-step"]').map((s) => s.find('.publish__step-text').text())

describe('publishing a reward task', () => {
  it('sends one task for a burst of taps, with its fields as the server reads them, and pays the total', async () => {
    const w = await openForm()
    await fill(w)
    await addStep(w, 3, '注册账号')
    expect(stack()).toEqual([SHOP, FORM])
    expect(w.get('[data-test="publish-name"]').text()).toContain('拼多多')
    // 1 yuan × 10 places is 10.00, and the 10% fee adds 1.00.
    expect(w.get('[data-test="publish-total"]').text()).toBe('实付款(单价*名额10%服务费)￥11.00')
    const send = w.get('[data-test="publish-send"]')
    expect(send.text()).toBe('申请发布')
    // The clicks are not awaited, so all five reach the form before the server's answer does;
    // exactly one may become a task.
    for (let i = 0; i < 5; i++) void send.trigger('click')
    await due()
    expect(server.to('owner/create')).toHaveLength(1)
    const body = server.to('owner/create')[0].body
    // The price goes out as a number in fen, 1 yuan becoming 100, while the quota stays the text
    // that was typed; tags and steps travel as JSON text.
    expect(body).toMatchObject({ title: '拼多多', task_name_id: 3, label_id: 1, label_name: '下载注册', quota: '10', unit_price: 100, task_limit: 1, pay_type: '2', user_id: 10004, submission_time: '4', submission_name: '1天', review_time: '限制1天内审核', tags: '["新人"]' })
    expect(JSON.parse(String(body.steps))).toEqual([expect.objectContaining({ type: 3, description: '注册账号' })])
    expect(w.get('[data-test="pay-money"]').text()).toBe('￥11.00')
  })

  it('a dismissed payment pays the task already created on the next tap', async () => {
    const w = await openForm()
    await fill(w)
    await addStep(w, 3, '注册')
    await tap(w, 'publish-send')
    // Closes the sheet the way the component itself reports it, without paying. The task already
    // exists on the server by then, so a second create would leave two.
    await w.findComponent({ name: 'payBox' }).vm.$emit('update:show', false)
    await due()
    await tap(w, 'publish-send')
    expect(server.to('owner/create')).toHaveLength(1)
    expect(w.get('[data-test="pay-box"]').isVisible()).toBe(true)
  })

  it('after a dismissed payment a changed form makes its own task and asks what the form shows', async () => {
    // Gives each created task its own id, 9001 and then 9002, so the sheet's `pjObj` shows which
    // one is being paid.
    let made = 9000
    server.answer('owner/create', () => ok({ info: { id: ++made } }))
    const w = await openForm()
    await fill(w)
    await w.get('[data-test="publish-price"]').setValue('0.57')
    await addStep(w, 3, '注册')
    await tap(w, 'publish-send')
    // 0.57 * 100 is 56.99999999999999 in floating point, so cutting off the decimals would send
    // 56.
    expect(server.to('owner/create')[0].body).toMatchObject({ unit_price: 57, quota: '10' })
    // 0.57 × 10 is 5.70, and the 10% fee of 0.57 makes 6.27.
    expect(w.get('[data-test="pay-money"]').text()).toBe('￥6.27')
    const sheet = w.findComponent({ name: 'payBox' })
    sheet.vm.$emit('update:show', false)
    await due()
    await w.get('[data-test="publish-price"]').setValue('2')
    expect(w.get('[data-test="publish-total"]').text()).toContain('￥22.00')
    await tap(w, 'publish-send')
    expect(server.to('owner/create').map((r) => r.body.unit_price)).toEqual([57, 200])
    expect(w.get('[data-test="pay-money"]').text()).toBe('￥22.00')
    expect(sheet.props('pjObj')).toEqual({ id: 9002, type: 1 })
    // Unchanged since, the second task is the one asked for again.
    sheet.vm.$emit('update:show', false)
    await due()
    await tap(w, 'publish-send')
    expect(server.to('owner/create')).toHaveLength(2)
    expect(w.get('[data-test="pay-money"]').text()).toBe('￥22.00')
  })

  it('a refused create opens no payment and lets the user send again', async () => {
    server.answer('owner/create', refused('余额不足'))
    const w = await openForm()
    await fill(w)
    await addStep(w, 3, '注册')
    await tap(w, 'publish-send')
    await tap(w, 'publish-send')
    expect(server.to('owner/create')).toHaveLength(2)
    // The sheet may be absent or merely hidden. Existence is asked first because `get` throws when
    // it finds nothing.
    expect(w.find('[data-test="pay-box"]').exists() && w.get('[data-test="pay-box"]').isVisible()).toBe(false)
  })

  it('previews the record unchanged, texts with % & # ? quotes and line breaks included', async () => {
    const w = await openForm()
    await fill(w)
    await addStep(w, 3, 'a%b&c#d?e\n"f"')
    await tap(w, 'publish-preview')
    expect(stack()).toEqual([SHOP, FORM, REVIEW])
    // The record travels as JSON in the page's query, where an unescaped %, &, # or ? would cut or
    // garble it; parsing it back proves that it survived.
    const record = JSON.parse(getCurrentPages()[2].query.params)
    expect(record).toMatchObject({ description: '100% 真实 & 可做 #1?\n"第二行"', unit_price: 100, user_unit_price: 90, remain_num: 10, tags: ['新人'] })
    expect(record.steps[0].description).toBe('a%b&c#d?e\n"f"')
    expect(server.to('owner/create')).toEqual([])
  })

  it('checks in order and shows the total at rate 0 until the rate arrives', async () => {
    // The rate request stays unanswered, so the fee counts as 0%: 1 yuan × 3 places is exactly
    // 3.00.
    server.answer('config/get', 'hang')
    const w = await openForm()
    await tap(w, 'publish-send')
    // The whole form is blank, yet one toast appears: checking stops at the first field that
    // fails.
    expect(toasts()).toEqual(['任务名称不能为空'])
    await w.get('[data-test="publish-price"]').setValue('1')
    await w.get('[data-test="publish-quota"]').setValue('3')
    expect(w.get('[data-test="publish-total"]').text()).toBe('实付款(单价*名额0%服务费)￥3.00')
  })

  it('the type picker leaves out "全部", and its blank row empties the type', async () => {
    const w = await openForm()
    expect((pickers(w)[0].props('source') as Array<{ label: string }>).map((r) => r.label)).toEqual(['下载注册', '助力砍价', ''])
    await fill(w)
    await addStep(w, 3, '注册')
    // Row 2 is the blank one. The rest of the form is valid, so the refusal can only be about the
    // type.
    await pick(w, 0, 2)
    await tap(w, 'publish-send')
    expect(toasts()).toContain('请选择任务类型')
    expect(server.to('owner/create')).toEqual([])
  })

  it('takes three tags at most, of four characters at most', async () => {
    const w = await openForm()
    await addTag(w, '五个字的签')
    expect(toasts()).toEqual(['标签不能超过4个字'])
    // The tag dialog is still open after the refusal, so the word is corrected in place; four
    // characters is the longest accepted.
    await w.get('[data-test="tag-input"]').setValue('四个字啊')
    await tap(w, 'tag-confirm')
    await addTag(w, '日结')
    // The same word twice is kept as two tags, and together with the first it reaches the limit of
    // three.
    await addTag(w, '日结')
    shownToasts.length = 0
    await tap(w, 'publish-tag-add')
    expect(toasts()).toEqual(['最多添加3个标签!'])
    await tap(w, 'publish-tag', 0)
    await tap(w, 'modal-confirm')
    expect(w.findAll('[data-test="publish-tag"]').map((t) => t.text())).toEqual(['日结', '日结'])
  })
})

describe('the step drawer', () => {
  it('a dismissed change never lands on that step through "添加步骤"', async () => {
    const w = await openForm()
    await addStep(w, 3, '一')
    await addStep(w, 3, '二')
    await tap(w, 'publish-step-edit', 1)
    await due(500)
    await w.get('[data-test="step-description"]').setValue('改过的二')
    // Tapping the mask closes the drawer without confirming. If the drawer still remembered that
    // it was editing step 1, counted from 0, the next confirm would overwrite "二" instead of
    // adding "三".
    await w.get('.pmx-dialog__mask').trigger('click')
    await due()
    await tap(w, 'publish-add-step')
    await due(500)
    expect((w.get('[data-test="step-description"]').element as HTMLTextAreaElement).value).toBe('')
    await w.get('[data-test="step-description"]').setValue('三')
    await tap(w, 'step-confirm')
    expect(steps(w)).toEqual(['一', '二', '三'])
  })

  it('a declined delete leaves the step, and "确认" then changes it instead of adding a copy', async () => {
    const w = await openForm()
    await addStep(w, 3, '一')
    await tap(w, 'publish-step-edit', 0)
    await due(500)
    await tap(w, 'step-delete')
    expect(w.text()).toContain('确定删除该步骤?')
    // Declining returns to the drawer, which must still know which step it is changing; otherwise
    // confirming would append "一改" beside "一".
    await tap(w, 'modal-cancel')
    await w.get('[data-test="step-description"]').setValue('一改')
    await tap(w, 'step-confirm')
    expect(steps(w)).toEqual(['一改'])
    await tap(w, 'publish-step-edit', 0)
    await due(500)
    await tap(w, 'step-delete')
    await tap(w, 'modal-confirm')
    expect(steps(w)).toEqual([])
  })

  it('a picture step takes one picture; a failed upload adds none and closes the indicator', async () => {
    const w = await openForm()
    await tap(w, 'publish-add-step')
    await due(500)
    await tap(w, 'step-type', 0)
    server.answer('uploadFile', refused('上传失败'))
    setPickerAnswer([picture()])
    await tap(w, 'step-picture-add')
    await due()
    // The loading indicator has to close on failure as well, or it would stay over the page.
    expect(isLoading()).toBe(false)
    expect(w.findAll('[data-test="step-picture"]')).toHaveLength(0)
    server.answer('uploadFile', ok({ url: 'https://pic.test/qr.png' }))
    await tap(w, 'step-picture-add')
    expect(w.findAll('[data-test="step-picture"]')).toHaveLength(1)
    // One picture is the limit, so the add tile disappears once it is there and returns after
    // removal.
    expect(w.find('[data-test="step-picture-add"]').exists()).toBe(false)
    await tap(w, 'step-picture-remove')
    expect(w.find('[data-test="step-picture-add"]').exists()).toBe(true)
  })

  it('a link step takes only a web address or a page of the app', async () => {
    const w = await openForm()
    await tap(w, 'publish-add-step')
    await due(500)
    await tap(w, 'step-type', 1)
    await w.get('[data-test="step-url"]').setValue('javascript:alert(1)')
    await tap(w, 'step-confirm')
    expect(steps(w)).toEqual([])
    expect(toasts()).toEqual(['请输入以http://或https://开头的网址'])
    // The refused address left the drawer open, so the new one is typed without opening it again.
    await w.get('[data-test="step-url"]').setValue('https://example.com/a?b=1')
    await tap(w, 'step-confirm')
    expect(w.get('.publish__step-url').text()).toBe('https://example.com/a?b=1')
  })
})

describe('changing a task', () => {
  it('locks the first two blocks, keeps the description and steps open and sends every loaded field', async () => {
    const w = await openForm('?id=130')
    expect(server.to('owner/info')[0].body).toEqual({ id: '130' })
    // The two locked blocks include the description, which has to stay editable and is therefore
    // raised above the lock.
    expect(w.findAll('.publish__lock')).toHaveLength(2)
    expect(w.get('[data-test="publish-description"]').classes()).toContain('publish__area--raised')
    expect(w.get('[data-test="publish-send"]').text()).toBe('修改发布')
    expect(w.get('[data-test="publish-time"]').text()).toContain('8小时')
    await w.get('[data-test="publish-description"]').setValue('新说明')
    await tap(w, 'publish-send')
    expect(server.to('owner/create')).toEqual([])
    // An exact comparison: a loaded field that is dropped, or an extra one, fails. Loaded values
    // go back as they came, so the price is still 150 and the quota the number 20; "8小时" is the
    // name worked out from submission time "2".
    expect(server.to('owner/update')[0].body).toEqual({
      ...loaded,
      submission_name: '8小时',
      description: '新说明',
      user_id: 10004,
      tags: '["砍价"]',
      steps: JSON.stringify(loaded.steps),
      status: 1,
    })
    expect(toasts()).toEqual(['修改成功'])
    // The form stays for a second so that the toast can be read, then returns to the shop.
    await due(1000)
    expect(stack()).toEqual([SHOP])
  })

  it('no way of input reaches a locked field, and what reaches one anyway is not sent', async () => {
    const w = await openForm('?id=130')
    const locked = w.findAll('.publish__card').slice(0, 2).flatMap((card) => card.findAll('input, textarea, button'))
    const open = locked.filter((c) => !(c.element as HTMLInputElement).disabled).map((c) => c.attributes('data-test'))
    expect(open).toEqual(['publish-description'])
    // A keyboard's next key or a script that types into the price and places anyway.
    for (const [test, text] of [['publish-price', '9.99'], ['publish-quota', '200'], ['publish-headline', '改过的标题']]) {
      // Writes to the element directly, because the test library's own `trigger` does nothing on a
      // disabled control. The update must still carry the loaded price, quota and headline.
      const input = w.get(`[data-test="${test}"]`).element as HTMLInputElement
      input.value = text
      input.dispatchEvent(new Event('input'))
    }
    await due()
    await tap(w, 'publish-send')
    expect(server.to('owner/update')[0].body).toMatchObject({ unit_price: 150, quota: 20, task_title: '帮砍一刀', created_at: '2026-12-20 09:30:00' })
  })

  it('a change whose task has not arrived never creates a task', async () => {
    // The form could be filled in by hand while the task is still loading. With an id in the query
    // it must then send neither a create, which would make a second task, nor an update built
    // without the loaded record.
    server.answer('owner/info', 'hang')
    const w = await openForm('?id=130')
    await fill(w)
    await addStep(w, 3, '注册')
    await tap(w, 'publish-send')
    expect(server.to('owner/create')).toEqual([])
    expect(server.to('owner/update')).toEqual([])
  })

  it('a change whose task failed shows the failure view in place of a blank form; "重新加载" brings the task', async () => {
    server.answer('owner/info', refused('任务不存在'))
    const w = await openForm('?id=130')
    expect(w.find('[data-test="publish-send"]').exists()).toBe(false)
    server.answer('owner/info', ok({ info: loaded }))
    await w.get('[data-test="load-failed"] button').trigger('click')
    await due()
    // The refused request plus the one from the button. Reloading fills in the existing task and
    // creates nothing.
    expect(server.to('owner/info')).toHaveLength(2)
    expect(w.get('[data-test="publish-time"]').text()).toContain('8小时')
    expect(server.to('owner/create')).toEqual([])
  })
})

describe('the project-name page', () => {
  it('offers "新增" only after a search found nothing, and hands the new name back', async () => {
    server.answer('taskNameList', ok({ lists: [] }))
    const w = await openForm()
    await tap(w, 'publish-name')
    await w.get('[data-test="name-input"]').setValue('新应用')
    // Before a search nobody knows whether the name exists, so the notes are shown in place of the
    // add button.
    expect(w.find('[data-test="name-add"]').exists()).toBe(false)
    expect(w.find('[data-test="name-notes"]').exists()).toBe(true)
    await tap(w, 'name-search')
    expect(w.get('[data-test="name-empty"]').text()).toBe('暂无任何相关名称~')
    await tap(w, 'name-add')
    await tap(w, 'modal-confirm')
    expect(server.to('addTaskName')[0].body).toEqual({ name: '新应用' })
    expect(stack()).toEqual([SHOP, FORM])
    expect(w.get('[data-test="publish-name"]').text()).toContain('新应用')
    await navigateBack()
  })
})
