// What the long tasks of a Chrome trace are made of: `tsx bench/longTasks.ts TRACE [MS]`.
// Takes the page's main thread, finds its tasks over MS (50) ms and prints, for all of them
// together and for the longest ten, the time spent in each kind of work (self time, so a
// layout inside a script is counted as layout, not twice).

import { readFileSync } from 'node:fs'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

const [file, over = '50'] = process.argv.slice(2)
if (!file) throw new Error('usage: tsx bench/longTasks.ts TRACE [MS]')
const raw = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
const events = Array.isArray(raw) ? raw : raw.traceEvents
const limitUs = Number(over) * 1000

// The renderer's main thread with the most complete events is the page's.
const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
const busiest = mains
  .map((m) => ({ m, n: events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').length }))
  .sort((a, b) => b.n - a.n)[0]
if (!busiest) throw new Error('no renderer main thread in the trace')
const thread = events.filter((e) => e.pid === busiest.m.pid && e.tid === busiest.m.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)

const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadPool_RunTask'])
const tasks = thread.filter((e) => TASK.has(e.name) && e.dur! > limitUs)
// Top-level only: a task inside another long task is already inside it.
const top: TraceEvent[] = []
for (const t of tasks) if (!top.length || t.ts >= top[top.length - 1].ts + top[top.length - 1].dur!) top.push(t)

function selfTimes(task: TraceEvent): Map<string, number> {
  const inside = thread.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!)
  const out = new Map<string, number>()
  const stack: Array<{ e: TraceEvent; child: number }> = [{ e: task, child: 0 }]
  const close = (upTo: number) => {
    while (stack.length > 1 && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= upTo) {
      const done = stack.pop()!
      const key = TASK.has(done.e.name) ? '(task)' : /^V8\.GC|GC$|^V8\.GC_|Collector|RememberedSet|LiveObjectVisitor/.test(done.e.name) ? 'GC' : done.e.name
      out.set(key, (out.get(key) ?? 0) + done.e.dur! - done.child)
      stack[stack.length - 1].child += done.e.dur!
    }
  }
  for (const e of inside) {
    close(e.ts)
    stack.push({ e, child: 0 })
  }
  close(Infinity)
  out.set('(task)', (out.get('(task)') ?? 0) + task.dur! - stack[0].child)
  return out
}

const fmt = (m: Map<string, number>) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .filter(([, us]) => us >= 1000)
    .slice(0, 12)
    .map(([k, us]) => `${k} ${(us / 1000).toFixed(0)}`)
    .join(', ')

const all = new Map<string, number>()
const each = top.map((t) => ({ t, self: selfTimes(t) }))
for (const { self } of each) for (const [k, v] of self) all.set(k, (all.get(k) ?? 0) + v)
const longest = top.reduce((a, t) => Math.max(a, t.dur!), 0)
console.log(`${top.length} tasks over ${over} ms on the page's main thread, longest ${(longest / 1000).toFixed(0)} ms`)
console.log(`all of them (ms): ${fmt(all)}`)
for (const { t, self } of [...each].sort((a, b) => b.t.dur! - a.t.dur!).slice(0, 10)) {
  console.log(`  ${(t.dur! / 1000).toFixed(0)} ms at ${((t.ts - thread[0].ts) / 1e6).toFixed(1)} s: ${fmt(self)}`)
}
