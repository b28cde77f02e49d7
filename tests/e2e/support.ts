// Helpers the browser journeys share.
import { readFileSync } from 'node:fs'

export const SERVER_LOG = `test-results/demo-server-${process.env.E2E_PORT ?? 8791}.log`

let counter = 0

/** A mobile number no other test uses in this run. */
export function uniqueMobile(): string {
  counter += 1
  const tail = `${process.pid % 10000}`.padStart(4, '0') + `${Date.now() % 10000}`.padStart(4, '0')
  return `139${(Number(tail) + counter * 7919).toString().padStart(8, '0').slice(-8)}`
}

/** The last SMS code the demo server printed to its log for this number. */
export async function smsCodeFor(mobile: string, timeoutMs = 5000): Promise<string> {
  const until = Date.now() + timeoutMs
  const pattern = new RegExp(`\\[sms\\] ${mobile} → (\\d{6})`, 'g')
  while (Date.now() < until) {
    let log = ''
    try {
      log = readFileSync(SERVER_LOG, 'utf8')
    } catch {
      // not written yet
    }
    const found = [...log.matchAll(pattern)].pop()
    if (found) return found[1]
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no SMS code for ${mobile} in ${SERVER_LOG}`)
}
