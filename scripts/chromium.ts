// Debian's chromium for the browser tests and the benchmark, never a browser of Playwright's
// own: CHROMIUM_PATH, else `chromium` on PATH.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  try {
    const found = execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim()
    if (found) return found
  } catch {
    // the message below
  }
  throw new Error('No chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.')
}
