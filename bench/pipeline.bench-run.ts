// What the request pipeline itself costs: calls per second through it against an in-memory
// server, beside the bare HTTP client and the in-memory fetch on their own. Run by
// `npm run bench`, which reads the figures from BENCH_PIPELINE_OUT.
import { writeFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { request as httpRequest, useFetch } from '@/platform/http'
import { request } from '@/utils/request'

const ANSWER = JSON.stringify({ code: '0000', msg: 'success', data: { lists: [{ id: 1, name: '短视频剪辑入门', price: 990 }] } })
const URL = 'http://bench.invalid/newpmx/api/v1/bench'

const memoryFetch: typeof fetch = async () => new Response(ANSWER, { status: 200, headers: { 'Content-Type': 'application/json' } })

/** Calls per second of one call after another for `ms`, after a warm-up. */
async function rate(call: () => Promise<unknown>, ms: number): Promise<number> {
  for (let i = 0; i < 300; i++) await call()
  let n = 0
  const start = performance.now()
  let now = start
  while (now - start < ms) {
    for (let i = 0; i < 100; i++) await call()
    n += 100
    now = performance.now()
  }
  return n / ((now - start) / 1000)
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

it('measures the pipeline against the bare transport', async () => {
  useFetch(memoryFetch)
  const rounds = Number(process.env.BENCH_PIPELINE_ROUNDS ?? 5)
  const ms = Number(process.env.BENCH_PIPELINE_MS ?? 400)
  const runs: Record<'fetch' | 'transport' | 'pipeline', number[]> = { fetch: [], transport: [], pipeline: [] }
  // Interleaved, so a slow moment of the machine falls on all three alike.
  for (let r = 0; r < rounds; r++) {
    runs.fetch.push(await rate(() => memoryFetch(URL, { method: 'POST', body: '{}' }).then((res) => res.text()), ms))
    runs.transport.push(await rate(() => httpRequest({ url: URL, method: 'POST', data: { page: 1 }, header: { Authorization: 'Bearer ' } }), ms))
    runs.pipeline.push(await rate(() => request({ url: 'newpmx/api/v1/bench', data: { page: 1 }, base_url: 'http://bench.invalid/' }), ms))
  }
  const result = { fetch: median(runs.fetch), transport: median(runs.transport), pipeline: median(runs.pipeline), runs }
  expect(result.pipeline).toBeGreaterThan(0)
  if (process.env.BENCH_PIPELINE_OUT) writeFileSync(process.env.BENCH_PIPELINE_OUT, JSON.stringify(result, null, 2))
}, 120000)
