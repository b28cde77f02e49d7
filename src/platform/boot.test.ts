/*
 * Runs `request` and the boot helpers against a hand-made `window.__pmxBoot`. A test sets the
 * state with `boot`, puts a fake fetch in place with `network`, then asks. The number of fetch
 * calls shows whether an early answer was used or the request went out. The state is read at the
 * moment of each call, so it has to be in place before the ask. The last group does the same for
 * the stylesheet link, using events dispatched by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BootState, EarlyCall } from '@/boot/road'
import { TransportError, request, useFetch } from './http'
import { earlyAnswersIn, removeBootSkeleton, stylesReady, takeSkeletonAge } from './boot'

const URL_A = 'http://127.0.0.1:8787/newpmx/api/v1/config/app/version'

/**
 * Its address, method, body and bearer match what `ask` sends by default, so a test overrides just
 * the field whose effect it checks.
 */
function early(over: Partial<EarlyCall> = {}): EarlyCall {
  return {
    url: URL_A,
    method: 'POST',
    body: '{"type":2}',
    authorization: 'Bearer t1',
    answer: Promise.resolve({ status: 200, headers: { 'content-type': 'application/json' }, text: '{"code":"0000","data":{"v":"1.0.0"}}' }),
    sentAt: performance.now(),
    settledAt: performance.now(),
    abort: () => undefined,
    ...over,
  }
}

/**
 * Returns the very object placed on `window`, so a test can still set `done` or `skeletonAt` on it
 * afterwards.
 */
function boot(calls: EarlyCall[], startedAt = performance.now()): BootState {
  const state: BootState = { startedAt, calls, skeletonAt: null }
  window.__pmxBoot = state
  return state
}

function network() {
  // A new Response for each call, because a body can be read only once. Its "fresh" data tells a
  // server answer from an early one.
  const sent = vi.fn(async () => new Response('{"code":"0000","data":"fresh"}'))
  useFetch(sent as unknown as typeof fetch)
  return sent
}

const ask = (body: Record<string, unknown> = { type: 2 }, token = 't1') => request({ url: URL_A, method: 'POST', data: body, header: { Authorization: `Bearer ${token}` } })

afterEach(() => {
  delete window.__pmxBoot
})

describe('answers the HTML got before the code arrived', () => {
  it('answer the same request once, in place of sending it', async () => {
    const sent = network()
    boot([early()])
    expect(await ask()).toEqual({ statusCode: 200, header: { 'content-type': 'application/json' }, data: { code: '0000', data: { v: '1.0.0' } } })
    expect(sent).not.toHaveBeenCalled()
    // Taken: the next ask goes to the server.
    expect((await ask()).data).toEqual({ code: '0000', data: 'fresh' })
    // One call over both asks: the first took the entry out of `calls`, so the second found none.
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it('matches a body written in another key order', async () => {
    const sent = network()
    // Both bodies are compared with their top-level keys sorted, so each becomes `{"a":1,"b":2}`.
    boot([early({ body: '{"b":2,"a":1}' })])
    await ask({ a: 1, b: 2 })
    expect(sent).not.toHaveBeenCalled()
  })

  it.each([
    ['another body', () => ask({ type: 3 })],
    ['another session', () => ask({ type: 2 }, 't2')],
  ])('leave a request with %s to the server', async (_, go) => {
    const sent = network()
    boot([early()])
    await go()
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it('send the request again only when the early answer came too long ago', async () => {
    const sent = network()
    // Settled 20000 ms ago, past the 15000 ms limit, so the entry is taken but not used.
    boot([early({ settledAt: performance.now() - 20000 })], performance.now() - 30000)
    expect((await ask()).data).toEqual({ code: '0000', data: 'fresh' })
    expect(sent).toHaveBeenCalledTimes(1)
  })

  it('wait for an early request still on its way, however long it has been out', async () => {
    const sent = network()
    let answer: (a: { status: number; headers: Record<string, string>; text: string }) => void = () => undefined
    // With `settledAt` null there is no age to check. The promise's executor runs at once, so
    // `answer` is already the real resolver when it is called below.
    boot([early({ settledAt: null, answer: new Promise((done) => (answer = done)) })], performance.now() - 30000)
    const asked = ask()
    answer({ status: 200, headers: {}, text: '{"code":"0000","data":"early"}' })
    expect((await asked).data).toEqual({ code: '0000', data: 'early' })
    expect(sent).not.toHaveBeenCalled()
  })

  // Functions, so the clock is read when the test runs and not when the table is built.
  it.each([
    ['failed before it was asked for', () => performance.now()],
    ['fails while it is waited for', () => null],
  ])('take an early request that %s as their own failure, sent no second time', async (_, settledAt) => {
    const sent = network()
    const answer = Promise.reject(new TypeError('Failed to fetch'))
    // Marks the rejection as handled until `request` attaches its own handler; `answer` itself
    // stays rejected.
    answer.catch(() => undefined)
    boot([early({ answer, settledAt: settledAt() })])
    const outcome = await ask().then(
      () => 'answered',
      (err: unknown) => (err instanceof TransportError ? err.reason : 'other'),
    )
    expect(outcome).toBe('network')
    expect(sent).not.toHaveBeenCalled()
  })

  // `due` is the 1000 ms time-out less the age: 1000 - 600 leaves 400.
  it.each([
    ['sent just now', 0, 1000],
    ['out for 600 ms already', 600, 400],
  ])('give a held early request %s up at the time-out, counted from when it was sent', async (_, age, due) => {
    // `performance.now` stays real, since the age is worked out from it. The few real milliseconds
    // that pass shorten the wait slightly, hence the 50 ms margin: for 400, still waiting at 350
    // and timed out by 450.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const sent = network()
      const abort = vi.fn()
      boot([early({ answer: new Promise(() => undefined), sentAt: performance.now() - age, settledAt: null, abort })])
      const asked = request({ url: URL_A, method: 'POST', data: { type: 2 }, header: { Authorization: 'Bearer t1' }, timeout: 1000 })
      let outcome = 'waiting'
      // Handlers go on before the clock moves, so the rejection is never unhandled.
      void asked.then(
        () => (outcome = 'answered'),
        (err: unknown) => (outcome = err instanceof TransportError ? err.reason : 'other'),
      )
      await vi.advanceTimersByTimeAsync(due - 50)
      expect(outcome).toBe('waiting')
      await vi.advanceTimersByTimeAsync(100)
      expect(outcome).toBe('timeout')
      expect(abort).toHaveBeenCalledTimes(1)
      expect(sent).not.toHaveBeenCalled()
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('are waited for by the first page until they are all in, or a short while at most', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let finish: () => void = () => undefined
      const state = boot([])
      state.done = new Promise((done) => (finish = done))
      let waited = false
      void earlyAnswersIn(800).then(() => (waited = true))
      await vi.advanceTimersByTimeAsync(500)
      expect(waited).toBe(false)
      finish()
      // Moves no time, but lets the promise callbacks run before the check.
      await vi.advanceTimersByTimeAsync(0)
      expect(waited).toBe(true)

      // This one never settles, so only the 800 ms timer can end the wait.
      state.done = new Promise(() => undefined)
      waited = false
      void earlyAnswersIn(800).then(() => (waited = true))
      await vi.advanceTimersByTimeAsync(800)
      expect(waited).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('tell the first page once how long ago the skeleton was seen, and take it away', () => {
    const state = boot([])
    state.skeletonAt = performance.now() - 300
    // At least 300, as the clock runs on between the two readings. Taking the age clears it, so
    // the second call gives null.
    expect(takeSkeletonAge()).toBeGreaterThanOrEqual(300)
    expect(takeSkeletonAge()).toBeNull()
    document.body.insertAdjacentHTML('beforeend', '<div id="pmx-boot"></div>')
    removeBootSkeleton()
    expect(document.getElementById('pmx-boot')).toBeNull()
  })
})

describe('the stylesheet loaded without holding back the first paint', () => {
  // `stylesReady` looks at the first matching link, so one left behind would decide the next case.
  afterEach(() => document.querySelectorAll('link[data-pmx-styles]').forEach((l) => l.remove()))

  function sheet(media: string): HTMLLinkElement {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.media = media
    link.setAttribute('data-pmx-styles', '')
    document.head.append(link)
    return link
  }

  // A link with media `all` counts as applied already and needs no event; a `print` one is waited
  // for until it loads or fails.
  it.each([
    ['has come', 'all', null],
    ['arrives later', 'print', 'load'],
    ['failed', 'print', 'error'],
  ])('the first page waits for it only until it %s', async (_, media, event) => {
    const link = sheet(media)
    let ready = false
    const waiting = stylesReady().then(() => (ready = true))
    // Gives an already resolved `stylesReady` the chance to set `ready`, so the false below proves
    // that it is waiting.
    await Promise.resolve()
    if (event) {
      expect(ready).toBe(false)
      link.dispatchEvent(new Event(event))
    }
    await waiting
    expect(ready).toBe(true)
  })
})
