/*
 * Checks how long `useSubmit` keeps a control busy, by counting the requests that reach a fake
 * server while a fake clock moves. Before each test the clock is faked and a new server accepts
 * `complaint/add`; a test that needs another answer sets it before the run concerned. Runs started
 * with `void` are not awaited, so `due()` has to follow before the counts are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServer, ok, refused, type FakeServer } from '@/test/fakeServer'
import { api } from './api'
import { useSubmit } from './submit'

let server: FakeServer
const BODY = { content: '内容', mobile: '13800000001', img: ['a.png'] }
/**
 * Even at 0 ms the async advance lets waiting promise callbacks run, which moves an unawaited run
 * on to its answer.
 */
const due = (ms = 0) => vi.advanceTimersByTimeAsync(ms)

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  server = fakeServer({ 'complaint/add': ok({ id: 1 }) })
})
afterEach(() => vi.useRealTimers())

describe('useSubmit', () => {
  it('five fast taps send one request, and the control is free once it settled', async () => {
    const send = useSubmit(() => api.complaintAdd(BODY))
    // `run` sets `busy` before its first await, so taps 2 to 5 of this loop already return
    // undefined.
    for (let i = 0; i < 5; i++) void send.run()
    await due()
    expect(server.to('complaint/add')).toHaveLength(1)
    expect(send.busy.value).toBe(false)
    void send.run()
    await due()
    expect(server.to('complaint/add')).toHaveLength(2)
  })

  it.each([
    ['a refusal', refused('不行')],
    ['a server error page', { status: 500, body: '<html>' }],
  ])('%s frees the control at once', async (_, reply) => {
    server.answer('complaint/add', reply)
    const send = useSubmit(() => api.complaintAdd(BODY))
    const outcome = await send.run()
    expect(outcome).toEqual({ ok: false })
    expect(send.busy.value).toBe(false)
  })

  it('a hold time holds after a failure too, and success can end it early', async () => {
    server.answer('complaint/add', refused())
    const held = useSubmit(() => api.complaintAdd(BODY), { hold: 5000, releaseOnSuccess: true })
    await held.run()
    // The hold counts from the tap: at 4999 ms its timer is still pending, and the 1 ms further
    // down completes the 5000.
    await due(4999)
    expect(held.busy.value).toBe(true)
    void held.run()
    await due()
    expect(server.to('complaint/add')).toHaveLength(1)
    await due(1)
    expect(held.busy.value).toBe(false)

    server.answer('complaint/add', ok({ id: 2 }))
    await held.run()
    expect(held.busy.value).toBe(false)
  })

  it('stays held while a slow answer outlasts the hold', async () => {
    server.answer('complaint/add', 'hang')
    const pay = useSubmit(() => api.complaintAdd(BODY), { hold: 2000 })
    void pay.run()
    // By 2500 ms the 2000 ms timer has fired, but it leaves `busy` alone because the call is still
    // working.
    await due(2500)
    expect(pay.busy.value).toBe(true)
    void pay.run()
    await due()
    expect(server.to('complaint/add')).toHaveLength(1)
  })

  it('an action that sends nothing (a check refused it) frees the control at once', async () => {
    const send = useSubmit(() => undefined, { hold: 2000 })
    expect(await send.run()).toBeUndefined()
    expect(send.busy.value).toBe(false)
  })

  it('work that settles after a release does not free a later run early', async () => {
    let slow = true
    server.answer('complaint/add', () => (slow ? 'hang' : ok()))
    const pay = useSubmit(() => api.complaintAdd(BODY), { hold: 2000 })
    void pay.run()
    await due()
    pay.release()
    slow = false
    server.answer('complaint/add', 'hang')
    void pay.run()
    // This is past the second run's own 2000 ms hold, so only its unanswered call still keeps
    // `busy` true.
    await due(2500)
    expect(pay.busy.value).toBe(true)
  })
})
