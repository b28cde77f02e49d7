// How the chat pages write a message's time: the clock for today, the date before that.

const pad = (n: number) => String(n).padStart(2, '0')

export function chatTime(ms: number, now = Date.now()): string {
  const d = new Date(ms)
  const today = new Date(now)
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  if (d.toDateString() === today.toDateString()) return clock
  const date = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return d.getFullYear() === today.getFullYear() ? `${date} ${clock}` : `${d.getFullYear()}-${date} ${clock}`
}
